import { IonButton } from '@ionic/react';
import volumeUp from '@material-symbols/svg-400/outlined/volume_up.svg';
import type { MouseEvent } from 'react';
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

export function CardFront({ card, texts, onSpeak }: FaceProps) {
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

export function CardBack({ card, texts, onSpeak }: FaceProps) {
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
