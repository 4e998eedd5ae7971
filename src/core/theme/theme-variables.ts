import type { VeltoraTheme } from './app-theme';

type Rgb = readonly [number, number, number];

function rgbOf(hex: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

const hexOf = (rgb: Rgb): string =>
  '#' +
  rgb
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

/** Ionic's shade and tint: the colour mixed 12 % towards black, and 10 % towards white. */
function mix([r, g, b]: Rgb, target: number, weight: number): Rgb {
  const step = (c: number) => Math.round(c + (target - c) * weight);
  return [step(r), step(g), step(b)];
}

function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  const rgb = rgbOf(base);
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb.join(', '),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbOf(contrast).join(', '),
    [`--ion-color-${name}-shade`]: hexOf(mix(rgb, 0, 0.12)),
    [`--ion-color-${name}-tint`]: hexOf(mix(rgb, 255, 0.1)),
  };
}

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** The theme as CSS custom properties: ours (--veltora-*) and Ionic's (--ion-*). */
export function themeVariables(theme: VeltoraTheme): Record<string, string> {
  const own: Record<string, string> = {};
  for (const [name, value] of Object.entries(theme.colors)) {
    own[`--veltora-${kebab(name)}`] = value;
    own[`--veltora-${kebab(name)}-rgb`] = rgbOf(value).join(', ');
  }
  const { colors, card, appBar, input, text } = theme;
  return {
    ...own,
    '--veltora-page-background': theme.pageBackground,
    '--veltora-font-family': theme.fontFamily,
    '--veltora-display-small-weight': String(text.displaySmallWeight),
    '--veltora-headline-small-weight': String(text.headlineSmallWeight),
    '--veltora-title-large-weight': String(text.titleLargeWeight),
    '--veltora-body-medium-line-height': String(text.bodyMediumLineHeight),
    '--veltora-card-color': card.color,
    '--veltora-card-radius': `${card.radius}px`,
    '--veltora-app-bar-background': appBar.background,
    '--veltora-app-bar-title-size': `${appBar.titleSize}px`,
    '--veltora-app-bar-title-weight': String(appBar.titleWeight),
    '--veltora-input-fill': input.fill,
    '--veltora-input-radius': `${input.radius}px`,
    ...ionColor('primary', colors.primary, colors.onPrimary),
    ...ionColor('secondary', colors.secondary, colors.onSecondary),
    ...ionColor('danger', colors.error, colors.onError),
    '--ion-background-color': theme.pageBackground,
    '--ion-background-color-rgb': rgbOf(theme.pageBackground).join(', '),
    '--ion-text-color': colors.onSurface,
    '--ion-text-color-rgb': rgbOf(colors.onSurface).join(', '),
    '--ion-font-family': theme.fontFamily,
    '--ion-toolbar-background': appBar.background,
    '--ion-toolbar-color': colors.onSurface,
    '--ion-card-background': card.color,
    '--ion-item-background': colors.surface,
    '--ion-overlay-background-color': colors.surface,
  };
}
