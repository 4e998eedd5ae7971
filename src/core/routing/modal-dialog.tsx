import { IonButton, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { OVERLAY_ENTRY_ATTRIBUTE } from './dialog-history';
import { useIsPageOnTop, usePageEntry } from './page-entry';
import './modal-dialog.css';

export interface DialogAction {
  readonly label: string;
  /** A raised button; otherwise a text button. */
  readonly raised?: boolean;
  readonly onClick: () => void;
}

export interface ModalDialogProps {
  readonly isOpen: boolean;
  readonly title: string;
  /** The buttons at the end, in order; a dialog without any closes only by a tap outside or back. */
  readonly actions?: readonly DialogAction[];
  /** Every way the user sends the dialog away: an action, a tap outside it, back. */
  readonly onDidDismiss: () => void;
  readonly children: ReactNode;
}

/**
 * A modal dialog with a title, scrolling content and its actions at the end; a tap outside
 * closes it. It is shown only while its page is the one on top of the page stack: when the
 * page leaves or is covered with the dialog up, the dialog goes too, without an
 * `onDidDismiss`, since nobody answered it and an owner that closes its page on dismissal
 * must not close it a second time.
 */
export function ModalDialog({
  isOpen,
  title,
  actions = [],
  onDidDismiss,
  children,
}: ModalDialogProps) {
  const onTop = useIsPageOnTop();
  const entry = { [OVERLAY_ENTRY_ATTRIBUTE]: usePageEntry() };
  return (
    <IonModal
      isOpen={isOpen && onTop}
      className="modal-dialog"
      {...entry}
      onDidDismiss={() => {
        if (onTop) onDidDismiss();
      }}
    >
      <div className="modal-dialog__box" role="dialog" aria-label={title}>
        <h2 className="modal-dialog__title">{title}</h2>
        <div className="modal-dialog__content">{children}</div>
        {actions.length > 0 && (
          <div className="modal-dialog__actions">
            {actions.map((action) => (
              <IonButton
                key={action.label}
                fill={action.raised === true ? 'solid' : 'clear'}
                onClick={action.onClick}
              >
                {action.label}
              </IonButton>
            ))}
          </div>
        )}
      </div>
    </IonModal>
  );
}
