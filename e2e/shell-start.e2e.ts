import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { appUrl } from './support/browser';
import { installStopped } from './support/page-clock';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

const START = new Date('2026-03-07T09:00:00');

/** Opens the app with the page clock stopped at its start, so that the splash waits for the test. */
async function openAtSplash(page: Page, path = '/'): Promise<void> {
  await installStopped(page, START);
  await page.goto(appUrl(path));
  await page.getByText('VELTORA', { exact: true }).waitFor();
}

async function expectSplashFor2500ms(page: Page): Promise<void> {
  await page.clock.runFor(2499);
  expect(await page.getByText('Brain · SAT · Academic tools').isVisible()).toBe(true);
  await page.clock.runFor(1);
  await page.clock.resume();
}

/** The slide's title, found only while that slide is the current one. */
const slide = (page: Page, title: string) => page.getByRole('heading', { name: title });

describe('a fresh install', () => {
  test.each(['Skip', 'Get started'])(
    'shows the splash for 2500 ms, then onboarding until "%s", then the dashboard from then on',
    async (finish) => {
      const { page } = await phone.open();
      await openAtSplash(page);
      await expectSplashFor2500ms(page);
      await slide(page, 'Smarter SAT prep').waitFor();
      if (finish === 'Get started') {
        await page.getByRole('button', { name: 'Next' }).click();
        await slide(page, 'Train your brain').waitFor();
        await page.getByRole('button', { name: 'Next' }).click();
        await slide(page, 'Study like top students').waitFor();
      }
      await page.getByRole('button', { name: finish }).click();
      await page.getByText('Start a session').waitFor();
      expect(new URL(page.url()).pathname).toBe('/');

      await page.clock.pauseAt(new Date(Date.now() + 60_000));
      await page.reload();
      await page.getByText('VELTORA', { exact: true }).waitFor();
      await expectSplashFor2500ms(page);
      await page.getByText('Start a session').waitFor();
      expect(await page.getByText('Smarter SAT prep').count()).toBe(0);
    },
  );
});

describe('the splash', () => {
  /** The splash's own animations, all stopped at `ms`, and the values they then show. */
  async function pictureAt(page: Page, ms: number) {
    return page.evaluate((at) => {
      const splash = document.querySelector('.veltora-splash')!;
      for (const animation of splash.getAnimations({ subtree: true })) {
        animation.pause();
        animation.currentTime = at;
      }
      const style = (selector: string) => getComputedStyle(splash.querySelector(selector)!);
      return {
        scale: Number(style('.veltora-splash__block').scale),
        rotate: style('.veltora-splash__block').rotate,
        shadow: style('.veltora-splash__halo').boxShadow,
        opacity: Number(style('.veltora-splash__title').opacity),
      };
    }, ms);
  }

  test('animates scale, turn, glow and title on their intervals and curves', async () => {
    const { page } = await phone.open();
    await openAtSplash(page);
    const start = await pictureAt(page, 0);
    expect(start).toMatchObject({
      scale: 0,
      opacity: 0,
      shadow: 'rgba(242, 197, 109, 0.25) 0px 0px 28px 2px',
    });
    const overshoot = await pictureAt(page, 495);
    expect(overshoot.scale).toBeCloseTo(1.0676, 2);
    expect((await pictureAt(page, 825)).rotate).toMatch(/^31[45]\.\d+deg$/);
    const middle = await pictureAt(page, 1430);
    expect(middle.shadow).toMatch(/^rgba\(242, 197, 109, 0\.42\d*\) 0px 0px 34px 3px$/);
    expect(middle.opacity).toBeCloseTo(0.182, 2);
    expect((await pictureAt(page, 1595)).opacity).toBeCloseTo(0.3154, 2);
    expect(await pictureAt(page, 2200)).toEqual({
      scale: 1,
      rotate: '360deg',
      shadow: 'rgba(242, 197, 109, 0.6) 0px 0px 40px 4px',
      opacity: 1,
    });
  });

  test('shows its last picture at once when the system asks for reduced motion, and still waits 2500 ms', async () => {
    const { page } = await phone.open();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openAtSplash(page);
    const picture = await page.evaluate(() => {
      const splash = document.querySelector('.veltora-splash')!;
      const style = (selector: string) => getComputedStyle(splash.querySelector(selector)!);
      return {
        animations: splash.getAnimations({ subtree: true }).length,
        scale: style('.veltora-splash__block').scale,
        shadow: style('.veltora-splash__halo').boxShadow,
        opacity: style('.veltora-splash__title').opacity,
      };
    });
    expect(picture).toEqual({
      animations: 0,
      scale: 'none',
      shadow: 'rgba(242, 197, 109, 0.6) 0px 0px 40px 4px',
      opacity: '1',
    });
    await expectSplashFor2500ms(page);
    await slide(page, 'Smarter SAT prep').waitFor();
  });

  test('shows the school-icon box in place of a logo that cannot load, animated the same', async () => {
    const session = await phone.open();
    const { page } = session;
    await page.route('**/veltora_logo*.png', (route) => route.abort());
    await openAtSplash(page);
    const fallback = page.getByTestId('splash-fallback');
    await fallback.waitFor();
    expect(await fallback.getByRole('img', { name: 'Veltora' }).isVisible()).toBe(true);
    expect(
      await fallback.evaluate((box) => [
        (box as HTMLElement).offsetWidth,
        (box as HTMLElement).offsetHeight,
      ]),
    ).toEqual([190, 190]);
    const animated = await page.evaluate(
      () => document.querySelector('.veltora-splash')!.getAnimations({ subtree: true }).length,
    );
    expect(animated).toBe(5);
    await expectSplashFor2500ms(page);
    await slide(page, 'Smarter SAT prep').waitFor();
    expect(session.consoleLines.filter((line) => line.includes('FATAL'))).toEqual([]);
  });
});

describe('the onboarding', () => {
  test('follows a swipe: the last slide turns the button into "Get started" and moves the wide dot', async () => {
    const { page } = await phone.open();
    await openAtSplash(page);
    await expectSplashFor2500ms(page);
    await slide(page, 'Smarter SAT prep').waitFor();
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
      });
    for (const [index, title] of ['Train your brain', 'Study like top students'].entries()) {
      await touch('touchStart', 320);
      for (let x = 300; x >= 60; x -= 30) await touch('touchMove', x);
      await touch('touchEnd', 60);
      await slide(page, title).waitFor();
      // The title counts as shown half way through the snap; the next swipe starts where
      // the eye does, from the slide at rest (one caught mid-snap would fall short of the last).
      await page.waitForFunction((at) => {
        const pager = document.querySelector('.veltora-onboarding__pager')!;
        return Math.abs(pager.scrollLeft - at * pager.clientWidth) < 1;
      }, index + 1);
    }
    await page.getByRole('button', { name: 'Get started' }).waitFor();
    const dots = await page
      .locator('.veltora-onboarding__dot')
      .evaluateAll((all) =>
        all.map((dot) => dot.classList.contains('veltora-onboarding__dot--current')),
      );
    expect(dots).toEqual([false, false, true]);
    await page.getByRole('button', { name: 'Get started' }).click();
    await page.getByText('Start a session').waitFor();
  });
});
