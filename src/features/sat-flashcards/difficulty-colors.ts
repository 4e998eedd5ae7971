import { AppTheme } from '../../core/theme/app-theme';
import type { DifficultyColorScheme, SatDeck } from './data/sat-data';

function argbOf(hex: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (match === null) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  return (0xff000000 | parseInt(match[1]!, 16)) >>> 0;
}

/** The dark theme's colour scheme, which defines no tertiary colour. */
export const darkScheme: DifficultyColorScheme = (() => {
  const { primary, secondary, error } = AppTheme.dark.colors;
  return Object.freeze({
    primary: argbOf(primary),
    secondary: argbOf(secondary),
    error: argbOf(error),
  });
})();

/** An ARGB colour as CSS, its alpha multiplied by `opacity`. */
export function cssColor(argb: number, opacity = 1): string {
  const alpha = ((argb >>> 24) / 255) * opacity;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+alpha.toFixed(3)})`;
}

/** The deck's difficulty colour in the app's scheme, or the primary colour without a deck. */
export function deckColor(deck: SatDeck | undefined): number {
  return deck === undefined ? darkScheme.primary : deck.difficultyColor(darkScheme);
}
