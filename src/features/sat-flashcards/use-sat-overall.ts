import { useEffect } from 'react';
import { useStore } from '../../core/ui/use-store';
import { SatOverallStats } from './sat-deck-stats';
import { SatStatsStore } from './sat-stats-store';

export interface SatOverallFigures {
  readonly level: number;
  readonly xp: number;
}

/**
 * The flashcards' overall level and XP, read at once from the statistics box that start-up
 * opens and again after every recorded answer; level 1 with 0 XP while no deck has
 * statistics. Undefined only while the box is still opening, so that no figure is ever
 * shown before it is known.
 */
export function useSatOverall(): SatOverallFigures | undefined {
  const store = SatStatsStore;
  const xp = useStore(store.subscribe, store.overallXpNow);
  useEffect(() => {
    if (xp === undefined) void store.init();
  }, [store, xp]);
  if (xp === undefined) return undefined;
  return { level: SatOverallStats.levelOf(xp), xp };
}
