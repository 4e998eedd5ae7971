import { useTr } from '../../../../core/i18n/lang-provider';
import { LiveRegion } from '../../../../core/ui/live-region';
import { focusTapAnnouncement } from '../frame/announcements';
import { GamePage } from '../frame/ui/game-page';
import { StatChip, StatChipRow } from '../frame/ui/stat-chip';
import { FocusTapGame } from './focus-tap-game';
import './focus-tap.css';

function FocusTapBody({ game }: { game: FocusTapGame }) {
  const tr = useTr();
  return (
    <>
      <StatChipRow>
        <StatChip caption={tr('ft.score')} value={game.score} />
        <StatChip caption={tr('ft.best')} value={game.best} />
        <StatChip caption={tr('ft.lives')} value={game.lives} />
      </StatChipRow>
      <LiveRegion text={focusTapAnnouncement(game, tr)} />
      <p className="focus-tap-instruction">{tr('ft.instruction')}</p>
      <div className="focus-tap-stage">
        <button
          type="button"
          className="focus-tap-card"
          data-testid="focus-tap-card"
          onClick={() => game.tapCard()}
        >
          <span className="focus-tap-word" style={{ color: game.wordColor }}>
            {game.word}
          </span>
          <span className="focus-tap-hint">{tr(game.isMatch ? 'ft.now' : 'ft.dontTap')}</span>
          <span className="focus-tap-card-caption">{tr('ft.tapCard')}</span>
        </button>
      </div>
    </>
  );
}

export function FocusTapPage() {
  return (
    <GamePage
      create={() => new FocusTapGame()}
      titleKey="ft.title"
      menu={{
        tooltipKey: 'ft.level',
        onChoose: (game, difficulty) => game.chooseDifficulty(difficulty),
      }}
    >
      {(game) => <FocusTapBody game={game} />}
    </GamePage>
  );
}
