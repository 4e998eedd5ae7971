import { dateOfDayKey } from '../../../core/time/local-day';
import { useId, useState, type KeyboardEvent } from 'react';
import { useLang, useTr } from '../../../core/i18n/lang-provider';

import type { Heatmap, HeatmapCell } from '../activity-figures';
import { dayPickedByKey } from '../heatmap-keys';
import { fillText } from '../../../core/i18n/fill-text';
import { Strings, type Lang, type Tr } from '../../../core/i18n/strings';

const CELL = 14;
const GAP = 3;
const STEP = CELL + GAP;
const LEVELS = [0, 1, 2, 3, 4] as const;

/** The day's figures, as the line under the heatmap shows them. */
export function dayFiguresText(cell: HeatmapCell, tr: Tr, lang: Lang): string {
  const date = new Intl.DateTimeFormat(lang, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).format(dateOfDayKey(cell.key));
  const games = Object.values(cell.day.games).reduce((sum, played) => sum + played, 0);
  return fillText(tr('activity.dayFigures'), {
    date,
    xp: cell.xp,
    brain: cell.day.brainXp,
    sat: cell.day.satXp,
    cards: Strings.counted(lang, 'count.cards', cell.day.cards),
    games: Strings.counted(lang, 'count.games', games),
  });
}

function Swatch({ level }: { level: number }) {
  return (
    <svg width={CELL} height={CELL} aria-hidden="true">
      <rect width={CELL} height={CELL} rx={3} className={`activity-heat activity-heat--${level}`} />
    </svg>
  );
}

/**
 * The calendar of daily XP: weeks as columns from Monday to Sunday, today outlined, days
 * without XP dim. A tap on a day shows its figures below, and so do the arrow keys once the
 * calendar has the focus; screen readers get the summary.
 */
export function ActivityHeatmap({ map }: { map: Heatmap }) {
  const tr = useTr();
  const lang = useLang();
  const [pickedKey, setPickedKey] = useState<number>();
  // By key, so that a history read again shows the picked day's new figures.
  const picked = map.weeks.flat().find((cell) => cell !== undefined && cell.key === pickedKey);
  const summary = fillText(tr('activity.heatmapSummary'), {
    active: Strings.counted(lang, 'count.daysWithXp', map.activeDays),
    xp: map.totalXp,
    goal: Strings.counted(lang, 'count.onDays', map.goalDays),
  });
  const hintId = useId();
  const noteId = useId();
  const pickByKey = (event: KeyboardEvent) => {
    const day = dayPickedByKey(map, picked?.key, event.key);
    if (day === undefined) return;
    event.preventDefault();
    setPickedKey(day);
  };
  const width = map.weeks.length * STEP - GAP;
  const height = 7 * STEP - GAP;
  return (
    <div className="activity-heatmap" data-testid="activity-heatmap">
      <svg
        className="activity-heatmap__grid"
        // A margin for the outlines of today and the picked day, which stroke outside their cells.
        viewBox={`-2 -2 ${width + 4} ${height + 4}`}
        role="img"
        aria-label={summary}
        aria-describedby={`${noteId} ${hintId}`}
        tabIndex={0}
        onKeyDown={pickByKey}
      >
        {map.weeks.map((week, column) =>
          week.map((cell, row) =>
            cell === undefined ? null : (
              <rect
                key={cell.key}
                data-day={cell.key}
                x={column * STEP}
                y={row * STEP}
                width={CELL}
                height={CELL}
                rx={3}
                className={[
                  'activity-heat',
                  `activity-heat--${cell.level}`,
                  cell.isToday ? 'activity-heat--today' : '',
                  pickedKey === cell.key ? 'activity-heat--picked' : '',
                ].join(' ')}
                onClick={() => setPickedKey(cell.key)}
              />
            ),
          ),
        )}
      </svg>
      <div className="activity-legend" aria-hidden="true">
        <span>{tr('activity.less')}</span>
        {LEVELS.map((level) => (
          <Swatch key={level} level={level} />
        ))}
        <span>{tr('activity.more')}</span>
      </div>
      <span id={hintId} hidden>
        {tr('a11y.heatmapKeys')}
      </span>
      <p
        id={noteId}
        className="activity-note"
        aria-live="polite"
        data-testid="activity-day-figures"
      >
        {picked === undefined ? tr('activity.tapHint') : dayFiguresText(picked, tr, lang)}
      </p>
    </div>
  );
}
