import { IonButton, useIonViewWillEnter } from '@ionic/react';
import replayIcon from '@material-symbols/svg-400/outlined/replay.svg';
import { useEffect, useState } from 'react';
import { useLang, useTr } from '../../../core/i18n/lang-provider';
import { useAppNavigation } from '../../../core/routing/navigation';
import { Paths } from '../../../core/routing/paths';
import { Icon } from '../../../core/ui/icon';
import { useStore } from '../../../core/ui/use-store';
import { DeckBadge } from '../ui/deck-badge';
import { darkScheme } from '../difficulty-colors';
import { homeLineText } from './review-texts';
import { ReviewSummaryState } from './review-summary-state';
import './review-home-card.css';

/** The card above the deck list: how many cards are due for review, and the way in. */
export function ReviewHomeCard() {
  const [state] = useState(() => new ReviewSummaryState((review, now) => review.dueFigures(now)));
  const { figures, now, rolloverHour } = useStore(state.subscribe, state.getSnapshot);
  const navigation = useAppNavigation();
  const tr = useTr();
  const lang = useLang();
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  // The figures follow the clock while the list is shown; on a return they are taken at once.
  useIonViewWillEnter(() => state.refresh());

  if (figures === undefined) return null;
  const line = homeLineText(lang, figures, now, rolloverHour);
  return (
    <section className="sat-card sat-review-home" aria-label={tr('review.title')}>
      <DeckBadge color={darkScheme.primary} />
      <p className="sat-review-home__line" data-testid="review-due">
        {line}
      </p>
      {figures.dueNow > 0 && (
        <IonButton
          className="sat-review-home__button"
          onClick={() => navigation.push(Paths.satReview)}
        >
          <Icon src={replayIcon} size={20} className="sat-review-home__icon" />
          {tr('review.reviewBtn')}
        </IonButton>
      )}
    </section>
  );
}
