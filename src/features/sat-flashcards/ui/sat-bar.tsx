import { IonProgressBar } from '@ionic/react';
import type { CSSProperties } from 'react';

/** A thin bar filled to `value` in [0, 1]. */
export function SatBar({
  value,
  color,
  className,
}: {
  value: number;
  color: string;
  className?: string;
}) {
  const style = { '--progress-background': color } as CSSProperties;
  return <IonProgressBar className={`sat-bar ${className ?? ''}`} value={value} style={style} />;
}
