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

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Where two screenshots differ, in CSS pixels: what the toast draws, its shadow included.
 * Decoded in a blank tab of the same browser; null when they are the same.
 */
function drawnBox(
  probe: Page,
  before: Buffer,
  after: Buffer,
  cssWidth: number,
): Promise<Box | null> {
  return probe.evaluate(
    async ({ before, after, cssWidth }) => {
      const pixels = async (base64: string) => {
        const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [a, b] = [await pixels(before), await pixels(after)];
      let box: { top: number; bottom: number; left: number; right: number } | null = null;
      for (let y = 0; y < a.height; y++)
        for (let x = 0; x < a.width; x++) {
          const i = 4 * (y * a.width + x);
          const differs = [0, 1, 2].some((c) => Math.abs(a.data[i + c]! - b.data[i + c]!) > 8);
          if (!differs) continue;
          box ??= { top: y, bottom: y, left: x, right: x };
          box.top = Math.min(box.top, y);
          box.bottom = Math.max(box.bottom, y + 1);
          box.left = Math.min(box.left, x);
          box.right = Math.max(box.right, x + 1);
        }
      if (box === null) return null;
      const scale = a.width / cssWidth;
      return {
        top: box.top / scale,
        bottom: box.bottom / scale,
        left: box.left / scale,
        right: box.right / scale,
      };
    },
    { before: before.toString('base64'), after: after.toString('base64'), cssWidth },
  );
}

/** Holds the toast's animations at `ms` and gives its box, transforms included. */
function holdAt(page: Page, ms: number): Promise<Box> {
  return toasts(page).evaluate((element, time) => {
    for (const animation of element.getAnimations()) {
      animation.pause();
      animation.currentTime = time;
    }
    const { top, bottom, left, right } = element.getBoundingClientRect();
    return { top, bottom, left, right };
  }, ms);
}

const APP_BAR = 56;

describe('XpToast', () => {
  test.each([
    ['in a browser, with no inset', 0],
    ['on a phone with a 47 px status bar', 47],
  ])('%s, its whole path from 0 to 900 ms is on screen and below the app bar', async (_, inset) => {
    const page = await openToastHarness();
    const cdp = await phone.current.context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: inset, bottom: 0, left: 0, right: 0 },
    });
    await page.locator('#under-toast').evaluate((button) => {
      (button as HTMLElement).style.visibility = 'hidden';
    });
    const before = await page.screenshot();
    await show(page, 3);
    await toasts(page).waitFor();
    const probe = await phone.current.newPage();
    const [width, height] = await page.evaluate(() => [window.innerWidth, window.innerHeight]);
    const drawn: (Box | null)[] = [];
    for (let ms = 0; ms <= 900; ms += 100) {
      const box = await holdAt(page, Math.min(ms, 899));
      const seen = await drawnBox(probe, before, await page.screenshot(), width!);
      drawn.push(seen);
      for (const { top, bottom, left, right } of seen === null ? [box] : [box, seen]) {
        expect(top).toBeGreaterThanOrEqual(inset + APP_BAR);
        expect(bottom).toBeLessThanOrEqual(height);
        expect(left).toBeGreaterThanOrEqual(0);
        expect(right).toBeLessThanOrEqual(width);
      }
    }
    // Drawn from the first frame on, and rising: it is the pill that was checked.
    expect(drawn[0]).not.toBeNull();
    const tops = drawn.flatMap((box) => (box === null ? [] : [box.top]));
    expect(tops.length).toBeGreaterThanOrEqual(5);
    expect(tops.at(-1)!).toBeLessThan(tops[0]!);
  });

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
