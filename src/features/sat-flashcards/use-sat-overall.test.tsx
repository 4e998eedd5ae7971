// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { TestSession } from '../brain-trainer/stores/test-session';

let session: TestSession;
afterEach(async () => session.end());

it('shows level 1 and 0 XP without statistics, then follows every recorded answer', async () => {
  session = await TestSession.start();
  const { useSatOverall } = await import('./use-sat-overall');
  const { SatStatsStore } = await import('./sat-stats-store');
  const seen: string[] = [];
  function Probe() {
    const { level, xp } = useSatOverall();
    seen.push(`SAT Lv ${level} · ${xp} XP`);
    return null;
  }
  const root = createRoot(document.createElement('div'));
  await act(async () => root.render(createElement(Probe)));
  expect(seen.at(-1)).toBe('SAT Lv 1 · 0 XP');

  await act(() => SatStatsStore.instance.markReviewed(true, 7, 10));
  expect(seen.at(-1)).toBe('SAT Lv 1 · 4 XP');
  await act(async () => {
    for (let i = 0; i < 49; i++) await SatStatsStore.instance.markQuickTestReviewed(true, 8, 10);
  });
  expect(seen.at(-1)).toBe('SAT Lv 2 · 200 XP');
  act(() => root.unmount());
});
