import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import check from '@material-symbols/svg-400/outlined/check.svg';
import close from '@material-symbols/svg-400/outlined/close.svg';
import { useCallback, useEffect, useState } from 'react';
import { AppBackButton } from '../../../core/routing/app-back-button';
import { useAppNavigation } from '../../../core/routing/navigation';
import { PageNotFoundPage } from '../../../core/routing/page-not-found-page';
import { Paths } from '../../../core/routing/paths';
import { CrossFade } from '../../../core/ui/cross-fade';
import { Icon } from '../../../core/ui/icon';
import { ModalDialog } from '../../../core/routing/modal-dialog';
import { useStore } from '../../../core/ui/use-store';
import type { SatDeck } from '../data/sat-data';
import { SatTitle } from '../ui/sat-title';
import { SessionHeader } from '../ui/session-header';
import {
  SatQuickTestState,
  type QuickTestResult,
  type QuickTestSnapshot,
} from './state/sat-quicktest-state';
import { useDeckParam } from './use-deck-param';
import { useLeechSnackBar } from '../review/use-leech-snack-bar';
import '../ui/sat-ui.css';
import './sat-quicktest-page.css';

/** A ten-question multiple-choice test on one deck. */
export function SatQuickTestPage() {
  const { deck, position } = useDeckParam();
  if (deck === undefined) return <PageNotFoundPage />;
  return <QuickTest key={position} deck={deck} position={position} />;
}

function resultText({ score, total, percentage }: QuickTestResult): string {
  return `Score: ${score} / ${total}\nApprox. ${percentage}% correct.\n\nXP and progress have been updated.`;
}

function QuickTest({ deck, position }: { deck: SatDeck; position: number }) {
  const [state] = useState(() => new SatQuickTestState(deck));
  useLeechSnackBar();
  const navigation = useAppNavigation();
  const snapshot = useStore(state.subscribe, state.getSnapshot);
  const [dialogOpen, setDialogOpen] = useState(true);
  useEffect(() => () => state.dispose(), [state]);
  const questionShown = useCallback(
    (id: string) => state.questionShown(Number.parseInt(id)),
    [state],
  );

  const title = `Quick Test – ${deck.title}`;
  const total = state._questions.length;
  const question = state._current;
  const header = (subtitle?: string) => (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <AppBackButton parent={Paths.satDeck(position)} />
        </IonButtons>
        <SatTitle title={title} subtitle={subtitle} />
      </IonToolbar>
    </IonHeader>
  );

  if (question === undefined) {
    return (
      <IonPage className="sat-page sat-quicktest">
        {header()}
        <IonContent>
          <div className="sat-centre-message">No cards available for this quick test.</div>
        </IonContent>
      </IonPage>
    );
  }

  const { index, score, answered, result, incoming } = snapshot;
  return (
    <IonPage className="sat-page sat-quicktest">
      {header(`Question ${index + 1} of ${total}`)}
      <IonContent>
        <div className="sat-session__body">
          <SessionHeader position={index + 1} count={total} label="Test progress">
            <p className="sat-quicktest__score">{`Score: ${score} / ${total}`}</p>
            <p className="sat-quicktest__rule">Tap an option – one correct answer.</p>
          </SessionHeader>
          <CrossFade id={`${index}`} className="sat-quicktest__asked" onShown={questionShown}>
            <div className="sat-quicktest__asked-inner" aria-busy={incoming}>
              <section className="sat-card sat-quicktest__question">
                <h2 className="sat-quicktest__word">{question.card.word}</h2>
                <p className="sat-quicktest__translations">{`${question.card.german} · ${question.card.french}`}</p>
                <p className="sat-quicktest__ask">Choose the correct meaning:</p>
              </section>
              <div className="sat-quicktest__options">
                {question.options.map((option, i) => (
                  <OptionTile
                    key={`${index}-${i}`}
                    text={option}
                    look={optionLook(snapshot, i, question.correctIndex)}
                    answered={answered}
                    onTap={() => void state.tapOption(i)}
                  />
                ))}
              </div>
            </div>
          </CrossFade>
          <div className="sat-quicktest__next">
            <IonButton disabled={!answered} onClick={() => state._nextQuestion()}>
              {index + 1 < total ? 'Next' : 'Finish'}
            </IonButton>
          </div>
        </div>
        {result !== undefined && (
          <ModalDialog
            isOpen={dialogOpen}
            title="Quick test finished"
            actions={[{ label: 'OK', onClick: () => setDialogOpen(false) }]}
            onDidDismiss={() => {
              setDialogOpen(false);
              if (state.shown) navigation.back();
            }}
          >
            <p className="sat-dialog__text">{resultText(result)}</p>
          </ModalDialog>
        )}
      </IonContent>
    </IonPage>
  );
}

type OptionLook = 'plain' | 'selected' | 'correct' | 'wrong';

function optionLook(snapshot: QuickTestSnapshot, option: number, correctIndex: number): OptionLook {
  if (!snapshot.answered) return snapshot.selected === option ? 'selected' : 'plain';
  if (option === correctIndex) return 'correct';
  return snapshot.selected === option ? 'wrong' : 'plain';
}

interface OptionTileProps {
  text: string;
  look: OptionLook;
  answered: boolean;
  onTap: () => void;
}

function OptionTile({ text, look, answered, onTap }: OptionTileProps) {
  return (
    <button
      type="button"
      className={`sat-option sat-option--${look}`}
      data-look={look}
      aria-disabled={answered}
      onClick={onTap}
    >
      <span className="sat-option__text">{text}</span>
      {look === 'correct' && (
        <Icon src={check} size={20} color="var(--veltora-primary)" label="Correct" />
      )}
      {look === 'wrong' && (
        <Icon src={close} size={20} color="var(--veltora-error)" label="Wrong" />
      )}
    </button>
  );
}
