import { dateOfDayKey } from '../../../core/time/local-day';
import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useLang, useTr } from '../../../core/i18n/lang-provider';

import type { Heatmap, HeatmapCell } from '../activity-figures';
import { dayPickedByKey } from '../heatmap-keys';
import { fillText } from '../../../core/i18n/fill-text';
import { Strings, type Lang, type Tr } from '../../../core/i18n/strings';

// Each day a 24 px target a finger can hit; the weeks scroll sideways where they do not fit.
const CELL = 24;
const GAP = 3;
const STEP = CELL + GAP;
const LEVELS = [0, 1, 2, 3, 4] as const;
/** The legend's samples of the levels. */
const SWATCH = 14;
/** Room for the weekday labels on the left and the month labels above. */
const LEFT = 30;
const TOP = 16;
/** The rows that carry a weekday label: Monday, Wednesday, Friday. */
const LABELLED_ROWS = [0, 2, 4] as const;

/** Each column's month label: at the first column and where a new month begins. */
function monthLabels(map: Heatmap, lang: Lang): { column: number; text: string }[] {
  const format = new Intl.DateTimeFormat(lang, { month: 'short' });
  const labels: { column: number; text: string }[] = [];
  let lastMonth: number | undefined;
  map.weeks.forEach((week, column) => {
    const first = week.find((cell) => cell !== undefined);
    if (first === undefined) return;
    const month = dateOfDayKey(first.key).getMonth();
    if (month !== lastMonth) {
      // A label too near the one before it would overlap it: the earlier one gives way.
      if (labels.length > 0 && column - labels.at(-1)!.column < 2) labels.pop();
      labels.push({ column, text: format.format(dateOfDayKey(first.key)) });
    }
    lastMonth = month;
  });
  return labels;
}

/** The short weekday names of the labelled rows, Monday first. */
function weekdayLabels(lang: Lang): string[] {
  const format = new Intl.DateTimeFormat(lang, { weekday: 'short' });
  // The 5th of January 2026 is a Monday.
  return LABELLED_ROWS.map((row) => format.format(new Date(2026, 0, 5 + row)));
}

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
    <svg width={SWATCH} height={SWATCH} aria-hidden="true">
      <rect
        width={SWATCH}
        height={SWATCH}
        rx={3}
        className={`activity-heat activity-heat--${level}`}
      />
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
  const width = LEFT + map.weeks.length * STEP - GAP;
  const height = TOP + 7 * STEP - GAP;
  const scroller = useRef<HTMLDivElement>(null);
  const weeks = map.weeks.length;
  // Today's week in view: the latest weeks are the ones a look at the calendar is for.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element !== null) element.scrollLeft = element.scrollWidth;
  }, [weeks]);
  const weekdays = weekdayLabels(lang);
  return (
    <div className="activity-heatmap" data-testid="activity-heatmap">
      <div className="activity-heatmap__scroll" ref={scroller}>
        <svg
          className="activity-heatmap__grid"
          // A margin for the outlines of today and the picked day, which stroke outside their cells.
          viewBox={`-2 -2 ${width + 4} ${height + 4}`}
          width={width + 4}
          height={height + 4}
          role="img"
          aria-label={summary}
          aria-describedby={`${noteId} ${hintId}`}
          tabIndex={0}
          onKeyDown={pickByKey}
        >
          {monthLabels(map, lang).map(({ column, text }) => (
            <text
              key={column}
              className="activity-heatmap__label"
              x={LEFT + column * STEP}
              y={TOP - 5}
            >
              {text}
            </text>
          ))}
          {LABELLED_ROWS.map((row, i) => (
            <text
              key={row}
              className="activity-heatmap__label"
              x={0}
              y={TOP + row * STEP + CELL / 2}
              dominantBaseline="central"
            >
              {weekdays[i]}
            </text>
          ))}
          {map.weeks.map((week, column) =>
            week.map((cell, row) =>
              cell === undefined ? null : (
                <rect
                  key={cell.key}
                  data-day={cell.key}
                  x={LEFT + column * STEP}
                  y={TOP + row * STEP}
                  width={CELL}
                  height={CELL}
                  rx={4}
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
      </div>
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
