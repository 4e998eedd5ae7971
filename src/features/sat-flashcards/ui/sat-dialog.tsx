import { IonButton, IonModal } from '@ionic/react';

export interface SatDialogProps {
  isOpen: boolean;
  title: string;
  text: string;
  buttons?: readonly { label: string; onClick: () => void }[];
  /** Every way the dialog goes away: a button, a tap outside it, back. */
  onDidDismiss: () => void;
}

/** A modal dialog with a title, a text of one or more lines and text buttons. */
export function SatDialog({ isOpen, title, text, buttons = [], onDidDismiss }: SatDialogProps) {
  return (
    <IonModal isOpen={isOpen} className="sat-dialog" onDidDismiss={onDidDismiss}>
      <div className="sat-dialog__box" role="dialog" aria-label={title}>
        <h2 className="sat-dialog__title">{title}</h2>
        <p className="sat-dialog__text">{text}</p>
        {buttons.length > 0 && (
          <div className="sat-dialog__buttons">
            {buttons.map((button) => (
              <IonButton key={button.label} fill="clear" onClick={button.onClick}>
                {button.label}
              </IonButton>
            ))}
          </div>
        )}
      </div>
    </IonModal>
  );
}
