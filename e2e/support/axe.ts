import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';

const axeSource = readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The WCAG 2.1 A and AA rule sets. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface Finding {
  readonly rule: string;
  readonly impact: string;
  /** The offending element's selector and axe's summary of what is wrong with it. */
  readonly target: string;
  readonly summary: string;
}

/**
 * Runs axe-core over the whole document as it stands, on a page whose clock is running or,
 * if told, stopped. The engine goes in through the
 * debugging protocol, which the page's content security policy does not govern.
 */
export async function axeFindings(
  page: Page,
  clock: 'running' | 'stopped' = 'running',
): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(await axeSource);
  const running = page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(o: object): Promise<AxeResults> } }).axe.run({
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
        // Still marked experimental in axe, but a WCAG 2.1 A criterion (2.5.3 label in name).
        rules: { 'label-content-name-mismatch': { enabled: true } },
      }),
    WCAG_21_AA,
  );
  // axe waits on timers of its own; on a stopped page clock they fire only as it is moved
  // on, a millisecond at a time, which leaves the page's own timers far from due.
  let finished = false;
  void running.finally(() => (finished = true)).catch(() => undefined);
  while (clock === 'stopped' && !finished) await page.clock.runFor(1);
  const results = await running;
  return results.violations.flatMap((violation: Result) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      impact: node.impact ?? violation.impact ?? 'unknown',
      target: node.target.join(' '),
      summary: node.failureSummary ?? '',
    })),
  );
}

/**
 * Colour-contrast findings left on colours that the app's design fixes, each with its
 * reason; a finding is matched by the selector axe gives and the foreground it reports.
 */
const FIXED_COLOURS: readonly {
  readonly target: RegExp;
  readonly foreground: string;
  readonly reason: string;
}[] = [
  {
    target: /\.sat-chip$/,
    foreground: '#cf6679',
    reason:
      "The difficulty chip of the advanced decks: the difficulty colour (the theme's error " +
      'colour) on its own 14 % tint, both fixed for the deck list, reaches 4.47:1.',
  },
  {
    target: /\.focus-tap-word$/,
    foreground: '#9c27b0',
    reason:
      "Focus Tap's purple stimulus: the ink colour is what the game asks about, fixed as " +
      'one of its five colours (#9C27B0); as 40 px bold text on the game card it reaches ' +
      '2.99:1 against the 3:1 for large text. The live region announces its colour by name.',
  },
];

const isFixedColour = (finding: Finding): boolean =>
  finding.rule === 'color-contrast' &&
  FIXED_COLOURS.some(
    ({ target, foreground }) =>
      target.test(finding.target) && finding.summary.includes(`foreground color: ${foreground}`),
  );

/** Collects what axe finds, by what was on screen, leaving out the fixed colours. */
export function findingsLog(page: Page) {
  const found: Record<string, Finding[]> = {};
  const check = async (what: string, clock?: 'stopped') => {
    const findings = (await axeFindings(page, clock)).filter((finding) => !isFixedColour(finding));
    if (findings.length > 0) found[what] = findings;
  };
  return { found, check };
}
