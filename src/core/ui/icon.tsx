import type { CSSProperties } from 'react';
import { svgOutline } from './svg-outline';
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

/**
 * An SVG icon painted in one colour, by default the text colour. An icon that comes with the
 * code as a data URL of plain paths is drawn inline: as an image, each icon would be parsed
 * into a document of its own the first time a page shows it, which holds back that page's
 * first frame. Any other SVG is the mask of a box filled with the colour.
 */
export function Icon({ src, size = 24, color, label, className }: IconProps) {
  const outline = svgOutline(src);
  const style = (
    outline === undefined
      ? {
          width: size,
          height: size,
          backgroundColor: color ?? 'currentColor',
          '--veltora-icon-src': `url("${src}")`,
        }
      : { width: size, height: size, color }
  ) as CSSProperties;
  const kind = outline === undefined ? 'veltora-icon veltora-icon--mask' : 'veltora-icon';
  const classes = className === undefined ? kind : `${kind} ${className}`;
  const drawing =
    outline === undefined ? null : (
      <svg viewBox={outline.viewBox} aria-hidden="true" focusable="false">
        {outline.paths.map((d, i) => (
          <path key={i} d={d} />
        ))}
      </svg>
    );
  return label === undefined ? (
    <span className={classes} style={style} aria-hidden="true">
      {drawing}
    </span>
  ) : (
    <span className={classes} style={style} role="img" aria-label={label}>
      {drawing}
    </span>
  );
}
