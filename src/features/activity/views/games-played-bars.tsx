import { useTr } from '../../../core/i18n/lang-provider';
import { gameOf } from '../../../core/games/game-registry';
import type { GameKey } from '../../../core/progress/game-keys';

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
            <span className="activity-games__name">{gameOf(game).activityName}</span>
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
