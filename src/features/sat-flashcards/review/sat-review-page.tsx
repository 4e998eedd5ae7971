import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonPopover,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg';
import undoIcon from '@material-symbols/svg-400/outlined/undo.svg';
import { useEffect, useState, type MouseEvent } from 'react';
import { useLang, useTr } from '../../../core/i18n/lang-provider';
import type { Lang, Tr } from '../../../core/i18n/strings';
import { AppBackButton } from '../../../core/routing/app-back-button';
import { useAppNavigation } from '../../../core/routing/navigation';
import { Paths } from '../../../core/routing/paths';
import { Icon } from '../../../core/ui/icon';
import { Menu, MenuEntry, menuAttributes } from '../../../core/ui/menu-entry';
import { useStore } from '../../../core/ui/use-store';
import { FlipCard } from '../ui/flash-card';
import { useFaceTexts } from '../ui/use-face-texts';
import { SatTitle } from '../ui/sat-title';
import { SessionHeader } from '../ui/session-header';
import { ReviewGrades, ReviewRating } from './review-scheduler';
import { ReviewStore } from './review-store';
import {
  dueCountText,
  gradeName,
  intervalLabel,
  nextReviewText,
  nothingDueText,
  xpEarnedText,
} from './review-texts';
import { SatReviewState, type CardAction, type ReviewSnapshot } from './sat-review-state';
import { CardHistoryDialog } from './card-history-dialog';
import { useLeechSnackBar } from './use-leech-snack-bar';
import '../ui/sat-ui.css';
import './sat-review-page.css';

/** A review session over the cards due now, across all decks. */
export function SatReviewPage() {
  const [state] = useState(() => new SatReviewState());
  const snapshot = useStore(state.subscribe, state.getSnapshot);
  const tr = useTr();
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  useLeechSnackBar();
  const [historyOf, setHistoryOf] = useState<number>();

  const subtitle = snapshot.phase === 'card' ? `${snapshot.number} / ${snapshot.total}` : undefined;
  return (
    <IonPage className="sat-page sat-review">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton parent={Paths.satDecks} />
          </IonButtons>
          <SatTitle title={tr('review.title')} subtitle={subtitle} />
          {snapshot.phase === 'card' && snapshot.card !== undefined && (
            <IonButtons slot="end">
              <CardMenu state={state} onHistory={() => setHistoryOf(snapshot.card?.id)} />
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {snapshot.phase === 'loading' && (
          <div className="sat-centre-message">
            <IonSpinner aria-label="Loading" />
          </div>
        )}
        {snapshot.phase === 'card' && <ReviewCard state={state} snapshot={snapshot} />}
        {(snapshot.phase === 'done' || snapshot.phase === 'empty') && (
          <SessionEnd state={state} snapshot={snapshot} />
        )}
        <CardHistoryDialog
          isOpen={historyOf !== undefined}
          cardIds={historyOf === undefined ? [] : [historyOf]}
          onDidDismiss={() => setHistoryOf(undefined)}
        />
      </IonContent>
    </IonPage>
  );
}

const ACTIONS: readonly [CardAction, 'review.suspend' | 'review.bury' | 'review.forget'][] = [
  ['suspend', 'review.suspend'],
  ['bury', 'review.bury'],
  ['forget', 'review.forget'],
];

/** The app bar's menu for the shown card: suspend, bury, forget, its history. */
function CardMenu({ state, onHistory }: { state: SatReviewState; onHistory: () => void }) {
  const tr = useTr();
  const [anchor, setAnchor] = useState<Event>();
  const name = tr('review.menu');
  return (
    <>
      <IonButton
        className="sat-review__menu-button"
        aria-label={name}
        title={name}
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.nativeEvent)}
      >
        <Icon src={moreIcon} size={24} />
      </IonButton>
      <IonPopover
        isOpen={anchor !== undefined}
        event={anchor}
        onDidDismiss={() => setAnchor(undefined)}
        className="sat-review__menu"
        htmlAttributes={menuAttributes(name)}
      >
        <Menu>
          {ACTIONS.map(([action, key]) => (
            <MenuEntry
              key={action}
              onClick={() => {
                setAnchor(undefined);
                void state.act(action);
              }}
            >
              {tr(key)}
            </MenuEntry>
          ))}
          <MenuEntry
            onClick={() => {
              setAnchor(undefined);
              onHistory();
            }}
          >
            {tr('review.history')}
          </MenuEntry>
        </Menu>
      </IonPopover>
    </>
  );
}

function UndoButton({ state, disabled }: { state: SatReviewState; disabled: boolean }) {
  const tr = useTr();
  return (
    <IonButton fill="clear" disabled={disabled} onClick={() => void state.undo()}>
      <Icon src={undoIcon} size={20} className="sat-review__undo-icon" />
      {tr('review.undo')}
    </IonButton>
  );
}

function ReviewCard({ state, snapshot }: { state: SatReviewState; snapshot: ReviewSnapshot }) {
  const tr = useTr();
  const lang = useLang();
  const { card, turn, showingBack, number, total, intervals, canUndo } = snapshot;
  const texts = useFaceTexts();
  // Mounted with its card in view, without a fade: taps on it count at once.
  useEffect(() => state.cardShown(turn), [state]); // eslint-disable-line react-hooks/exhaustive-deps
  if (card === undefined) return null;
  const speak = (event: MouseEvent) => {
    event.stopPropagation();
    state.speak();
  };
  return (
    <div className="sat-session__body">
      <SessionHeader position={number} count={total} label={tr('review.title')}>
        <h2 className="sat-review__heading">{dueCountText(lang, total - number + 1)}</h2>
        <p className="sat-review__deck sat-muted">{card.deck.title}</p>
      </SessionHeader>
      <FlipCard
        card={card.card}
        texts={texts}
        onSpeak={speak}
        turn={turn}
        showingBack={showingBack}
        testId="review-card"
        onFlip={() => state.flip()}
        onShown={(shown, shownAt) => state.cardShown(shown, shownAt)}
      />
      <div className="sat-review__grades">
        {ReviewGrades.map((grade, i) => (
          <IonButton
            key={grade}
            className="sat-review__grade"
            fill={grade === ReviewRating.Again ? 'outline' : 'solid'}
            color={grade === ReviewRating.Again ? 'danger' : undefined}
            onClick={(event) => void state.rate(grade, event.timeStamp)}
          >
            <span className="sat-review__grade-text">
              <span className="sat-review__grade-name">{gradeName(lang, grade)}</span>
              <span className="sat-review__grade-interval">
                {intervalLabel(lang, intervals[i] ?? 0)}
              </span>
            </span>
          </IonButton>
        ))}
      </div>
      <div className="sat-review__undo">
        <UndoButton state={state} disabled={!canUndo} />
      </div>
    </div>
  );
}

function endLine(lang: Lang, snapshot: ReviewSnapshot, now: number, tr: Tr) {
  const { phase, nextDue } = snapshot;
  if (nextDue === undefined) return phase === 'empty' ? tr('review.start') : undefined;
  const { rolloverHour } = ReviewStore.instance;
  return phase === 'empty'
    ? nothingDueText(lang, nextDue, now, rolloverHour)
    : nextReviewText(lang, nextDue, now, rolloverHour);
}

function SessionEnd({ state, snapshot }: { state: SatReviewState; snapshot: ReviewSnapshot }) {
  const tr = useTr();
  const lang = useLang();
  const navigation = useAppNavigation();
  const [now] = useState(() => ReviewStore.instance.now());
  const line = endLine(lang, snapshot, now, tr);
  return (
    <div className="sat-body">
      <section className="sat-card sat-review__end" aria-label={tr('review.doneTitle')}>
        {snapshot.phase === 'done' && (
          <>
            <h2 className="sat-review__heading">{tr('review.doneTitle')}</h2>
            <ul className="sat-review__counts">
              {ReviewGrades.map((grade, i) => (
                <li key={grade} className="sat-review__count">
                  <span>{gradeName(lang, grade)}</span>
                  <span className="sat-review__count-figure">{snapshot.counts[i]}</span>
                </li>
              ))}
            </ul>
            <p className="sat-review__xp">{xpEarnedText(lang, snapshot.xp)}</p>
          </>
        )}
        {line !== undefined && <p className="sat-review__next">{line}</p>}
      </section>
      <div className="sat-review__end-actions">
        {snapshot.phase === 'done' && <UndoButton state={state} disabled={!snapshot.canUndo} />}
        <IonButton onClick={() => navigation.back()}>{tr('review.finish')}</IonButton>
      </div>
    </div>
  );
}
