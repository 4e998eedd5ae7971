import { IonButton, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';

export interface FrameDialogButton {
  readonly label: string;
  readonly onClick: () => void;
}

interface FrameDialogProps {
  readonly isOpen: boolean;
  readonly title: string;
  readonly buttons: readonly FrameDialogButton[];
  /** Every way the dialog goes away: a button, a tap outside it, back. */
  readonly onDidDismiss: () => void;
  readonly children: ReactNode;
}

/** A modal dialog: title, content and text buttons; a tap outside closes it. */
export function FrameDialog({ isOpen, title, buttons, onDidDismiss, children }: FrameDialogProps) {
  return (
    <IonModal isOpen={isOpen} className="frame-dialog" onDidDismiss={onDidDismiss}>
      <div className="frame-dialog-box" role="dialog" aria-label={title}>
        <h2 className="frame-dialog-title">{title}</h2>
        <div className="frame-dialog-content">{children}</div>
        <div className="frame-dialog-buttons">
          {buttons.map((button) => (
            <IonButton key={button.label} fill="clear" onClick={button.onClick}>
              {button.label}
            </IonButton>
          ))}
        </div>
      </div>
    </IonModal>
  );
}
