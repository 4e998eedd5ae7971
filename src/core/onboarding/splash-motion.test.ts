import { describe, expect, it } from 'vitest';
import { glowShadow, shineBandLeft, SplashIntervals, timingOf } from './splash-motion';

describe('the splash motion', () => {
  it.each([
    ['scale', 0, 990],
    ['rotation', 0, 1650],
    ['glow', 660, 2200],
    ['fade', 990, 2200],
  ] as const)('runs %s from %i ms to %i ms and then holds', (name, from, to) => {
    const timing = timingOf(SplashIntervals[name]);
    expect(timing.delay).toBeCloseTo(from, 6);
    expect((timing.delay ?? 0) + Number(timing.duration)).toBeCloseTo(to, 6);
    expect(timing.fill).toBe('both');
  });

  it.each([
    [0, '0 0 28px 2px rgba(242, 197, 109, 0.25)'],
    [0.5, '0 0 34px 3px rgba(242, 197, 109, 0.425)'],
    [1, '0 0 40px 4px rgba(242, 197, 109, 0.6)'],
  ])('gives the halo at glow %d as %s', (g, shadow) => {
    expect(glowShadow(g)).toBe(shadow);
  });

  it.each([
    [0, 0],
    [0.5, 0.7],
    [1, 1.4],
  ])('puts the white centre of the shine at progress %d at %d child widths', (p, centre) => {
    const bandWidth = 2;
    expect(shineBandLeft(p) + bandWidth / 2).toBeCloseTo(centre, 10);
  });
});
