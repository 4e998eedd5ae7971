import { IonButton } from '@ionic/react';
import volumeUp from '@material-symbols/svg-400/outlined/volume_up.svg';
import { useCallback, type MouseEvent, type Ref } from 'react';
import { useTr } from '../../../core/i18n/lang-provider';
import { CrossFade } from '../../../core/ui/cross-fade';
import { Icon } from '../../../core/ui/icon';
import type { SatCard } from '../data/sat-data';
import './flash-card.css';

/** The texts on a flash card's faces, in the language of the page that shows it. */
export interface FaceTexts {
  readonly pronounce: string;
  readonly frontFoot: string;
  readonly backFoot: string;
}

interface FaceProps {
  card: SatCard;
  texts: FaceTexts;
  onSpeak: (event: MouseEvent) => void;
}

function SpeakButton({ label, onSpeak }: { label: string; onSpeak: (event: MouseEvent) => void }) {
  return (
    <IonButton
      fill="clear"
      className="sat-flash-card__speak"
      aria-label={label}
      title={label}
      onClick={onSpeak}
    >
      <Icon src={volumeUp} size={24} />
    </IonButton>
  );
}

function CardFront({ card, texts, onSpeak }: FaceProps) {
  return (
    <div className="sat-flash-card__face sat-flash-card__face--front">
      <div className="sat-flash-card__centre">
        <div className="sat-flash-card__word-row">
          <span className="sat-flash-card__word">{card.word}</span>
          <SpeakButton label={texts.pronounce} onSpeak={onSpeak} />
        </div>
        <div className="sat-flash-card__translations">
          <span className="sat-flash-card__translation">{card.german}</span>
          <span className="sat-flash-card__translation">{card.french}</span>
        </div>
      </div>
      <p className="sat-flash-card__foot">{texts.frontFoot}</p>
    </div>
  );
}

function CardBack({ card, texts, onSpeak }: FaceProps) {
  return (
    <div className="sat-flash-card__face sat-flash-card__face--back">
      <div className="sat-flash-card__word-row sat-flash-card__word-row--back">
        <span className="sat-flash-card__title">{card.word}</span>
        <SpeakButton label={texts.pronounce} onSpeak={onSpeak} />
      </div>
      <p className="sat-flash-card__definition">{card.definition}</p>
      {card.example !== '' && <p className="sat-flash-card__example">{`"${card.example}"`}</p>}
      <p className="sat-flash-card__foot">{texts.backFoot}</p>
    </div>
  );
}

interface FlipCardProps extends FaceProps {
  /** Which card of the session shows; a new one fades in, as a turned side does. */
  readonly turn: number;
  readonly showingBack: boolean;
  readonly testId: string;
  /** The card is still coming in and takes no answers yet. */
  readonly busy?: boolean;
  readonly onFlip: () => void;
  /** Told the turn whose face has faded in whole, and when (see CrossFade). */
  readonly onShown: (turn: number, shownAt: number) => void;
  /** The button that turns the card, for the page to give it the focus. */
  readonly turnRef?: Ref<HTMLButtonElement>;
}

/** A card that a tap turns between its word and its meaning. */
export function FlipCard({
  card,
  texts,
  onSpeak,
  turn,
  showingBack,
  testId,
  busy,
  onFlip,
  onShown,
  turnRef,
}: FlipCardProps) {
  const tr = useTr();
  const side = showingBack ? 'back' : 'front';
  const faceShown = useCallback(
    (face: string, shownAt: number) => onShown(Number.parseInt(face), shownAt),
    [onShown],
  );
  return (
    <div
      className="sat-flash-card"
      data-testid={testId}
      data-side={side}
      aria-busy={busy}
      onClick={onFlip}
    >
      {/* The card's keyboard and screen-reader face: a tap on it turns the card. */}
      <button
        ref={turnRef}
        type="button"
        className="sat-flash-card__turn"
        aria-label={tr(showingBack ? 'a11y.cardMeaningSide' : 'a11y.cardWordSide')}
      />
      <CrossFade id={`${turn}:${side}`} className="sat-flash-card__faces" onShown={faceShown}>
        {showingBack ? (
          <CardBack card={card} texts={texts} onSpeak={onSpeak} />
        ) : (
          <CardFront card={card} texts={texts} onSpeak={onSpeak} />
        )}
      </CrossFade>
    </div>
  );
}
