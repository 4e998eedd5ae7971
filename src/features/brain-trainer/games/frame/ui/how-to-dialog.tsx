import { ModalDialog } from '../../../../../core/routing/modal-dialog';
import type { GameFrame } from '../game-frame';
import { howToBlocks, howToTitle } from '../how-to';

/** The how-to dialog with its English, German and French blocks; "Start" only closes it. */
export function HowToDialog({ game }: { game: GameFrame }) {
  const close = () => game.closeHowTo();
  return (
    <ModalDialog
      isOpen={game.isHowToOpen}
      title={howToTitle(game.howTo)}
      actions={[{ label: 'Start', onClick: close }]}
      onDidDismiss={close}
    >
      <div className="how-to-blocks">
        {howToBlocks(game.howTo).map((block) => (
          <p key={block} className="how-to-block">
            {block}
          </p>
        ))}
      </div>
    </ModalDialog>
  );
}
