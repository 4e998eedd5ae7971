import { expect, test } from 'vitest';
import { openHarness } from './support/harness';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

type Harness = {
  playEffects(): Promise<string>;
  playMissingSound(): Promise<string>;
  suspendAudio(): Promise<string>;
  audioState(): string;
};

async function openSoundHarness() {
  const { page } = await phone.open();
  await openHarness(page);
  return page;
}

test('the three effects decode and start through Web Audio, and a missing sound fails its play', async () => {
  const page = await openSoundHarness();
  expect(await page.evaluate(() => (window.harness as unknown as Harness).playEffects())).toBe(
    'played',
  );
  expect(
    await page.evaluate(() => (window.harness as unknown as Harness).playMissingSound()),
  ).toMatch(/could not be loaded|decode/);
});

test('the first tap resumes a suspended audio context', async () => {
  const page = await openSoundHarness();
  expect(await page.evaluate(() => (window.harness as unknown as Harness).suspendAudio())).toBe(
    'suspended',
  );
  await page.touchscreen.tap(100, 100);
  await expect
    .poll(() => page.evaluate(() => (window.harness as unknown as Harness).audioState()))
    .toBe('running');
});
