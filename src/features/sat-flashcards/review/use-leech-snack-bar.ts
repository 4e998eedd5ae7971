import { useEffect } from 'react';
import { fillText } from '../../../core/i18n/fill-text';
import { useTr } from '../../../core/i18n/lang-provider';
import { GlobalScaffold } from '../../../core/scaffold/global-scaffold';
import { reviewCard } from './review-card-ids';
import { LEECH_LAPSES, ReviewStore } from './review-store';

/** While the page is shown, a snack bar says so when an answer makes a card a leech. */
export function useLeechSnackBar(review: ReviewStore = ReviewStore.instance): void {
  const tr = useTr();
  useEffect(
    () =>
      review.subscribeLeeches((cardId) => {
        const ref = reviewCard(cardId);
        if (ref === undefined) return;
        const lapses = review.schedule(cardId)?.lapses ?? LEECH_LAPSES;
        GlobalScaffold.showSnackBar(
          fillText(tr('review.leech'), { word: ref.card.word, n: lapses }),
          { durationMs: 6000 },
        );
      }),
    [review, tr],
  );
}
