import { useIonViewDidEnter } from '@ionic/react';
import { useState } from 'react';
import { whenIdle } from '../../../core/scaffold/when-idle';
import type { SatCard } from '../data/sat-data';
import { FlipCard, type FaceTexts } from './flash-card';
import './standby-flip-card.css';

const ignore = () => undefined;

/**
 * An unseen copy of a page's flip card. Once the page has come in and the phone is idle, it
 * turns once, as a tap turns the real card: the cross-fade's code runs, and the browser works
 * out the styles of both faces fading in and out, so that the student's first flip costs what
 * later ones do. It then rests on the meaning, which it keeps laid out for each new card.
 */
export function StandbyFlipCard({ card, texts }: { card: SatCard; texts: FaceTexts }) {
  const [turned, setTurned] = useState(false);
  useIonViewDidEnter(() => {
    void whenIdle().then(() => setTurned(true));
  });
  return (
    <div className="sat-standby-flip-card" aria-hidden="true">
      <FlipCard
        card={card}
        texts={texts}
        onSpeak={ignore}
        turn={0}
        showingBack={turned}
        testId="sat-standby-flip-card"
        onFlip={ignore}
        onShown={ignore}
      />
    </div>
  );
}
