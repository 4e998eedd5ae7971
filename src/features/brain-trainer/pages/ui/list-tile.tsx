import { IonCard } from '@ionic/react';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg';
import type { CSSProperties } from 'react';
import { Icon } from '../../../../core/ui/icon';
import { Haptics } from '../../../../platform/haptics';

export interface ListTileProps {
  readonly icon: string;
  /** The icon's colour; its circle is tinted with the same colour. */
  readonly color: string;
  readonly title: string;
  readonly subtitle: string;
  /** A tile with an action reacts to taps and shows a chevron at its end. */
  readonly onTap?: () => void;
}

/** A card of one line: an icon in a tinted circle, a title with a subtitle under it. */
export function ListTile({ icon, color, title, subtitle, onTap }: ListTileProps) {
  const style = { '--brain-tile-color': color } as CSSProperties;
  return (
    <IonCard
      button={onTap !== undefined}
      className="brain-list-tile"
      style={style}
      onClick={
        onTap === undefined
          ? undefined
          : () => {
              void Haptics.tap();
              onTap();
            }
      }
    >
      <div className="brain-list-tile__row">
        <span className="brain-tint-circle">
          <Icon src={icon} size={24} color={color} />
        </span>
        <span className="brain-list-tile__text">
          <span className="brain-list-tile__title">{title}</span>
          <span className="brain-list-tile__subtitle">{subtitle}</span>
        </span>
        {onTap !== undefined && (
          <Icon src={chevronRight} size={24} className="brain-list-tile__chevron" />
        )}
      </div>
    </IonCard>
  );
}
