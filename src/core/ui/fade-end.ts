/**
 * When the last of `fades` ended, as their start and duration have it, and not when a busy
 * main thread got round to their end; for fades that were cancelled, or none, the time now.
 * The time is on the clock of `performance.now()`, which an event's `timeStamp` reads: in a
 * browser that is the animations' clock too, but a test's fake clock moves only the former,
 * so the fade's end is taken as its distance back from the animations' present.
 */
export function fadeEnd(fades: readonly Animation[], doc: Document): number {
  const now = Number(doc.timeline.currentTime ?? 0);
  const ends = fades.flatMap((fade) => {
    const end = fade.effect?.getComputedTiming().endTime;
    return fade.startTime === null || end === undefined
      ? []
      : [Number(fade.startTime) + Number(end)];
  });
  const ago = ends.length > 0 ? Math.max(0, now - Math.max(...ends)) : 0;
  return (doc.defaultView ?? globalThis).performance.now() - ago;
}
