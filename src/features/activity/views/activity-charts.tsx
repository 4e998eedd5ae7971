import { dateOfDayKey } from '../../../core/time/local-day';
import { useMemo } from 'react';
import uPlot from 'uplot';
import { useLang, useTr } from '../../../core/i18n/lang-provider';
import { AppTheme } from '../../../core/theme/app-theme';

import { reactionAxisRange, type DailyBars, type ReactionLine } from '../activity-figures';
import { Strings } from '../../../core/i18n/strings';
import { fillText } from '../../../core/i18n/fill-text';
import { CHART_HEIGHT, UplotChart } from './uplot-chart';

// The charts and uPlot come in one chunk of their own, fetched when a page first shows them.

const theme = AppTheme.dark;
const CHART_COLORS = {
  brain: theme.colors.primary,
  sat: theme.colors.secondary,
  goal: '#FF9800',
  median: 'rgba(234, 236, 239, 0.7)',
  axis: 'rgba(234, 236, 239, 0.6)',
  grid: 'rgba(234, 236, 239, 0.08)',
} as const;
const FONT = `11px ${theme.fontFamily}`;
const WHOLE_STEPS = [1, 2, 5, 10, 20, 50, 100];

function axis(values?: uPlot.Axis['values']): uPlot.Axis {
  return {
    stroke: CHART_COLORS.axis,
    font: FONT,
    ticks: { show: false },
    grid: { stroke: CHART_COLORS.grid, width: 1 },
    ...(values === undefined ? {} : { values }),
  };
}

function line(label: string, stroke: string, dash?: number[]): uPlot.Series {
  return { label, stroke, width: 1.5, points: { show: false }, ...(dash ? { dash } : {}) };
}

function Legend({ items }: { items: readonly [label: string, color: string][] }) {
  return (
    <p className="activity-chart-legend" aria-hidden="true">
      {items.map(([label, color]) => (
        <span key={label}>
          <i style={{ background: color }} />
          {label}
        </span>
      ))}
    </p>
  );
}

/** A chart with its title and legend; the summary is its text alternative. */
function ChartFigure({
  title,
  summary,
  testId,
  options,
  data,
  legend,
}: {
  title: string;
  summary: string;
  testId: string;
  options: (width: number) => uPlot.Options;
  data: uPlot.AlignedData;
  legend: readonly [label: string, color: string][];
}) {
  return (
    <figure className="activity-figure" role="figure" aria-label={summary} data-testid={testId}>
      <figcaption className="activity-figure__title">{title}</figcaption>
      <UplotChart options={options} data={data} testId={`${testId}-chart`} />
      <Legend items={legend} />
    </figure>
  );
}

/** XP per day of the last 30 days, flashcard XP stacked on brain XP, the goal as a line. */
export function XpBarsChart({ bars }: { bars: DailyBars }) {
  const tr = useTr();
  const lang = useLang();
  const totals = useMemo(() => bars.brain.map((xp, i) => xp + (bars.sat[i] ?? 0)), [bars]);
  const summary = fillText(tr('activity.barsSummary'), {
    xp: totals.reduce((sum, xp) => sum + xp, 0),
    best: bars.best,
    goal: bars.goal,
    days: Strings.counted(lang, 'count.onDays', bars.goalDays),
  });
  const labels = {
    brain: tr('activity.brain'),
    sat: tr('activity.sat'),
    goal: tr('activity.goal'),
  };
  const data = useMemo<uPlot.AlignedData>(
    () => [
      bars.keys.map((_, i) => i),
      // A day without XP has no bar at all, rather than a flat one along the axis.
      totals.map((xp) => (xp > 0 ? xp : null)),
      bars.brain.map((xp) => (xp > 0 ? xp : null)),
      bars.keys.map(() => bars.goal),
    ],
    [bars, totals],
  );
  const options = useMemo(() => {
    const format = new Intl.DateTimeFormat(lang, { day: 'numeric', month: 'numeric' });
    const dayLabel = (i: number) => {
      const key = bars.keys[i];
      return Number.isInteger(i) && key !== undefined ? format.format(dateOfDayKey(key)) : '';
    };
    const barPaths = uPlot.paths.bars?.({ size: [0.75, 24] });
    return (width: number): uPlot.Options => ({
      width,
      height: CHART_HEIGHT,
      legend: { show: false },
      cursor: { show: false },
      scales: {
        x: { time: false, range: [-0.6, bars.keys.length - 0.4] },
        y: { range: (_u, _min, max) => [0, Math.ceil(Math.max(max, bars.goal) * 1.15)] },
      },
      axes: [
        { ...axis((_u, splits) => splits.map(dayLabel)), grid: { show: false }, space: 48 },
        { ...axis(), size: 40 },
      ],
      series: [
        {},
        // Drawn first at the height of the day's whole XP, so the brain bar over it leaves
        // the flashcard part on top: a stack without a stacking pass.
        {
          label: labels.sat,
          fill: CHART_COLORS.sat,
          stroke: CHART_COLORS.sat,
          paths: barPaths,
          points: { show: false },
        },
        {
          label: labels.brain,
          fill: CHART_COLORS.brain,
          stroke: CHART_COLORS.brain,
          paths: barPaths,
          points: { show: false },
        },
        line(labels.goal, CHART_COLORS.goal, [6, 4]),
      ],
    });
  }, [bars, lang, labels.brain, labels.sat, labels.goal]);
  return (
    <ChartFigure
      title={tr('activity.barsTitle')}
      summary={summary}
      testId="activity-xp-bars"
      options={options}
      data={data}
      legend={[
        [labels.brain, CHART_COLORS.brain],
        [labels.sat, CHART_COLORS.sat],
        [`${labels.goal} (${bars.goal} XP)`, CHART_COLORS.goal],
      ]}
    />
  );
}

/** Reaction Time's last reactions as a line, with the best and the median beside it. */
export function ReactionChart({ reactions }: { reactions: ReactionLine }) {
  const tr = useTr();
  const lang = useLang();
  const { best, median } = reactions;
  const labels = { best: tr('activity.best'), median: tr('activity.median') };
  const data = useMemo<uPlot.AlignedData>(
    () => [
      reactions.ms.map((_, i) => i + 1),
      [...reactions.ms],
      reactions.ms.map(() => best ?? null),
      reactions.ms.map(() => median ?? null),
    ],
    [reactions, best, median],
  );
  const options = useMemo(
    () =>
      (width: number): uPlot.Options => ({
        width,
        height: CHART_HEIGHT,
        legend: { show: false },
        cursor: { show: false },
        scales: {
          x: { time: false, range: reactionAxisRange(reactions.ms.length) },
          y: {
            range: (_u, min, max) => [Math.max(0, Math.floor(min * 0.8)), Math.ceil(max * 1.1)],
          },
        },
        axes: [
          // Reactions are counted: whole numbers only.
          { ...axis(), grid: { show: false }, space: 40, incrs: WHOLE_STEPS },
          { ...axis(), size: 44 },
        ],
        series: [
          {},
          {
            label: 'ms',
            stroke: CHART_COLORS.brain,
            width: 2,
            points: { show: reactions.ms.length < 30, size: 5, fill: CHART_COLORS.brain },
          },
          line(labels.best, CHART_COLORS.sat, [6, 4]),
          line(labels.median, CHART_COLORS.median, [2, 3]),
        ],
      }),
    [reactions, labels.best, labels.median],
  );
  if (best === undefined || median === undefined) {
    return (
      <figure className="activity-figure" data-testid="activity-reactions">
        <figcaption className="activity-figure__title">{tr('activity.reactionsTitle')}</figcaption>
        <p className="activity-note">{tr('activity.reactionsEmpty')}</p>
      </figure>
    );
  }
  const summary = fillText(tr('activity.reactionsSummary'), {
    count: Strings.counted(lang, 'count.lastReactions', reactions.ms.length),
    best,
    median,
  });
  return (
    <ChartFigure
      title={tr('activity.reactionsTitle')}
      summary={summary}
      testId="activity-reactions"
      options={options}
      data={data}
      legend={[
        [fillText(tr('activity.bestMs'), { ms: best }), CHART_COLORS.sat],
        [fillText(tr('activity.medianMs'), { ms: median }), CHART_COLORS.median],
      ]}
    />
  );
}
