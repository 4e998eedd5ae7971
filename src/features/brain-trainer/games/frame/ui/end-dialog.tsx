import { useState } from 'react';
import { useTr } from '../../../../../core/i18n/lang-provider';
import { ModalDialog } from '../../../../../core/routing/modal-dialog';
import type { GameDialog } from '../game-dialog';
import type { GameFrame } from '../game-frame';
import { useUiText } from './use-ui-text';

/**
 * The game's end dialog. An action closes the dialog and then runs (or closes the page); a
 * tap outside or back closes the dialog alone.
 */
export function EndDialog({ game, closePage }: { game: GameFrame; closePage: () => void }) {
  const tr = useTr();
  const text = useUiText();
  const requested = game.dialog;
  // The last dialog stays rendered while it animates out.
  const [shown, setShown] = useState<GameDialog | undefined>(requested);
  if (requested !== undefined && requested !== shown) setShown(requested);
  if (shown === undefined) return null;

  const actions = shown.actions.map((action) => ({
    label: text(action.label),
    onClick: () => {
      game.answerDialog(shown.id, action);
      if (action.closesPage === true) closePage();
    },
  }));
  return (
    <ModalDialog
      isOpen={requested?.id === shown.id}
      title={tr(shown.titleKey)}
      actions={actions}
      onDidDismiss={() => game.dismissDialog(shown.id)}
    >
      <p className="end-dialog-text">
        {shown.lines.map((line) => `${tr(line.captionKey)}: ${line.value}`).join('\n')}
      </p>
    </ModalDialog>
  );
}
