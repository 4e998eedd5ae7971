import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonToolbar,
  useIonViewDidEnter,
} from '@ionic/react';
import check from '@material-symbols/svg-400/outlined/check.svg';
import close from '@material-symbols/svg-400/outlined/close.svg';
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { AppBackButton } from '../../../core/routing/app-back-button';
import { useAppNavigation } from '../../../core/routing/navigation';
import { PageNotFoundPage } from '../../../core/routing/page-not-found-page';
import { Paths } from '../../../core/routing/paths';
import { Icon } from '../../../core/ui/icon';
import { ModalDialog } from '../../../core/routing/modal-dialog';
import { useStore } from '../../../core/ui/use-store';
import type { SatDeck } from '../data/sat-data';
import { FlipCard, type FaceTexts } from '../ui/flash-card';
import { SatTitle } from '../ui/sat-title';
import { SessionHeader } from '../ui/session-header';
import { StandbyFlipCard } from '../ui/standby-flip-card';
import { SatStudyState } from './state/sat-study-state';
import { useDeckParam } from './use-deck-param';
import { useLeechSnackBar } from '../review/use-leech-snack-bar';
import '../ui/sat-ui.css';
import './sat-study-page.css';

const FACE_TEXTS: FaceTexts = {
  pronounce: 'Pronounce',
  frontFoot: 'Tap to see meaning',
  backFoot: 'Tap to go back',
};

const FINISHED_TEXT = 'You finished this deck.\n\nKeep going to increase your XP and level.';

/** One pass through a deck's cards as flip cards. */
export function SatStudyPage() {
  const { deck, position } = useDeckParam();
  if (deck === undefined) return <PageNotFoundPage />;
  return <StudySession key={position} deck={deck} position={position} />;
}

function StudySession({ deck, position }: { deck: SatDeck; position: number }) {
  const [state] = useState(() => new SatStudyState(deck));
  useLeechSnackBar();
  const navigation = useAppNavigation();
  const { index, showingBack, finished, incoming } = useStore(state.subscribe, state.getSnapshot);
  useEffect(() => () => state.dispose(), [state]);
  const turnButton = useRef<HTMLButtonElement>(null);
  // The card takes the focus as the page comes in, unless something on the page has it: a
  // screen reader starts on it, a key turns it, and the first tap on it has no focus to move.
  useIonViewDidEnter(() => {
    const button = turnButton.current;
    if (button?.closest('.ion-page')?.contains(document.activeElement) === false) {
      button.focus({ preventScroll: true });
    }
  });
  const faceShown = useCallback(
    (shown: number, shownAt: number) => state.cardShown(shown, shownAt),
    [state],
  );

  const header = (subtitle?: string) => (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <AppBackButton parent={Paths.satDeck(position)} />
        </IonButtons>
        <SatTitle title={deck.title} subtitle={subtitle} />
      </IonToolbar>
    </IonHeader>
  );

  const card = state._currentCard;
  if (card === undefined) {
    return (
      <IonPage className="sat-page sat-study">
        {header()}
        <IonContent>
          <div className="sat-centre-message">No cards in this deck yet.</div>
        </IonContent>
      </IonPage>
    );
  }

  const n = deck.cards.length;
  const speak = (event: MouseEvent) => {
    event.stopPropagation();
    state.speak();
  };
  return (
    <IonPage className="sat-page sat-study">
      {header(`Card ${index + 1} of ${n}`)}
      <IonContent>
        <div className="sat-session__body">
          <SessionHeader position={index + 1} count={n} label="Session progress">
            <h2 className="sat-study__heading">Study session</h2>
            <p className="sat-study__count">{`${n} words · keep going!`}</p>
          </SessionHeader>
          <FlipCard
            card={card}
            texts={FACE_TEXTS}
            onSpeak={speak}
            turn={index}
            showingBack={showingBack}
            testId="sat-flash-card"
            busy={incoming}
            onFlip={() => state._toggleSide()}
            onShown={faceShown}
            turnRef={turnButton}
          />
          <StandbyFlipCard card={card} texts={FACE_TEXTS} />
          <p className="sat-study__hint">
            {showingBack
              ? 'Swipe up or tap a button to log your answer'
              : 'Tap the card to reveal the meaning'}
          </p>
          <div className="sat-study__answers">
            <IonButton
              fill="outline"
              color="danger"
              onClick={(event) => void state._handleAnswer(false, event.timeStamp)}
            >
              <Icon src={close} size={20} className="sat-study__answer-icon" />
              Didn't know
            </IonButton>
            <IonButton onClick={(event) => void state._handleAnswer(true, event.timeStamp)}>
              <Icon src={check} size={20} className="sat-study__answer-icon" />I knew it
            </IonButton>
          </div>
        </div>
        <ModalDialog
          isOpen={finished}
          title="Great job!"
          onDidDismiss={() => {
            if (state.shown) navigation.back();
          }}
        >
          <p className="sat-dialog__text">{FINISHED_TEXT}</p>
        </ModalDialog>
      </IonContent>
    </IonPage>
  );
}
