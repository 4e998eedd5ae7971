import { useLayoutEffect } from 'react';
import type { ReactionTimeGame } from './reaction-time-game';

/** The User Timing mark left at the moment each reaction is measured from. */
export const GREEN_FRAME_MARK = 'reaction-time:green-frame';

/**
 * Tells the game when the green screen is first on show: the first animation frame after
 * the change has been committed to the page, read on the clock of the events' timestamps.
 * The same moment goes on the page's performance timeline, so that a profile, or a test,
 * can set a tap against the very moment the game took rather than a frame of its own.
 */
export function useGreenFrame(game: ReactionTimeGame): void {
  const awaiting = game.awaitingGreenFrame;
  useLayoutEffect(() => {
    if (!awaiting) return;
    const frame = requestAnimationFrame(() => {
      const at = performance.now();
      performance.mark(GREEN_FRAME_MARK, { startTime: at });
      game.greenShown(at);
    });
    return () => cancelAnimationFrame(frame);
  }, [game, awaiting]);
}
