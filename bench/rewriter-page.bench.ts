import type { Page } from 'playwright-core';
import { test } from 'vitest';
import { appUrl, openPhone } from '../e2e/support/browser';
import { mixedText } from './support/mixed-text';
import { median, printTable } from './support/table';

const MIB = 1024 * 1024;
const SIZES_MIB = [1, 16];
const RATES = [1, 4];
const KEYS = 5;
const GOAL_MS = 50;

// Times from an event to the first frame painted after it: a frame callback, then a message,
// which runs once that frame's style, layout and paint are done. `untilDrawn` waits for the
// frame in which the output card shows text, since the page may draw it a frame later.
const INSTRUMENT = `(() => {
  const bench = { keys: [], pasted: NaN, transform: NaN };
  window.__bench = bench;
  const afterPaint = (t0, ready, done) => {
    const frame = () =>
      requestAnimationFrame(() => {
        if (!ready()) return frame();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - t0);
        channel.port2.postMessage(null);
      });
    frame();
  };
  bench.afterPaint = afterPaint;
  document.addEventListener('paste', (event) => {
    bench.pasted = NaN;
    afterPaint(event.timeStamp, () => true, (ms) => { bench.pasted = ms; });
  }, true);
  document.addEventListener('keydown', (event) => {
    if (event.ctrlKey || event.key === 'Control') return;
    const sample = { ms: NaN };
    bench.keys.push(sample);
    afterPaint(event.timeStamp, () => true, (ms) => { sample.ms = ms; });
  }, true);
  document.addEventListener('click', (event) => {
    const drawn = () => document.querySelector('.editor-home__output-text .cm-line') !== null;
    bench.transform = NaN;
    afterPaint(event.timeStamp, drawn, (ms) => { bench.transform = ms; });
  }, true);
})();`;

interface Instrument {
  keys: { ms: number }[];
  pasted: number;
  transform: number;
  afterPaint(t0: number, ready: () => boolean, done: (ms: number) => void): void;
}
type Bench = Window & { __bench: Instrument };

const field = (page: Page) => page.getByRole('textbox', { name: 'Text to rewrite' });

/** Pastes the text over the field's own with the keyboard; ms from the paste to the next frame. */
async function paste(page: Page, text: string): Promise<number> {
  await page.evaluate((pasted) => navigator.clipboard.writeText(pasted), text);
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Control+V');
  await page.waitForFunction(
    () => !Number.isNaN((window as unknown as Bench).__bench.pasted ?? NaN),
    undefined,
    {
      timeout: 0,
      polling: 100,
    },
  );
  return page.evaluate(() => (window as unknown as Bench).__bench.pasted);
}

/**
 * Checks that the field holds what was pasted and typed, copied out as a person would: the
 * field draws only what is in view, so what it holds is not all in the page.
 */
async function checkField(page: Page, length: number): Promise<void> {
  await field(page).focus();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Control+C');
  const held = await page.evaluate(async () => (await navigator.clipboard.readText()).length);
  if (held !== length) throw new Error(`The field holds ${held} of ${length} units.`);
}

/** Median ms from keydown to the next frame over a few typed letters. */
async function typeKeys(page: Page): Promise<number> {
  const first = await page.evaluate(() => (window as unknown as Bench).__bench.keys.length);
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.press('a');
    await page.waitForFunction(
      (n) => !Number.isNaN((window as unknown as Bench).__bench.keys[n]?.ms ?? NaN),
      first + i,
      { timeout: 0, polling: 100 },
    );
  }
  const keys = await page.evaluate(() => (window as unknown as Bench).__bench.keys);
  return median(keys.slice(first).map((key) => key.ms));
}

async function transform(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Formal', exact: true }).click({ timeout: 0 });
  await page.waitForFunction(
    () => !Number.isNaN((window as unknown as Bench).__bench.transform),
    undefined,
    { timeout: 0, polling: 100 },
  );
  return page.evaluate(() => (window as unknown as Bench).__bench.transform);
}

/** Where "Copy" sits, in screen heights from the top of the page scrolled to its start. */
function copyDistance(page: Page): Promise<number> {
  return page.evaluate(() => {
    const copy = [...document.querySelectorAll('ion-button')].find(
      (button) => button.textContent?.trim() === 'Copy',
    );
    if (copy === undefined) return Number.NaN;
    return copy.getBoundingClientRect().bottom / window.innerHeight;
  });
}

type PageKind = 'rewriter page' | 'bare textarea';

/**
 * The bare textarea is the browser's floor for the field: a lone textarea with nothing else
 * on the page, written over the app's page so that it keeps the app's origin.
 */
async function openBare(page: Page): Promise<void> {
  await page.setContent(
    '<textarea aria-label="Text to rewrite" style="width: 100%; height: 60vh"></textarea>',
  );
  // The written page is no new navigation, so the init script is run by hand.
  await page.evaluate(INSTRUMENT);
}

async function measure(kind: PageKind, mib: number, rate: number): Promise<(string | number)[]> {
  const session = await openPhone({ initScript: INSTRUMENT });
  try {
    const { page } = session;
    page.setDefaultTimeout(0);
    await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(appUrl('/')).origin,
    });
    await page.goto(appUrl('/rewriter'));
    if (kind === 'bare textarea') await openBare(page);
    await field(page).focus();
    const text = mixedText(mib * MIB);
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const step = async (name: string, run: () => Promise<number>): Promise<number> => {
      const ms = await run();
      console.log(`${kind}, ${rate}×, ${mib} MiB: ${name} ${ms.toFixed(0)} ms`);
      return ms;
    };
    const pasted = await step('paste', () => paste(page, text));
    const typed = await step('key', () => typeKeys(page));
    if (kind === 'bare textarea') {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await checkField(page, text.length + KEYS);
      return [`${rate}×`, `${mib} MiB`, kind, pasted, typed, '–', '–', '–'];
    }
    const transformed = await step('"Formal"', () => transform(page));
    await field(page).focus();
    const typedWithOutput = await step('key with output', () => typeKeys(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await checkField(page, text.length + 2 * KEYS);
    return [
      `${rate}×`,
      `${mib} MiB`,
      kind,
      pasted,
      typed,
      transformed,
      typedWithOutput,
      await copyDistance(page),
    ];
  } finally {
    await session.close();
  }
}

const rows: (string | number)[][] = [];

const KINDS: PageKind[] = ['bare textarea', 'rewriter page'];

for (const rate of RATES)
  for (const mib of SIZES_MIB)
    for (const kind of KINDS)
      test(`${kind} with ${mib} MiB at ${rate}× CPU slowdown`, async () => {
        rows.push(await measure(kind, mib, rate));
      }, 1_800_000);

test('prints the table', () => {
  printTable(
    `Rewriter page in Chromium, each step to the next painted frame; keys are medians of ${KEYS} (goal: a key under ${GOAL_MS} ms at 4× CPU slowdown with 1 MiB pasted)`,
    [
      'CPU slowdown',
      'text',
      'page',
      'paste ms',
      'key ms',
      '"Formal" ms',
      'key with output ms',
      '"Copy" at screen heights',
    ],
    rows,
  );
});
