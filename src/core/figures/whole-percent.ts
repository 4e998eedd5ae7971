/**
 * part / whole in whole per cent, clamped to 0–100, halves rounded away from zero; 0 when
 * whole is 0. Worked out on the integers themselves: 23 / 40 × 100 in floating point is
 * 57.49999…, which would round to 57 instead of 58.
 */
export function wholePercent(part: number, whole: number): number {
  if (!Number.isSafeInteger(part) || !Number.isSafeInteger(whole))
    throw new RangeError(`A percentage of ${part} / ${whole} needs whole numbers.`);
  if (whole <= 0) return 0;
  const hundredths = 100 * Math.min(whole, Math.max(0, part));
  const remainder = hundredths % whole;
  const quotient = (hundredths - remainder) / whole;
  return 2 * remainder >= whole ? quotient + 1 : quotient;
}
