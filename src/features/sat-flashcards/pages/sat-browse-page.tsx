import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import chevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg';
import { useEffect, useState, type MouseEvent } from 'react';
import { fillText } from '../../../core/i18n/fill-text';
import { useTr } from '../../../core/i18n/lang-provider';
import { AppBackButton } from '../../../core/routing/app-back-button';
import { PageNotFoundPage } from '../../../core/routing/page-not-found-page';
import { Paths } from '../../../core/routing/paths';
import { Icon } from '../../../core/ui/icon';
import { useStore } from '../../../core/ui/use-store';
import type { SatDeck } from '../data/sat-data';
import { FlipCard } from '../ui/flash-card';
import { useFaceTexts } from '../ui/use-face-texts';
import { SatTitle } from '../ui/sat-title';
import { SatBrowseState } from './state/sat-browse-state';
import { useDeckParam } from './use-deck-param';
import '../ui/sat-ui.css';
import './sat-browse-page.css';

/** A deck's cards to look through, back and forth, without rating them. */
export function SatBrowsePage() {
  const { deck, position } = useDeckParam();
  if (deck === undefined) return <PageNotFoundPage />;
  return <Browse key={position} deck={deck} position={position} />;
}

function Browse({ deck, position }: { deck: SatDeck; position: number }) {
  const [state] = useState(() => new SatBrowseState(deck));
  const { index, showingBack } = useStore(state.subscribe, state.getSnapshot);
  const tr = useTr();
  useEffect(() => () => state.dispose(), [state]);
  const texts = useFaceTexts();
  const n = deck.cards.length;
  const card = state.card;
  const speak = (event: MouseEvent) => {
    event.stopPropagation();
    state.speak();
  };
  return (
    <IonPage className="sat-page sat-browse">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton parent={Paths.satDeck(position)} />
          </IonButtons>
          <SatTitle
            title={deck.title}
            subtitle={fillText(tr('review.cardOf'), { n: index + 1, count: n })}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {card !== undefined && (
          <div className="sat-session__body">
            <p className="sat-muted sat-browse__hint">{tr('review.browseHint')}</p>
            <FlipCard
              card={card}
              texts={texts}
              onSpeak={speak}
              turn={index}
              showingBack={showingBack}
              testId="sat-browse-card"
              onFlip={() => state.flip()}
              onShown={() => undefined}
            />
            <div className="sat-browse__moves">
              <IonButton fill="outline" disabled={index === 0} onClick={() => state.move(-1)}>
                <Icon src={chevronLeft} size={20} />
                {tr('review.previous')}
              </IonButton>
              <IonButton disabled={index + 1 >= n} onClick={() => state.move(1)}>
                {tr('review.next')}
                <Icon src={chevronRight} size={20} />
              </IonButton>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
