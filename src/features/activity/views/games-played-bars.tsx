import { useTr } from '../../../core/i18n/lang-provider';
import type { GameKey } from '../../../core/progress/game-keys';

/** The games' names as the stats page shows them: fixed English texts. */
const GAME_NAMES: Readonly<Record<GameKey, string>> = {
  numberMemory: 'Number Memory',
  sequenceRecall: 'Sequence Recall',
  memoryFlip: 'Memory Flip',
  focusTap: 'Focus Tap',
  speedMath: 'Speed Math',
  reactionTime: 'Reaction Time',
};

/**
 * Games played per game over the last 30 days, as labelled bars: the names are text a
 * screen reader reads with their counts, and they fit a phone's width as no axis would.
 */
export function GamesPlayedBars({
  games,
}: {
  games: readonly { readonly game: GameKey; readonly played: number }[];
}) {
  const tr = useTr();
  const most = Math.max(1, ...games.map(({ played }) => played));
  return (
    <figure className="activity-figure" data-testid="activity-games">
      <figcaption className="activity-figure__title">{tr('activity.gamesTitle')}</figcaption>
      <ul className="activity-games">
        {games.map(({ game, played }) => (
          <li key={game} className="activity-games__row">
            <span className="activity-games__name">{GAME_NAMES[game]}</span>
            <span className="activity-games__track" aria-hidden="true">
              <span
                className="activity-games__bar"
                style={{ width: `${(played / most) * 100}%` }}
              />
            </span>
            <span className="activity-games__count">{played}</span>
          </li>
        ))}
      </ul>
    </figure>
  );
}
