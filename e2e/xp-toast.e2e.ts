import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openHarness } from './support/harness';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

type Harness = { mountXpToast(): void; showXpToast(amount: number): void; xpToastTaps: number };

async function openToastHarness(options: { reducedMotion?: boolean } = {}): Promise<Page> {
  const { page } = await phone.open();
  if (options.reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install({ time: new Date(2025, 2, 7, 12) });
  await openHarness(page);
  await page.evaluate(() => (window.harness as unknown as Harness).mountXpToast());
  await page.waitForSelector('#under-toast');
  // From here on, time moves only when the test says so.
  await page.clock.pauseAt(new Date(2025, 2, 7, 12, 1));
  return page;
}

function show(page: Page, amount: number): Promise<void> {
  return page.evaluate((xp) => (window.harness as unknown as Harness).showXpToast(xp), amount);
}

const toasts = (page: Page) => page.locator('[data-testid="xp-toast"]');

describe('XpToast', () => {
  test('three awards within 100 ms stack at one place, each leaving 1400 ms after its own call', async () => {
    const page = await openToastHarness();
    await show(page, 3);
    await page.clock.runFor(40);
    await show(page, 5);
    await page.clock.runFor(50);
    await show(page, 8);
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['+3 XP', '+5 XP', '+8 XP']);

    const slots = await page
      .locator('.xp-toast-slot')
      .evaluateAll((elements) =>
        elements.map((element) => JSON.stringify(element.getBoundingClientRect())),
      );
    expect(new Set(slots).size).toBe(1);

    // Shown at 0, 40 and 90 ms; now at 90 ms.
    await page.clock.runFor(1309);
    expect(await toasts(page).count()).toBe(3);
    await page.clock.runFor(1);
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['+5 XP', '+8 XP']);
    await page.clock.runFor(40);
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['+8 XP']);
    await page.clock.runFor(50);
    await expect.poll(() => toasts(page).count()).toBe(0);
  });

  test.each([0, -4])('shows nothing for %i XP', async (amount) => {
    const page = await openToastHarness();
    await show(page, amount);
    await show(page, 2);
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['+2 XP']);
  });

  test('a tap on the button under a visible toast reaches the button', async () => {
    const page = await openToastHarness();
    await show(page, 3);
    const box = await page.locator('.xp-toast-slot').boundingBox();
    if (box === null) throw new Error('The toast is not laid out.');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    expect(await page.evaluate(() => (window.harness as unknown as Harness).xpToastTaps)).toBe(1);
    expect(await toasts(page).count()).toBe(1);
  });

  test.each([
    [
      'rises, grows and fades with its curves',
      false,
      [
        ['opacity', 'cubic-bezier(0.25, 0.46, 0.45, 0.94)', '1', '0'],
        ['translate', 'cubic-bezier(0.25, 0.46, 0.45, 0.94)', '0px -60%', '0px -120%'],
        ['scale', 'cubic-bezier(0.175, 0.885, 0.32, 1.275)', '0.9', '1.05'],
      ],
    ],
    [
      'only fades when the user asks for reduced motion',
      true,
      [['opacity', 'cubic-bezier(0.25, 0.46, 0.45, 0.94)', '1', '0']],
    ],
  ])('%s over 900 ms', async (_case, reducedMotion, expected) => {
    const page = await openToastHarness({ reducedMotion });
    await show(page, 3);
    await page.waitForSelector('[data-testid="xp-toast"]');
    const animations = await toasts(page).evaluate((element) =>
      element.getAnimations().map((animation) => {
        const effect = animation.effect as KeyframeEffect;
        const [from, to] = effect.getKeyframes();
        const property =
          Object.keys(from ?? {}).find(
            (key) => !['offset', 'easing', 'composite', 'computedOffset'].includes(key),
          ) ?? '';
        return {
          property,
          duration: effect.getTiming().duration,
          easing: String(from?.easing),
          from: String(from?.[property]),
          to: String(to?.[property]),
        };
      }),
    );
    expect(animations).toEqual(
      expected.map(([property, easing, from, to]) => ({
        property,
        duration: 900,
        easing,
        from,
        to,
      })),
    );
  });
});
