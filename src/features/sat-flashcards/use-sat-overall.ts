import { useEffect, useState } from 'react';
import { SatStatsStore } from './sat-stats-store';

export interface SatOverallFigures {
  readonly level: number;
  readonly xp: number;
}

const NONE: SatOverallFigures = { level: 1, xp: 0 };

/**
 * The flashcards' overall level and XP, read again after every recorded answer; level 1
 * with 0 XP while no deck has statistics.
 */
export function useSatOverall(): SatOverallFigures {
  const [figures, setFigures] = useState(NONE);
  useEffect(() => {
    const store = SatStatsStore.instance;
    let latest = 0;
    const read = () => {
      const request = ++latest;
      void store.getOverallStats().then((overall) => {
        if (request !== latest) return;
        setFigures(overall === undefined ? NONE : { level: overall.level, xp: overall.xp });
      });
    };
    read();
    const unsubscribe = store.subscribe(read);
    return () => {
      latest = -1;
      unsubscribe();
    };
  }, []);
  return figures;
}
