import { useLayoutEffect } from 'react';
import type { ReactionTimeGame } from './reaction-time-game';

/**
 * Tells the game when the green screen is first on show: the first animation frame after
 * the change has been committed to the page, read on the clock of the events' timestamps.
 */
export function useGreenFrame(game: ReactionTimeGame): void {
  const awaiting = game.awaitingGreenFrame;
  useLayoutEffect(() => {
    if (!awaiting) return;
    const frame = requestAnimationFrame(() => game.greenShown(performance.now()));
    return () => cancelAnimationFrame(frame);
  }, [game, awaiting]);
}
