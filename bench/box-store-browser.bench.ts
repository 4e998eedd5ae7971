// Box store speed in headless Chromium, measured side by side in one persistent profile:
// awaited puts through BoxStore on OPFS against idb-keyval and bare sync-access-handle writes.
import { afterAll, beforeAll, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessUrl, openPhone, type PhoneSession } from '../e2e/support/browser';
import { median, printTable } from './support/table';

const ROUNDS = 7;
const PUTS = 2000;

let session: PhoneSession;
let page: Page;
beforeAll(async () => {
  session = await openPhone();
  page = session.page;
  await page.goto(harnessUrl('/'));
  await page.evaluate(() => window.harnessReady);
});
afterAll(() => session.close());

function run(name: string, round: number): Promise<number> {
  return page.evaluate(
    ([name, puts, round]) => {
      const bench = window.harness.boxStoreBench as Record<
        string,
        (puts: number, round: number) => Promise<number>
      >;
      return bench[name]!(puts, round);
    },
    [name, PUTS, round] as const,
  );
}

test('awaited sequential puts in Chromium', async () => {
  const subjects: [string, string][] = [
    ['boxStore', 'BoxStore.put (OpfsBoxFiles)'],
    ['idbKeyval', 'idb-keyval set'],
    ['bareLoop', 'bare sync-access-handle write loop in the worker'],
    ['bareRoundTrips', '(reference) page→worker round trip + bare write'],
    ['distinctKeys', '(reference) BoxStore.put, distinct keys (no compaction)'],
  ];
  const times = subjects.map((): number[] => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, [name]] of subjects.entries()) times[i]!.push(await run(name, round));
  }
  const medians = times.map((t) => median(t));
  printTable(
    `Chromium: ${PUTS} awaited puts of "totalXp" (one key: BoxStore compacts every 61 puts), median of ${ROUNDS} rounds`,
    ['subject', 'puts/s', 'BoxStore speed-up'],
    subjects.map(([, label], i) => [
      label,
      (PUTS / medians[i]!) * 1000,
      `${(medians[i]! / medians[0]!).toFixed(2)}×`,
    ]),
  );
});
