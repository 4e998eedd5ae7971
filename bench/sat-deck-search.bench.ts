import type { Locator, Page } from 'playwright-core';
import { test } from 'vitest';
import { appUrl, openPhone } from '../e2e/support/browser';
import { satDecks } from '../src/features/sat-flashcards/data/sat-data';
import {
  matchingDecks,
  placeDecks,
  searchCaption,
} from '../src/features/sat-flashcards/deck-search';
import { median, printTable } from './support/table';

const GOAL_MS = 50;
const RATES = [1, 4];
const ROUNDS = 5;
const WORDS = ['biology', 'essays', 'science'];

const placed = placeDecks(satDecks);
const captionFor = (text: string) => searchCaption(text, matchingDecks(placed, text).length);

interface Sample {
  echo: number;
  list: number;
}

// On each keydown in the page: the time from the key event to the first frame painted after
// it (the field shows the character), and to the first frame painted after the caption, and
// with it the list, shows the new search. "bare field" is a lone input on an empty page: the
// browser's own floor for the same measurement.
const INSTRUMENT = `(() => {
  const bench = { samples: [], expected: '' };
  window.__bench = bench;
  const afterPaint = (t0, done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now() - t0);
      channel.port2.postMessage(null);
    });
  document.addEventListener('keydown', (event) => {
    const t0 = event.timeStamp;
    const sample = { echo: NaN, list: NaN };
    bench.samples.push(sample);
    afterPaint(t0, (ms) => { sample.echo = ms; });
    const caption = document.querySelector('.sat-decks:not(.ion-page-hidden) .sat-decks__caption');
    const expected = bench.expected;
    const observer = new MutationObserver(() => {
      if (caption.textContent !== expected) return;
      observer.disconnect();
      afterPaint(t0, (ms) => { sample.list = ms; });
    });
    observer.observe(caption, { childList: true, characterData: true, subtree: true });
  }, true);
})();`;

type Bench = Window & { __bench: { samples: Sample[]; expected: string } };

async function press(page: Page, key: string, expected: string): Promise<void> {
  await page.evaluate((text) => {
    (window as unknown as Bench).__bench.expected = text;
  }, expected);
  const count = await page.evaluate(() => (window as unknown as Bench).__bench.samples.length);
  await page.keyboard.press(key);
  await page.waitForFunction((n) => {
    const sample = (window as unknown as Bench).__bench.samples[n];
    return sample !== undefined && !Number.isNaN(sample.list) && !Number.isNaN(sample.echo);
  }, count);
  // Two quiet frames, so that the next key starts from a settled page.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Every caption the typing below leads to, by search text. */
function captions(): Record<string, string> {
  const all: Record<string, string> = {};
  for (const word of WORDS)
    for (let i = 0; i <= word.length; i++) all[word.slice(0, i)] = captionFor(word.slice(0, i));
  return all;
}

/** The floor: a bare field whose caption follows the text, with nothing else on the page. */
async function openBareField(page: Page): Promise<Locator> {
  await page.setContent(`<div class="sat-decks"><input><p class="sat-decks__caption"></p></div>`);
  // The written page is no new navigation, so the init script is run by hand.
  await page.evaluate(INSTRUMENT);
  await page.evaluate((byText) => {
    const input = document.querySelector('input')!;
    const caption = document.querySelector('p')!;
    input.addEventListener('input', () => {
      caption.textContent = byText[input.value] ?? '';
    });
  }, captions());
  return page.locator('input');
}

async function openDeckList(page: Page): Promise<Locator> {
  await page.goto(appUrl('/sat'));
  const list = page.locator('.sat-decks:not(.ion-page-hidden)');
  await list.locator('.sat-deck-tile').first().waitFor();
  return list.locator('ion-input input');
}

async function measure(rate: number, open: (page: Page) => Promise<Locator>): Promise<Sample[]> {
  const session = await openPhone({ initScript: INSTRUMENT });
  try {
    const { page } = session;
    await (await open(page)).focus();
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (let round = 0; round < ROUNDS; round++) {
      for (const word of WORDS) {
        for (let i = 1; i <= word.length; i++)
          await press(page, word[i - 1]!, captionFor(word.slice(0, i)));
        for (let i = word.length - 1; i >= 0; i--)
          await press(page, 'Backspace', captionFor(word.slice(0, i)));
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return await page.evaluate(() => (window as unknown as Bench).__bench.samples);
  } finally {
    await session.close();
  }
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const PAGES: [name: string, open: (page: Page) => Promise<Locator>][] = [
  ['bare field', openBareField],
  ['deck list, 200 decks', openDeckList],
];

test('typing into the deck search with all 200 decks, keystroke to painted frame', async () => {
  const rows: (string | number)[][] = [];
  for (const rate of RATES) {
    let floor = Number.NaN;
    for (const [name, open] of PAGES) {
      const samples = await measure(rate, open);
      const echo = samples.map((s) => s.echo);
      const list = samples.map((s) => s.list);
      const echoMedian = median(echo);
      if (open === openBareField) floor = echoMedian;
      rows.push([
        `${rate}×`,
        name,
        samples.length,
        echoMedian,
        percentile(echo, 95),
        median(list),
        percentile(list, 95),
        echoMedian / floor,
      ]);
    }
  }
  printTable(
    `Deck search in Chromium, ${ROUNDS} rounds of typing and erasing ${WORDS.join(', ')} (goal: the field's next frame under ${GOAL_MS} ms at 4× CPU slowdown)`,
    [
      'CPU slowdown',
      'page',
      'keys',
      'to field frame, median ms',
      'p95 ms',
      'to caption frame, median ms',
      'p95 ms',
      'median ratio to bare field',
    ],
    rows,
  );
});
