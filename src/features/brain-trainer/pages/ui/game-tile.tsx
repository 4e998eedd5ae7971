import { IonCard } from '@ionic/react';
import { Icon } from '../../../../core/ui/icon';
import { BrainColors } from '../brain-colors';
import { Haptics } from '../../../../platform/haptics';

export interface GameTileProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/** One card of the games grid: the game's icon in a circle, its name and what it trains. */
export function GameTile({ icon, title, subtitle, onTap }: GameTileProps) {
  return (
    <IonCard
      button
      className="brain-game-tile"
      onClick={() => {
        void Haptics.tap();
        onTap();
      }}
    >
      <div className="brain-game-tile__face">
        <span className="brain-tint-circle">
          <Icon src={icon} size={24} color={BrainColors.primary} />
        </span>
        <span className="brain-game-tile__title">{title}</span>
        <span className="brain-game-tile__subtitle">{subtitle}</span>
      </div>
    </IonCard>
  );
}
