import { IonButton, IonCard, IonInput } from '@ionic/react';
import calculate from '@material-symbols/svg-400/outlined/calculate-fill.svg';
import { useTr } from '../../../../core/i18n/lang-provider';
import { Icon } from '../../../../core/ui/icon';
import { LiveRegion } from '../../../../core/ui/live-region';
import { speedMathAnnouncement } from '../frame/announcements';
import { GamePage } from '../frame/ui/game-page';
import { StatChip, StatChipRow } from '../frame/ui/stat-chip';
import { SpeedMathGame } from './speed-math-game';
import './speed-math.css';

function SpeedMathBody({ game }: { game: SpeedMathGame }) {
  const tr = useTr();
  return (
    <>
      <IonCard className="speed-math-stats">
        <StatChipRow>
          <StatChip caption={tr('sm.time')} value={`${game.timeLeft}s`} />
          <StatChip caption={tr('sm.score')} value={game.score} />
          <StatChip caption={tr('sm.best')} value={game.best} />
        </StatChipRow>
      </IonCard>
      <div className="speed-math-stage">
        <IonCard className="speed-math-card">
          <Icon src={calculate} size={36} color="var(--veltora-primary)" />
          <p
            className="speed-math-question veltora-headline-small"
            data-testid="speed-math-question"
          >
            {game.question}
          </p>
          <LiveRegion text={speedMathAnnouncement(game)} />
          {/* Key and mouse handlers sit on plain wrappers: bound on an Ionic element, a
              camel-case event prop makes Ionic probe for it with an inline handler attribute
              on every render, which the content security policy reports. */}
          <div
            className="speed-math-answer"
            onKeyDown={(event) => {
              if (event.key === 'Enter') game.submit();
            }}
          >
            <IonInput
              fill="outline"
              label={tr('sm.answer')}
              labelPlacement="floating"
              type="text"
              inputmode="numeric"
              enterkeyhint="done"
              autocomplete="off"
              spellcheck={false}
              value={game.answerText}
              onInput={(event) => game.setAnswerText((event.target as HTMLInputElement).value)}
            />
          </div>
          {/* Keeps the focus, and with it the phone's keyboard, in the answer field. */}
          <div className="speed-math-ok" onMouseDown={(event) => event.preventDefault()}>
            <IonButton
              className="speed-math-sign"
              fill="outline"
              aria-label={tr('a11y.changeSign')}
              onClick={() => game.toggleSign()}
            >
              ±
            </IonButton>
            <IonButton onClick={() => game.submit()}>{tr('sm.ok')}</IonButton>
          </div>
        </IonCard>
      </div>
    </>
  );
}

export function SpeedMathPage() {
  return (
    <GamePage
      create={() => new SpeedMathGame()}
      titleKey="sm.title"
      menu={{
        tooltipKey: 'sm.level',
        onChoose: (game, difficulty) => game.chooseDifficulty(difficulty),
      }}
    >
      {(game) => <SpeedMathBody game={game} />}
    </GamePage>
  );
}
