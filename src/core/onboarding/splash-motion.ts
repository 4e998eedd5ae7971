/** The splash animation runs once, over this many milliseconds. */
export const SPLASH_ANIMATION_MS = 2200;
/** The splash leaves this long after it opened; the last picture holds until then. */
export const SPLASH_NAVIGATION_MS = 2500;

/** The easing curves as CSS cubic Béziers. */
export const Curves = {
  /** Overshoots slightly before settling. */
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
} as const;

/** A part of the animation: from `begin` to `end` as fractions of its length, with a curve. */
export interface Interval {
  begin: number;
  end: number;
  easing: string;
}

export const SplashIntervals = {
  scale: { begin: 0, end: 0.45, easing: Curves.easeOutBack },
  rotation: { begin: 0, end: 0.75, easing: Curves.easeOutCubic },
  glow: { begin: 0.3, end: 1, easing: Curves.easeInOut },
  fade: { begin: 0.45, end: 1, easing: Curves.easeIn },
} as const satisfies Record<string, Interval>;

/** The interval as Web Animations timing; outside the interval the value holds at its end. */
export function timingOf(interval: Interval): KeyframeEffectOptions {
  return {
    delay: interval.begin * SPLASH_ANIMATION_MS,
    duration: (interval.end - interval.begin) * SPLASH_ANIMATION_MS,
    easing: interval.easing,
    fill: 'both',
  };
}

/** The logo block's halo at glow value g (0 to 1). */
export function glowShadow(g: number): string {
  const round = (n: number) => Math.round(n * 1000) / 1000;
  return `0 0 ${round(28 + 12 * g)}px ${round(2 + 2 * g)}px rgba(242, 197, 109, ${round(0.25 + 0.35 * g)})`;
}

/**
 * Where the shine band's left edge lies at progress p, in widths of the child: the band is
 * twice as wide as the child and its white centre runs from the child's left edge at p = 0
 * to 0.4 widths past its right edge at p = 1.
 */
export function shineBandLeft(p: number): number {
  return p * 1.4 - 1;
}
