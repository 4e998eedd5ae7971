import type { CSSProperties } from 'react';
import './icon.css';

export interface IconProps {
  /** URL of a single-colour SVG, such as an imported Material Symbol. */
  src: string;
  size?: number;
  color?: string;
  /** Accessible name; without one the icon is decoration and hidden from assistive technology. */
  label?: string;
  className?: string;
}

/** An SVG icon painted in one colour: the SVG is the mask, the colour the fill. */
export function Icon({ src, size = 24, color = 'currentColor', label, className }: IconProps) {
  const style = {
    width: size,
    height: size,
    backgroundColor: color,
    '--veltora-icon-src': `url("${src}")`,
  } as CSSProperties;
  const classes = className === undefined ? 'veltora-icon' : `veltora-icon ${className}`;
  return label === undefined ? (
    <span className={classes} style={style} aria-hidden="true" />
  ) : (
    <span className={classes} style={style} role="img" aria-label={label} />
  );
}
