import acUnit from '@material-symbols/svg-400/outlined/ac_unit-fill.svg';
import favorite from '@material-symbols/svg-400/outlined/favorite-fill.svg';
import flight from '@material-symbols/svg-400/outlined/flight-fill.svg';
import help from '@material-symbols/svg-400/outlined/help-fill.svg';
import lightbulb from '@material-symbols/svg-400/outlined/lightbulb-fill.svg';
import localCafe from '@material-symbols/svg-400/outlined/local_cafe-fill.svg';
import musicNote from '@material-symbols/svg-400/outlined/music_note-fill.svg';
import pets from '@material-symbols/svg-400/outlined/pets-fill.svg';
import star from '@material-symbols/svg-400/outlined/star-fill.svg';
import { useTr } from '../../../../core/i18n/lang-provider';
import { Icon } from '../../../../core/ui/icon';
import { GamePage } from '../frame/ui/game-page';
import { StatChip, StatChipRow } from '../frame/ui/stat-chip';
import { MemoryFlipGame, type MemoryCard, type MemoryPicture } from './memory-flip-game';
import './memory-flip.css';
import type { Tr } from '../../../../core/i18n/strings';

const PICTURE_ICONS: Readonly<Record<MemoryPicture, string>> = {
  star,
  heart: favorite,
  snowflake: acUnit,
  coffeeCup: localCafe,
  lightBulb: lightbulb,
  pawPrint: pets,
  aeroplane: flight,
  musicalNote: musicNote,
};

/** Names for assistive technology and tests; the board itself shows no text. */
function cardLabel(tr: Tr, card: MemoryCard, index: number): string {
  const place = `${tr('a11y.card')} ${index + 1}`;
  const picture = tr(`a11y.pic.${card.picture}`);
  if (card.matched) return `${place}: ${picture}, ${tr('a11y.matched')}`;
  return card.faceUp ? `${place}: ${picture}` : `${place}: ${tr('a11y.faceDown')}`;
}

function MemoryFlipBody({ game }: { game: MemoryFlipGame }) {
  const tr = useTr();
  return (
    <>
      <StatChipRow>
        <StatChip caption={tr('mem.moves')} value={game.moves} />
        <StatChip caption={tr('mem.bestMoves')} value={game.bestMovesText} />
      </StatChipRow>
      <div className="memory-flip-board">
        {game.cards.map((card, index) => (
          <button
            // The board is dealt anew as a whole, so a card is known by its place.
            key={index}
            type="button"
            className={card.matched ? 'memory-card memory-card--matched' : 'memory-card'}
            data-testid="memory-card"
            aria-label={cardLabel(tr, card, index)}
            onClick={() => game.tapCard(index)}
          >
            <Icon src={card.faceUp ? PICTURE_ICONS[card.picture] : help} size={32} />
          </button>
        ))}
      </div>
    </>
  );
}

export function MemoryFlipPage() {
  return (
    <GamePage create={() => new MemoryFlipGame()} titleKey="homeTiles.memory">
      {(game) => <MemoryFlipBody game={game} />}
    </GamePage>
  );
}
