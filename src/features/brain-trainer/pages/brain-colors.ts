import { AppTheme } from '../../../core/theme/app-theme';
import type { RankPalette } from './brain-figures';

const { colors } = AppTheme.dark;

/** "#RRGGBB" at an opacity, as rgba(). */
function withOpacity(hex: string, opacity: number): string {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${channels.join(', ')}, ${opacity})`;
}

/** The colours of the brain pages: the theme's, and the few accents of their own. */
export const BrainColors = {
  primary: colors.primary,
  secondary: colors.secondary,
  /** Secondary text: the on-surface colour at 60 %. */
  mutedText: withOpacity(colors.onSurface, 0.6),
  /** Faded text: the on-surface colour at 38 %. */
  fadedText: withOpacity(colors.onSurface, 0.38),
  orange: '#FF9800',
  flamePill: withOpacity('#FF9800', 0.25),
  badgePill: withOpacity(colors.onSurface, 0.14),
} as const;

export const RANK_PALETTE: RankPalette = {
  mutedText: BrainColors.mutedText,
  primary: BrainColors.primary,
};
