import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg';
import { memo, startTransition, useEffect, useRef, useState } from 'react';
import { useTr } from '../../../core/i18n/lang-provider';
import { outOf } from '../../../core/i18n/spoken';
import { Icon } from '../../../core/ui/icon';
import { useStore } from '../../../core/ui/use-store';
import { difficultyLabel } from '../data/sat-data';
import type { PlacedDeck } from '../deck-search';
import { cssColor, deckColor } from '../difficulty-colors';
import { deckFigures } from '../sat-figures';
import { DeckBadge } from '../ui/deck-badge';
import type { LazyBuild } from '../ui/lazy-build';
import { SatBar } from '../ui/sat-bar';
import { SatChip } from '../ui/sat-chip';
import type { TileStats } from './state/sat-decks-state';
import { Haptics } from '../../../platform/haptics';

interface DeckTileProps {
  placed: PlacedDeck;
  hidden: boolean;
  tiles: TileStats;
  lazy: LazyBuild;
  onOpen: (position: number) => void;
}

/** One deck in the list: an empty slot of the tile's height until it comes near view. */
export const DeckTile = memo(function DeckTile({
  placed,
  hidden,
  tiles,
  lazy,
  onOpen,
}: DeckTileProps) {
  const slot = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    const element = slot.current;
    if (built || element === null) return;
    // A transition, so that building the tiles that scroll into view yields to typing.
    return lazy.watch(element, () => startTransition(() => setBuilt(true)));
  }, [built, lazy]);

  return (
    <div
      ref={slot}
      className="sat-deck-slot"
      role="listitem"
      hidden={hidden}
      data-position={placed.position}
    >
      {built && <DeckTileFace placed={placed} tiles={tiles} onOpen={onOpen} />}
    </div>
  );
});

function DeckTileFace({ placed, tiles, onOpen }: Omit<DeckTileProps, 'lazy' | 'hidden'>) {
  const tr = useTr();
  const { deck, position } = placed;
  const { reviewed, correct } = useStore(tiles.subscribe, () => tiles.figuresOf(deck.id));
  useEffect(() => {
    void tiles.load(deck.id);
  }, [tiles, deck.id]);

  const total = deck.cardCount;
  const figures = deckFigures(total, reviewed, correct);
  const color = deckColor(deck);
  return (
    // A plain button rather than the toolkit's card: the list builds many of them at once.
    <button
      type="button"
      className="sat-deck-tile"
      onClick={() => {
        void Haptics.tap();
        onOpen(position);
      }}
    >
      <div className="sat-deck-tile__row">
        <DeckBadge color={color} />
        <div className="sat-deck-tile__main">
          <div className="sat-deck-tile__head">
            <span className="sat-deck-tile__title sat-ellipsis">{deck.title}</span>
            <SatChip text={difficultyLabel(deck.difficulty)} color={color} />
          </div>
          <div className="sat-deck-tile__description sat-clamp-2">{deck.description}</div>
          <SatBar
            className="sat-deck-tile__bar"
            value={figures.progress}
            color={cssColor(color)}
            label={tr('a11y.deckProgress')}
            valueText={outOf(tr, reviewed, total)}
          />
          <div className="sat-deck-tile__figures">
            {total === 0
              ? 'No cards yet'
              : `Progress: ${reviewed} / ${total} · Correct: ${correct} · ${figures.progressPercent}%`}
          </div>
        </div>
        <Icon src={chevronRight} size={22} className="sat-deck-tile__chevron" />
      </div>
    </button>
  );
}
