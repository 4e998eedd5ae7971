import cardsStack from '@material-symbols/svg-400/outlined/cards_stack.svg';
import { Icon } from '../../../core/ui/icon';
import { cssColor } from '../difficulty-colors';

/** A round badge with a card-stack icon in a colour, on a light tint of it. */
export function DeckBadge({ color }: { color: number }) {
  return (
    <span className="sat-badge" style={{ background: cssColor(color, 0.16) }}>
      <Icon src={cardsStack} size={22} color={cssColor(color)} />
    </span>
  );
}
