import { lazy, Suspense, useMemo } from 'react';
import { useTr } from '../../../core/i18n/lang-provider';
import { BrainDailyStore } from '../../../core/progress/brain-daily-store';
import { dailyBarsOf, gamesPlayedOf, heatmapOf, reactionLineOf } from '../activity-figures';
import { activityCharts } from './activity-charts-chunk';
import { ActivityHeatmap } from './activity-heatmap';
import { GamesPlayedBars } from './games-played-bars';
import { useActivity } from './use-activity';
import './activity.css';

const XpBarsChart = lazy(() =>
  activityCharts().then((charts) => ({ default: charts.XpBarsChart })),
);
const ReactionChart = lazy(() =>
  activityCharts().then((charts) => ({ default: charts.ReactionChart })),
);

/**
 * Keeps a chart's place while its chunk loads, so the page does not jump: the frame of a
 * chart's figure with a line for its title and one for its legend.
 */
function ChartPlace() {
  return (
    <div className="activity-figure" aria-hidden="true">
      <span className="activity-figure__title">&nbsp;</span>
      <div className="activity-chart-place" />
      <p className="activity-chart-legend">&nbsp;</p>
    </div>
  );
}

/**
 * The pictures of the activity history: the 20-week heatmap and the 30-day XP bars on both
 * pages; with `brainGames`, Reaction Time's last reactions and the games played too.
 */
export function ActivitySection({ brainGames = false }: { brainGames?: boolean }) {
  const tr = useTr();
  const state = useActivity();
  // Made once per reading of the history, so the charts are drawn again only when it changes.
  const figures = useMemo(() => {
    if (state.status !== 'shown') return undefined;
    const goal = BrainDailyStore.dailyGoal;
    return {
      heatmap: heatmapOf(state.days, state.today, goal),
      bars: dailyBarsOf(state.days, state.today, goal),
      reactions: reactionLineOf(state.reactions),
      games: gamesPlayedOf(state.days, state.today),
    };
  }, [state]);
  if (state.status === 'loading') return null;
  return (
    <section className="activity-section" aria-label={tr('activity.title')} data-testid="activity">
      <h2 className="activity-section__heading">{tr('activity.title')}</h2>
      {figures === undefined ? (
        <p className="activity-note">{tr('activity.unavailable')}</p>
      ) : (
        <>
          <figure className="activity-figure">
            <figcaption className="activity-figure__title">
              {tr('activity.heatmapTitle')}
            </figcaption>
            <ActivityHeatmap map={figures.heatmap} />
          </figure>
          <Suspense fallback={<ChartPlace />}>
            <XpBarsChart bars={figures.bars} />
          </Suspense>
          {brainGames && (
            <>
              <Suspense fallback={<ChartPlace />}>
                <ReactionChart reactions={figures.reactions} />
              </Suspense>
              <GamesPlayedBars games={figures.games} />
            </>
          )}
        </>
      )}
    </section>
  );
}
