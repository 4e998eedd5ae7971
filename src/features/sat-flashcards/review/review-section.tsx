import { useEffect, useState } from 'react';
import { useTr } from '../../../core/i18n/lang-provider';
import { useStore } from '../../../core/ui/use-store';
import { ReviewSummaryState } from './review-summary-state';
import { retentionText } from './review-texts';
import {
  dailyLimitOf,
  MAX_DAILY_LIMIT,
  ReviewStore,
  type ReviewFigures,
  type ReviewLimits,
} from './review-store';
import './review-section.css';
import type { StringKey } from '../../../core/i18n/strings';

interface SectionFigures {
  readonly figures: ReviewFigures;
  readonly limits: ReviewLimits;
}

/**
 * The progress page's review figures: scheduled, due today, answered today, retention; and
 * the daily limits to set.
 */
export function ReviewSection() {
  const [state] = useState(
    () =>
      new ReviewSummaryState<SectionFigures>((review, now) => ({
        figures: review.figures(now),
        limits: review.limits,
      })),
  );
  const { figures: read } = useStore(state.subscribe, state.getSnapshot);
  const tr = useTr();
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  if (read === undefined) return null;
  const { figures, limits } = read;
  const items: [StringKey, string][] = [
    ['review.scheduled', String(figures.scheduled)],
    ['review.dueToday', String(figures.dueToday)],
    ['review.reviewsToday', String(figures.reviewsToday)],
    ['review.retention', retentionText(figures.retention)],
  ];
  const setLimit = (key: keyof ReviewLimits) => (value: number) =>
    // Nobody waits for the write: a failure goes to the error zone.
    void ReviewStore.instance.setLimits({ ...limits, [key]: value });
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
        <h3 className="sat-review-section__subtitle">{tr('review.limitsTitle')}</h3>
        <div className="sat-review-section__limits">
          <LimitField
            label={tr('review.newPerDay')}
            value={limits.newPerDay}
            onCommit={setLimit('newPerDay')}
          />
          <LimitField
            label={tr('review.reviewsPerDay')}
            value={limits.reviewsPerDay}
            onCommit={setLimit('reviewsPerDay')}
          />
        </div>
        <p className="sat-muted sat-review-section__help">{tr('review.limitsHelp')}</p>
      </section>
    </div>
  );
}

/** A limit typed in; it is kept when the field is left, and a figure out of range goes back. */
function LimitField(props: { label: string; value: number; onCommit: (value: number) => void }) {
  const { label, value, onCommit } = props;
  const [text, setText] = useState(String(value));
  useEffect(() => setText(String(value)), [value]);
  const commit = () => {
    const typed = dailyLimitOf(text);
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
        min={0}
        max={MAX_DAILY_LIMIT}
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
