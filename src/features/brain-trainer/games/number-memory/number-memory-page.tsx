import { IonButton, IonInput } from '@ionic/react';
import editNote from '@material-symbols/svg-400/outlined/edit_note.svg';
import playArrow from '@material-symbols/svg-400/outlined/play_arrow.svg';
import visibility from '@material-symbols/svg-400/outlined/visibility.svg';
import { useTr } from '../../../../core/i18n/lang-provider';
import { fadeEnd } from '../../../../core/ui/fade-end';
import { Icon } from '../../../../core/ui/icon';
import { LiveRegion } from '../../../../core/ui/live-region';
import { numberMemoryAnnouncement, numberMemoryStatusKey } from '../frame/announcements';
import { GamePage } from '../frame/ui/game-page';
import { StatChip } from '../frame/ui/stat-chip';
import { NumberMemoryGame } from './number-memory-game';
import './number-memory.css';

const PRIMARY = 'var(--veltora-primary)';

function AnswerForm({ game }: { game: NumberMemoryGame }) {
  const tr = useTr();
  return (
    <>
      <Icon src={editNote} size={32} color={PRIMARY} />
      <IonInput
        className="number-memory-field"
        fill="outline"
        label={tr('nm.enter')}
        labelPlacement="floating"
        inputmode="numeric"
        enterkeyhint="done"
        autocomplete="off"
        value={game.input}
        disabled={!game.inRound}
        onIonInput={(event) => game.setInput(event.detail.value ?? '')}
        onKeyDown={(event) => {
          if (event.key === 'Enter') game.checkAnswer();
        }}
      />
      <IonButton className="number-memory-check" onClick={() => game.checkAnswer()}>
        {tr('nm.check')}
      </IonButton>
    </>
  );
}

function NumberMemoryBody({ game }: { game: NumberMemoryGame }) {
  const tr = useTr();
  const round = game.round;
  return (
    <>
      <div className="number-memory-bar">
        <StatChip caption={tr('nm.round')} value={game.round} />
        <StatChip caption={tr('nm.best')} value={game.best} />
        <IonButton
          className="number-memory-start"
          onClick={(event) => game.pressStart(event.timeStamp)}
        >
          <Icon src={playArrow} size={18} className="number-memory-start-icon" />
          {tr(game.inRound ? 'nm.next' : 'nm.start')}
        </IonButton>
      </div>
      <p className="number-memory-status">{tr(numberMemoryStatusKey(game))}</p>
      <LiveRegion text={numberMemoryAnnouncement(game, tr)} />
      <div className="number-memory-stage">
        <div className="number-memory-card" aria-busy={game.numberComing}>
          {game.showing ? (
            <>
              <Icon src={visibility} size={32} color={PRIMARY} />
              <div
                key={round}
                className="number-memory-number"
                data-testid="number-memory-number"
                onAnimationEnd={(event) =>
                  game.numberShown(round, fadeEnd(event.currentTarget.getAnimations(), document))
                }
              >
                {game.target === '' ? '––' : game.target}
              </div>
            </>
          ) : (
            <AnswerForm game={game} />
          )}
        </div>
      </div>
    </>
  );
}

export function NumberMemoryPage() {
  return (
    <GamePage
      create={() => new NumberMemoryGame()}
      titleKey="numberMemory"
      menu={{
        tooltipKey: 'nm.level',
        onChoose: (game, difficulty) => game.chooseDifficulty(difficulty),
      }}
    >
      {(game) => <NumberMemoryBody game={game} />}
    </GamePage>
  );
}
