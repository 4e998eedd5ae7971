// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestSession } from '../../app/testing/test-session';

let session: TestSession;
afterEach(async () => session.end());

/** Renders the hook and returns every text it gave, in order. */
async function watch() {
  const { useSatOverall } = await import('./use-sat-overall');
  const seen: string[] = [];
  function Probe() {
    const figures = useSatOverall();
    seen.push(figures === undefined ? 'held' : `SAT Lv ${figures.level} · ${figures.xp} XP`);
    return null;
  }
  const root = createRoot(document.createElement('div'));
  await act(async () => root.render(createElement(Probe)));
  return { seen, unmount: () => act(() => root.unmount()) };
}

describe('useSatOverall', () => {
  it('shows level 1 and 0 XP without statistics, then follows every recorded answer', async () => {
    session = await TestSession.start();
    const { SatStatsStore } = await import('./sat-stats-store');
    await SatStatsStore.init();
    const { seen, unmount } = await watch();
    expect(seen).toEqual(['SAT Lv 1 · 0 XP']);

    await act(() => SatStatsStore.markReviewed(true, 7, 10));
    expect(seen.at(-1)).toBe('SAT Lv 1 · 4 XP');
    await act(async () => {
      for (let i = 0; i < 49; i++) await SatStatsStore.markQuickTestReviewed(true, 8, 10);
    });
    expect(seen.at(-1)).toBe('SAT Lv 2 · 200 XP');
    unmount();
  });

  it('gives the stored figures in its very first render once the box is open', async () => {
    session = await TestSession.start();
    let { SatStatsStore } = await import('./sat-stats-store');
    for (let i = 0; i < 31; i++) await SatStatsStore.markReviewed(i % 2 === 0, 3, 10);
    await session.restart();
    ({ SatStatsStore } = await import('./sat-stats-store'));
    await SatStatsStore.init();
    const { seen, unmount } = await watch();
    // 31 answers, 16 right: 3 × 16 + 31.
    expect(seen).toEqual(['SAT Lv 1 · 79 XP']);
    unmount();
  });

  it('holds its figures, never showing a guess, until the box has opened', async () => {
    session = await TestSession.start({ init: false });
    const { seen, unmount } = await watch();
    expect(seen[0]).toBe('held');
    await act(() =>
      vi.waitFor(
        () => {
          if (seen.at(-1) === 'held') throw new Error('The figures are still held.');
        },
        { timeout: 10_000 },
      ),
    );
    expect(seen.filter((text) => text !== 'held')).toEqual(['SAT Lv 1 · 0 XP']);
    unmount();
  });
});
