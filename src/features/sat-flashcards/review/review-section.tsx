import { useEffect, useState } from 'react';
import { useTr } from '../../../core/i18n/lang-provider';
import { useStore } from '../../../core/ui/use-store';
import { retentionText } from './review-texts';
import { ReviewSummaryState } from './review-summary-state';
import './review-section.css';
import type { StringKey } from '../../../core/i18n/strings';

/** The progress page's review figures: scheduled, due today, answered today, retention. */
export function ReviewSection() {
  const [state] = useState(() => new ReviewSummaryState((review, now) => review.figures(now)));
  const { figures } = useStore(state.subscribe, state.getSnapshot);
  const tr = useTr();
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  if (figures === undefined) return null;
  const items: [StringKey, string][] = [
    ['review.scheduled', String(figures.scheduled)],
    ['review.dueToday', String(figures.dueToday)],
    ['review.reviewsToday', String(figures.reviewsToday)],
    ['review.retention', retentionText(figures.retention)],
  ];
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
      </section>
    </div>
  );
}
