import { IonButton, IonModal, useIonViewWillLeave } from '@ionic/react';
import { useRef, type ReactNode } from 'react';

export interface PageDialogAction {
  readonly label: string;
  /** A raised button; otherwise a text button. */
  readonly raised?: boolean;
  readonly onClick: () => void;
}

export interface PageDialogProps {
  readonly isOpen: boolean;
  readonly title: string;
  readonly actions: readonly PageDialogAction[];
  /** Every way the dialog goes away: an action, a tap outside it, back, its page leaving. */
  readonly onDidDismiss: () => void;
  readonly children: ReactNode;
}

/**
 * A modal dialog with a title, scrolling content and its actions at the end; a tap outside
 * closes it. It belongs to its page: when the page leaves (browser back pops it while the
 * dialog is up), the dialog goes with it instead of staying over the page below.
 */
export function PageDialog({ isOpen, title, actions, onDidDismiss, children }: PageDialogProps) {
  const dismiss = useRef(onDidDismiss);
  dismiss.current = onDidDismiss;
  useIonViewWillLeave(() => dismiss.current());
  return (
    <IonModal isOpen={isOpen} className="brain-dialog" onDidDismiss={onDidDismiss}>
      <div className="brain-dialog__box" role="dialog" aria-label={title}>
        <h2 className="brain-dialog__title">{title}</h2>
        <div className="brain-dialog__content">{children}</div>
        <div className="brain-dialog__actions">
          {actions.map((action) => (
            <IonButton key={action.label} fill={action.raised === true ? 'solid' : 'clear'} onClick={action.onClick}>
              {action.label}
            </IonButton>
          ))}
        </div>
      </div>
    </IonModal>
  );
}
