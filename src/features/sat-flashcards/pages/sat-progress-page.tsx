import { IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTr } from '../../../core/i18n/lang-provider';
import { outOf } from '../../../core/i18n/spoken';
import { AppBackButton } from '../../../core/routing/app-back-button';
import { Paths } from '../../../core/routing/paths';
import { useKeyboardScroll } from '../../../core/ui/use-keyboard-scroll';
import { ProgressRing } from '../../../core/ui/progress-ring';
import { useStore } from '../../../core/ui/use-store';
import { ActivitySection } from '../../activity';
import { satDecks } from '../data/sat-data';
import { deckProgressView } from '../deck-progress';
import { cssColor, darkScheme, deckColor } from '../difficulty-colors';
import { SatOverallStats, type SatDeckStats } from '../sat-deck-stats';
import { wholePercent } from '../../../core/figures/whole-percent';
import { share } from '../sat-figures';
import { DeckBadge } from '../ui/deck-badge';
import { SatBar } from '../ui/sat-bar';
import { SatChip } from '../ui/sat-chip';
import { ReviewSection } from '../review/review-section';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { SatTitle } from '../ui/sat-title';
import { SatProgressState } from './state/sat-progress-state';
import '../ui/sat-ui.css';
import './sat-progress-page.css';

/** The flashcard statistics over all decks. */
export function SatProgressPage() {
  const [state] = useState(() => new SatProgressState());
  const { loading, overall, records } = useStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    void state._loadStats();
    return () => state.dispose();
  }, [state]);
  const content = useKeyboardScroll();

  return (
    <IonPage className="sat-page sat-progress">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton parent={Paths.home} />
          </IonButtons>
          <SatTitle title="SAT Progress" />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        {loading ? (
          <div className="sat-centre-message">
            <IonSpinner aria-label="Loading" />
          </div>
        ) : (
          <>
            <PullToRefresh reload={() => state._loadStats()} />
            <div className="sat-body">
              {overall !== undefined && <OverallHeroCard overall={overall} />}
              <h2 className="sat-progress__heading">Deck progress</h2>
              {records.length === 0 ? (
                <p className="sat-muted sat-progress__empty">
                  Start studying any deck to see your progress here.
                </p>
              ) : (
                records.map((record) => <DeckProgressCard key={record.deckId} record={record} />)
              )}
            </div>
            <ReviewSection />
            <div className="sat-progress__activity">
              <ActivitySection />
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

function OverallHeroCard({ overall }: { overall: SatOverallStats }) {
  const { xp, totalCorrect, totalReviewed } = overall;
  const accuracy = share(totalCorrect, totalReviewed);
  const accuracyPercent = wholePercent(totalCorrect, totalReviewed);
  const primary = cssColor(darkScheme.primary);
  const tr = useTr();
  return (
    <section className="sat-card sat-overall" aria-label="Overall SAT performance">
      <h2 className="sat-overall__title">Overall SAT performance</h2>
      <div className="sat-overall__row">
        <div className="sat-overall__badge">
          <span className="sat-overall__level">{`Lv ${overall.level}`}</span>
          <span className="sat-overall__xp">{`${xp} XP`}</span>
        </div>
        <div className="sat-overall__detail">
          <p className="sat-overall__label">Level progress</p>
          <SatBar
            value={overall.levelProgress}
            color={primary}
            label="Level progress"
            valueText={outOf(tr, overall.xpIntoLevel, SatOverallStats.xpPerLevel, 'XP')}
          />
          <p className="sat-overall__next">{`${overall.xpIntoLevel}/${SatOverallStats.xpPerLevel} XP to next level`}</p>
          <div className="sat-overall__accuracy">
            <ProgressRing
              value={accuracy}
              percent={accuracyPercent}
              size={44}
              strokeWidth={5}
              className="sat-ring"
              color={primary}
              label="Overall accuracy"
            >
              <span className="sat-overall__accuracy-figure">{accuracyPercent}%</span>
            </ProgressRing>
            <span className="sat-overall__accuracy-text">
              Overall answer accuracy across all decks.
            </span>
          </div>
        </div>
      </div>
    </section>
  );
}

function DeckProgressCard({ record }: { record: SatDeckStats }) {
  const view = deckProgressView(record, satDecks);
  const color = deckColor(view.deck);
  const tr = useTr();
  return (
    <section className="sat-card sat-deck-progress" aria-label={view.title}>
      <DeckBadge color={color} />
      <div className="sat-deck-progress__main">
        <div className="sat-deck-progress__head">
          <span className="sat-deck-progress__title sat-ellipsis">{view.title}</span>
          <SatChip text={`${view.accuracyPercent}%`} color={color} />
        </div>
        <SatBar
          value={view.progress}
          color={cssColor(color)}
          label={tr('a11y.deckProgress')}
          valueText={outOf(tr, view.reviewed, view.total)}
        />
        <p className="sat-deck-progress__line">
          {`Reviewed: ${view.reviewed} / ${view.total}   ·   Correct: ${view.correct}`}
        </p>
      </div>
    </section>
  );
}
