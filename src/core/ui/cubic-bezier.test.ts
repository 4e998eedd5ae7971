import { describe, expect, it } from 'vitest';
import { cubicBezier } from './cubic-bezier';

describe('cubicBezier', () => {
  it.each([
    ['linear', [0, 0, 1, 1], 0.3, 0.3],
    ['ease-in-out, halfway', [0.42, 0, 0.58, 1], 0.5, 0.5],
    ['ease-out, a quarter in', [0.25, 0.1, 0.25, 1], 0.25, 0.4085],
    ['ease-in, a quarter in', [0.42, 0, 1, 1], 0.25, 0.0935],
    ['ease-out-back, overshooting', [0.175, 0.885, 0.32, 1.275], 0.6, 1.0858],
  ] as const)('follows %s', (_name, [x1, y1, x2, y2], t, value) => {
    expect(cubicBezier(x1, y1, x2, y2)(t)).toBeCloseTo(value, 3);
  });

  it('starts at 0 and ends at 1 whatever the curve', () => {
    const curve = cubicBezier(0.175, 0.885, 0.32, 1.275);
    expect([curve(-1), curve(0), curve(1), curve(2)]).toEqual([0, 0, 1, 1]);
  });
});
