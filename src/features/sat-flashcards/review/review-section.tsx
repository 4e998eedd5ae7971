import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { fillText } from '../../../core/i18n/fill-text';
import { reviewCard } from './review-card-ids';
import { useTr } from '../../../core/i18n/lang-provider';
import { useStore } from '../../../core/ui/use-store';
import { ReviewSummaryState } from './review-summary-state';
import { retentionText } from './review-texts';
import {
  MAX_DAILY_LIMIT,
  ReviewStore,
  wholeNumberIn,
  type ReviewFigures,
  type ReviewLimits,
  type ScheduleSettings,
  type SuspendedCard,
} from './review-store';
import { MAX_INTERVAL_DAYS, RETENTION_RANGE, type ScheduleOptions } from './review-scheduler';
import './review-section.css';
import type { StringKey } from '../../../core/i18n/strings';

interface SectionFigures {
  readonly figures: ReviewFigures;
  readonly suspended: readonly SuspendedCard[];
  readonly limits: ReviewLimits;
  readonly options: ScheduleOptions;
}

/** The retentions offered, in whole per cent. */
const RETENTIONS = Array.from(
  { length: Math.round((RETENTION_RANGE.max - RETENTION_RANGE.min) * 100) + 1 },
  (_, i) => Math.round(RETENTION_RANGE.min * 100) + i,
);
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

/**
 * The progress page's review figures: scheduled, due today, answered today, retention; and
 * the daily limits to set.
 */
export function ReviewSection() {
  const [state] = useState(
    () =>
      new ReviewSummaryState<SectionFigures>((review, now) => ({
        figures: review.figures(now),
        suspended: review.suspendedCards(),
        limits: review.limits,
        options: review.scheduleOptions,
      })),
  );
  const { figures: read } = useStore(state.subscribe, state.getSnapshot);
  const tr = useTr();
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  if (read === undefined) return null;
  const { figures, limits, options, suspended } = read;
  const items: [StringKey, string][] = [
    ['review.scheduled', String(figures.scheduled)],
    ['review.dueToday', String(figures.dueToday)],
    ['review.reviewsToday', String(figures.reviewsToday)],
    ['review.retention', retentionText(figures.retention)],
  ];
  // Nobody waits for the writes: a failure goes to the error zone.
  const setLimit = (key: keyof ReviewLimits) => (value: number) =>
    void ReviewStore.instance.setLimits({ ...limits, [key]: value });
  const setOption = (key: keyof ScheduleSettings) => (value: number) =>
    void ReviewStore.instance.setScheduleOptions({ [key]: value });
  return (
    // Below the statistics' own column, which keeps its content and order.
    <div className="sat-review-section-body">
      <section className="sat-card sat-review-section" aria-label={tr('review.sectionTitle')}>
        <h2 className="sat-review-section__title">{tr('review.sectionTitle')}</h2>
        <dl className="sat-review-section__figures">
          {items.map(([key, value]) => (
            <div key={key} className="sat-review-section__figure">
              <dt className="sat-muted">{tr(key)}</dt>
              <dd data-testid={key}>{value}</dd>
            </div>
          ))}
        </dl>
        <p className="sat-muted sat-review-section__help">{tr('review.sourcesHelp')}</p>
        <h3 className="sat-review-section__subtitle">{tr('review.limitsTitle')}</h3>
        <div className="sat-review-section__limits">
          <NumberField
            label={tr('review.newPerDay')}
            value={limits.newPerDay}
            range={[0, MAX_DAILY_LIMIT]}
            onCommit={setLimit('newPerDay')}
          />
          <NumberField
            label={tr('review.reviewsPerDay')}
            value={limits.reviewsPerDay}
            range={[0, MAX_DAILY_LIMIT]}
            onCommit={setLimit('reviewsPerDay')}
          />
        </div>
        <p className="sat-muted sat-review-section__help">{tr('review.limitsHelp')}</p>
        <h3 className="sat-review-section__subtitle">{tr('review.scheduleTitle')}</h3>
        <div className="sat-review-section__limits">
          <label className="sat-review-section__limit">
            <span className="sat-muted">{tr('review.retentionSetting')}</span>
            <select
              className="sat-review-section__limit-input"
              value={Math.round(options.retention * 100)}
              onChange={(event) => setOption('retention')(Number(event.target.value) / 100)}
            >
              {RETENTIONS.map((percent) => (
                <option key={percent} value={percent}>{`${percent}%`}</option>
              ))}
            </select>
          </label>
          <NumberField
            label={tr('review.maxInterval')}
            value={options.maxIntervalDays}
            range={[1, MAX_INTERVAL_DAYS]}
            onCommit={setOption('maxIntervalDays')}
          />
          <label className="sat-review-section__limit">
            <span className="sat-muted">{tr('review.dayStart')}</span>
            <select
              className="sat-review-section__limit-input"
              value={options.rolloverHour}
              onChange={(event) => setOption('rolloverHour')(Number(event.target.value))}
            >
              {HOURS.map((hour) => (
                <option key={hour} value={hour}>{`${hour}:00`}</option>
              ))}
            </select>
          </label>
        </div>
        <p className="sat-muted sat-review-section__help">{tr('review.scheduleHelp')}</p>
        <SuspendedList cards={suspended} />
      </section>
    </div>
  );
}

/** The suspended cards, leeches marked, each with its way back into the review. */
function SuspendedList({ cards }: { cards: readonly SuspendedCard[] }) {
  const tr = useTr();
  return (
    <>
      <h3 className="sat-review-section__subtitle">{tr('review.suspendedTitle')}</h3>
      {cards.length === 0 ? (
        <p className="sat-muted sat-review-section__help">{tr('review.noneSuspended')}</p>
      ) : (
        <ul className="sat-review-section__suspended" data-testid="suspended-cards">
          {cards.map(({ cardId, leech, lapses }) => {
            const word = reviewCard(cardId)?.card.word ?? String(cardId);
            return (
              <li key={cardId} className="sat-review-section__suspended-card">
                <span className="sat-review-section__suspended-word">{word}</span>
                <span className="sat-muted">
                  {leech
                    ? `${tr('review.leechTag')} · ${fillText(tr('review.lapses'), { n: lapses })}`
                    : fillText(tr('review.lapses'), { n: lapses })}
                </span>
                <IonButton
                  size="small"
                  fill="outline"
                  aria-label={fillText(tr('review.releaseCard'), { word })}
                  // Nobody waits for the write: a failure goes to the error zone.
                  onClick={() => void ReviewStore.instance.release(cardId)}
                >
                  {tr('review.release')}
                </IonButton>
              </li>
            );
          })}
        </ul>
      )}
    </>
  );
}

/** A whole number typed in; it is kept when the field is left, one out of range goes back. */
function NumberField(props: {
  label: string;
  value: number;
  range: readonly [number, number];
  onCommit: (value: number) => void;
}) {
  const { label, value, range, onCommit } = props;
  const [text, setText] = useState(String(value));
  useEffect(() => setText(String(value)), [value]);
  const commit = () => {
    const typed = wholeNumberIn(text, range[0], range[1]);
    if (typed === undefined) setText(String(value));
    else if (typed !== value) onCommit(typed);
  };
  return (
    <label className="sat-review-section__limit">
      <span className="sat-muted">{label}</span>
      <input
        className="sat-review-section__limit-input"
        type="number"
        inputMode="numeric"
        min={range[0]}
        max={range[1]}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onBlur={commit}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
    </label>
  );
}
