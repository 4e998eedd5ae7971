import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import bolt from '@material-symbols/svg-400/outlined/bolt.svg';
import calendarToday from '@material-symbols/svg-400/outlined/calendar_today.svg';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg';
import leaderboard from '@material-symbols/svg-400/outlined/leaderboard.svg';
import lightbulb from '@material-symbols/svg-400/outlined/lightbulb.svg';
import school from '@material-symbols/svg-400/outlined/school.svg';
import style from '@material-symbols/svg-400/outlined/style.svg';
import history from '@material-symbols/svg-400/outlined/history.svg';
import visibility from '@material-symbols/svg-400/outlined/visibility.svg';
import { useEffect, useMemo, useState } from 'react';
import { useTr } from '../../../core/i18n/lang-provider';
import { outOf } from '../../../core/i18n/spoken';
import { AppBackButton } from '../../../core/routing/app-back-button';
import { useAppNavigation } from '../../../core/routing/navigation';
import { PageNotFoundPage } from '../../../core/routing/page-not-found-page';
import { Paths } from '../../../core/routing/paths';
import { Icon } from '../../../core/ui/icon';
import { ProgressRing } from '../../../core/ui/progress-ring';
import { useStore } from '../../../core/ui/use-store';
import { difficultyLabel, type SatDeck } from '../data/sat-data';
import { cssColor, darkScheme, deckColor } from '../difficulty-colors';
import { deckFigures, type DeckFigures } from '../sat-figures';
import { SatBar } from '../ui/sat-bar';
import { SatChip } from '../ui/sat-chip';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { SatTitle } from '../ui/sat-title';
import { CardHistoryDialog } from '../review/card-history-dialog';
import { reviewCardId } from '../review/review-card-ids';
import { ReviewStore } from '../review/review-store';
import { SatHomeState } from './state/sat-home-state';
import { useDeckParam } from './use-deck-param';
import '../ui/sat-ui.css';
import './sat-home-page.css';

const TIP =
  'Tip: short daily sessions (10–15 minutes) are much better than one long weekly session. ' +
  'Your brain learns faster with spaced repetition.';

/** A deck's own home: its progress, a tip, and the ways to learn it. */
export function SatHomePage() {
  const { deck, position } = useDeckParam();
  if (deck === undefined) return <PageNotFoundPage />;
  return <DeckHome key={position} deck={deck} position={position} />;
}

function DeckHome({ deck, position }: { deck: SatDeck; position: number }) {
  const [state] = useState(() => new SatHomeState(deck));
  const navigation = useAppNavigation();
  const { reviewed, correct } = useStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    void state._loadDeckStats();
    return () => state.dispose();
  }, [state]);
  useIonViewWillEnter(() => void state.shownAgain());

  const open = (path: string) => {
    state.openingLearningPage();
    navigation.push(path);
  };
  const figures = deckFigures(deck.cardCount, reviewed, correct);

  return (
    <IonPage className="sat-page sat-home">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton parent={Paths.satDecks} />
          </IonButtons>
          <SatTitle title={deck.title} />
          <IonButtons slot="end">
            <IonButton
              aria-label="Overall SAT Progress"
              title="Overall SAT Progress"
              onClick={() => navigation.push(Paths.satProgress)}
            >
              <Icon src={leaderboard} size={24} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PullToRefresh reload={() => state._loadDeckStats()} />
        <div className="sat-body">
          <HeroDeckCard deck={deck} figures={figures} />
          <TodayProgressCard figures={figures} />
          <TipCard />
          <IonButton
            expand="block"
            className="sat-home__study"
            onClick={() => open(Paths.satStudy(position))}
          >
            <Icon src={school} size={20} className="sat-home__button-icon" />
            Study cards
          </IonButton>
          <IonButton
            expand="block"
            fill="outline"
            className="sat-home__quick-test"
            onClick={() => open(Paths.satQuickTest(position))}
          >
            <Icon src={bolt} size={20} className="sat-home__button-icon" />
            Quick Test
          </IonButton>
          <DeckExtras deck={deck} onBrowse={() => open(Paths.satBrowse(position))} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Beside the ways to learn the deck: looking through its cards, and each card's history. */
function DeckExtras({ deck, onBrowse }: { deck: SatDeck; onBrowse: () => void }) {
  const tr = useTr();
  const [historyOpen, setHistoryOpen] = useState(false);
  const cardIds = useMemo(() => deck.cards.flatMap((card) => reviewCardId(card) ?? []), [deck]);
  return (
    <>
      <IonButton expand="block" fill="clear" className="sat-home__browse" onClick={onBrowse}>
        <Icon src={visibility} size={20} className="sat-home__button-icon" />
        {tr('review.browse')}
      </IonButton>
      <IonButton
        expand="block"
        fill="clear"
        className="sat-home__history"
        onClick={() => {
          // The schedules are read before the list shows whether each card is in review.
          void ReviewStore.instance.open().then(() => setHistoryOpen(true));
        }}
      >
        <Icon src={history} size={20} className="sat-home__button-icon" />
        {tr('review.history')}
      </IonButton>
      <CardHistoryDialog
        isOpen={historyOpen}
        cardIds={cardIds}
        onDidDismiss={() => setHistoryOpen(false)}
      />
    </>
  );
}

function HeroDeckCard({ deck, figures }: { deck: SatDeck; figures: DeckFigures }) {
  const tr = useTr();
  const color = deckColor(deck);
  const background = `linear-gradient(135deg, ${cssColor(color, 0.32)}, ${cssColor(darkScheme.primary, 0.16)})`;
  return (
    <section className="sat-card sat-hero" style={{ background }} aria-label="Deck summary">
      <div className="sat-hero__top">
        <ProgressRing
          value={figures.progress}
          percent={figures.progressPercent}
          size={88}
          strokeWidth={8}
          className="sat-ring"
          color={cssColor(color)}
          label={tr('a11y.deckProgress')}
          valueText={outOf(tr, figures.reviewed, figures.total)}
        >
          <span className="sat-hero__percent">{figures.progressPercent}%</span>
          <span className="sat-hero__complete">complete</span>
        </ProgressRing>
        <div className="sat-hero__text">
          <h1 className="sat-hero__title sat-clamp-2">{deck.title}</h1>
          <SatChip text={difficultyLabel(deck.difficulty)} color={color} />
          <p className="sat-hero__description sat-clamp-3">{deck.description}</p>
        </div>
      </div>
      <div className="sat-hero__pills">
        <HeroPill icon={style} text={`${figures.total} cards`} />
        <HeroPill icon={checkCircle} text={`Accuracy ${figures.accuracyPercent}%`} />
      </div>
      <p className="sat-hero__reviewed">{`Reviewed: ${figures.reviewed} / ${figures.total}`}</p>
    </section>
  );
}

function HeroPill({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="sat-pill">
      <Icon src={icon} size={16} />
      {text}
    </span>
  );
}

function TodayProgressCard({ figures }: { figures: DeckFigures }) {
  const tr = useTr();
  const { reviewed, total, correct, accuracyPercent } = figures;
  return (
    <section className="sat-card sat-today" aria-label="Today's progress">
      <div className="sat-today__head">
        <Icon src={calendarToday} size={20} color="var(--veltora-primary)" />
        <h2 className="sat-today__title">Today's progress</h2>
      </div>
      <SatBar
        value={figures.progress}
        color="var(--veltora-primary)"
        label={tr('a11y.deckProgress')}
        valueText={outOf(tr, reviewed, total)}
      />
      <p className="sat-today__line">
        {`Reviewed: ${reviewed} / ${total}   ·   Correct: ${correct}   ·   ${accuracyPercent}% accuracy`}
      </p>
    </section>
  );
}

function TipCard() {
  return (
    <section className="sat-card sat-tip">
      <Icon src={lightbulb} size={22} color="var(--veltora-secondary)" />
      <p className="sat-tip__text">{TIP}</p>
    </section>
  );
}
