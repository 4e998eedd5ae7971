import { IonCard } from '@ionic/react';
import { useRef, type CSSProperties } from 'react';
import { Icon } from '../../core/ui/icon';
import { useShrinkToFit } from '../../core/ui/use-shrink-to-fit';
import { Haptics } from '../../platform/haptics';

export interface ModuleTileProps {
  title: string;
  subtitle: string;
  icon: string;
  /** A #RRGGBB colour. */
  accent: string;
  onTap(): void;
}

/** Alpha as two hex digits, to append to a #RRGGBB colour. */
const alpha = (opacity: number) =>
  Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');

/** One module of the dashboard's grid. */
export function ModuleTile({ title, subtitle, icon, accent, onTap }: ModuleTileProps) {
  const style = {
    '--veltora-tile-tint': accent + alpha(0.12),
    '--veltora-tile-circle': accent + alpha(0.15),
  } as CSSProperties;
  const titleRef = useRef<HTMLDivElement>(null);
  useShrinkToFit(titleRef, title, 14, 10);
  return (
    <IonCard
      button
      className="veltora-module-tile"
      style={style}
      onClick={() => {
        void Haptics.tap();
        onTap();
      }}
    >
      <div className="veltora-module-tile__face">
        <div className="veltora-module-tile__circle">
          <Icon src={icon} size={24} color={accent} />
        </div>
        <div ref={titleRef} className="veltora-module-tile__title">
          {title}
        </div>
        <div className="veltora-module-tile__subtitle">{subtitle}</div>
      </div>
    </IonCard>
  );
}
