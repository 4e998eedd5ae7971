import {
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { AppBackButton } from '../../../core/routing/app-back-button';
import { useAppNavigation } from '../../../core/routing/navigation';
import { Paths } from '../../../core/routing/paths';
import { Icon } from '../../../core/ui/icon';
import { useStore } from '../../../core/ui/use-store';
import { satDecks } from '../data/sat-data';
import { matchingDecks, placeDecks, searchCaption } from '../deck-search';
import { ReviewHomeCard } from '../review/review-home-card';
import { LazyBuild } from '../ui/lazy-build';
import { SatTitle } from '../ui/sat-title';
import { DeckTile } from './deck-tile';
import { SatDecksState, type TileStats } from './state/sat-decks-state';
import '../ui/sat-ui.css';
import './sat-decks-page.css';

const PLACED = placeDecks(satDecks);
const CARD_COUNT = satDecks.reduce((sum, deck) => sum + deck.cardCount, 0);

/** The flashcards' entry: every deck of the catalogue, with a search. */
export function SatDecksPage() {
  const [state] = useState(() => new SatDecksState());
  const [lazy] = useState(() => new LazyBuild());
  const content = useRef<HTMLIonContentElement>(null);
  const navigation = useAppNavigation();
  const { search } = useStore(state.subscribe, state.getSnapshot);
  // The field shows each keystroke at once; the list follows as soon as it can.
  const query = useDeferredValue(search);

  useEffect(() => {
    let attached = true;
    void content.current?.getScrollElement().then((scroller) => {
      if (attached) lazy.attach(scroller);
    });
    return () => {
      attached = false;
      lazy.detach();
      state.dispose();
    };
  }, [lazy, state]);
  useIonViewWillEnter(() => void state.shownAgain());

  const openDeck = useCallback(
    (position: number) => navigation.push(Paths.satDeck(position)),
    [navigation],
  );

  return (
    <IonPage className="sat-page sat-decks">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton parent={Paths.home} />
          </IonButtons>
          <SatTitle
            title="Veltora SAT Vocabulary"
            subtitle={`${satDecks.length} decks · ${CARD_COUNT} cards`}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <div className="sat-body">
          <ReviewHomeCard />
          <IonCard className="sat-decks__search">
            <IonInput
              aria-label="Search decks"
              placeholder="Search decks..."
              value={search}
              onIonInput={(event) => state.setSearch(event.detail.value ?? '')}
            >
              <span slot="start" className="sat-decks__search-icon">
                <Icon src={searchIcon} size={22} />
              </span>
            </IonInput>
          </IonCard>
          <DeckList query={query} tiles={state.tiles} lazy={lazy} onOpen={openDeck} />
        </div>
      </IonContent>
    </IonPage>
  );
}

interface DeckListProps {
  query: string;
  tiles: TileStats;
  lazy: LazyBuild;
  onOpen: (position: number) => void;
}

/**
 * The caption and every deck's slot, those that do not match hidden: a new search shows and
 * hides slots instead of building the list anew, and built tiles stay built.
 */
const DeckList = memo(function DeckList({ query, tiles, lazy, onOpen }: DeckListProps) {
  const matches = useMemo(() => new Set(matchingDecks(PLACED, query)), [query]);
  return (
    <>
      <p className="sat-decks__caption">{searchCaption(query, matches.size)}</p>
      <div className="sat-decks__list" role="list">
        {PLACED.map((placed) => (
          <DeckTile
            key={placed.position}
            placed={placed}
            hidden={!matches.has(placed)}
            tiles={tiles}
            lazy={lazy}
            onOpen={onOpen}
          />
        ))}
      </div>
    </>
  );
});
