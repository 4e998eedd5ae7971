import hourglass from '@material-symbols/svg-400/outlined/hourglass.svg';
import playArrow from '@material-symbols/svg-400/outlined/play_arrow.svg';
import touchApp from '@material-symbols/svg-400/outlined/touch_app.svg';
import type { KeyboardEvent, PointerEvent } from 'react';
import { useTr } from '../../../../core/i18n/lang-provider';
import { Icon } from '../../../../core/ui/icon';
import { LiveRegion } from '../../../../core/ui/live-region';
import { reactionTimeMainLine } from '../frame/announcements';
import { GamePage } from '../frame/ui/game-page';
import { ReactionTimeGame } from './reaction-time-game';
import { useGreenFrame } from './use-green-frame';
import './reaction-time.css';

const TAP_GREEN = '#388E3C';
const ON_SURFACE_80 = 'rgba(var(--veltora-on-surface-rgb), 0.8)';

type Phase = 'idle' | 'waiting' | 'ready';

function phaseOf(game: ReactionTimeGame): Phase {
  if (game.ready) return 'ready';
  if (game.waiting) return 'waiting';
  return 'idle';
}

const ICONS: Record<Phase, { src: string; color: string }> = {
  ready: { src: touchApp, color: TAP_GREEN },
  waiting: { src: hourglass, color: ON_SURFACE_80 },
  idle: { src: playArrow, color: ON_SURFACE_80 },
};

function ReactionTimeBody({ game }: { game: ReactionTimeGame }) {
  const tr = useTr();
  useGreenFrame(game);
  const phase = phaseOf(game);
  const icon = ICONS[phase];
  const mainLine = reactionTimeMainLine(game, tr);
  // The moment a finger lands is the reaction, so the surface answers the pointer going down
  // and reads the time the event carries, not the time its handler happens to run.
  const onPointerDown = (event: PointerEvent) => {
    if (event.isPrimary && event.button === 0) game.tap(event.nativeEvent.timeStamp);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if ((event.key !== 'Enter' && event.key !== ' ') || event.repeat) return;
    event.preventDefault();
    game.tap(event.nativeEvent.timeStamp);
  };

  return (
    <>
      {/* Drawn in the same frame as the colour change, so "Tap now" comes with the green. */}
      <LiveRegion text={mainLine} />
      <button
        type="button"
        className="reaction-time-surface"
        data-phase={phase}
        onPointerDown={onPointerDown}
        onKeyDown={onKeyDown}
      >
        <span className="reaction-time-card">
          <Icon src={icon.src} size={40} color={icon.color} />
          <span className="reaction-time-main">{mainLine}</span>
          {game.bestMs !== undefined && (
            <span className="reaction-time-best">
              {tr('rt.best')}: {game.bestMs}ms
            </span>
          )}
          {game.lastMs > 0 && (
            <span className="reaction-time-last">
              {tr('rt.last')}: {game.lastMs}ms
            </span>
          )}
          <span className="reaction-time-hint">{tr('rt.tapAnywhere')}</span>
        </span>
      </button>
    </>
  );
}

export function ReactionTimePage() {
  return (
    <GamePage
      create={() => new ReactionTimeGame()}
      titleKey="rt.title"
      menu={{
        tooltipKey: 'rt.level',
        onChoose: (game, difficulty) => game.chooseDifficulty(difficulty),
      }}
    >
      {(game) => <ReactionTimeBody game={game} />}
    </GamePage>
  );
}
