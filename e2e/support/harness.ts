import type { Page } from 'playwright-core';
import type { ActivitySeed } from '../harness/modules/seed-activity';
import type { BrainProgressSeed } from '../harness/modules/seed-brain-progress';
import type { DeckStatsSeed } from '../harness/modules/seed-deck-stats';
import { harnessUrl } from './browser';

/** Opens the harness page on the app's origin and waits for its modules. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl('/'));
  await page.evaluate(() => window.harnessReady);
}

type SeedHarness = { seedBrainProgress(seed: BrainProgressSeed): Promise<void> };

/** Writes stored progress through the harness on the app's origin, before the app opens. */
export async function seedBrainProgress(page: Page, progress: BrainProgressSeed): Promise<void> {
  await openHarness(page);
  await page.evaluate(
    (s) => (window.harness as unknown as SeedHarness).seedBrainProgress(s),
    progress,
  );
}

/** Writes a stored activity history through the harness, before the app opens. */
export async function seedActivity(page: Page, seed: ActivitySeed): Promise<void> {
  await openHarness(page);
  await page.evaluate(
    (s) =>
      (
        window.harness as unknown as { seedActivity(seed: ActivitySeed): Promise<void> }
      ).seedActivity(s),
    seed,
  );
}

type DeckStatsHarness = { seedDeckStats(seeds: DeckStatsSeed[]): Promise<void> };

/** Writes flashcard statistics through the harness on the app's origin, before the app opens. */
export async function seedDeckStats(page: Page, seeds: DeckStatsSeed[]): Promise<void> {
  await openHarness(page);
  await page.evaluate(
    (s) => (window.harness as unknown as DeckStatsHarness).seedDeckStats(s),
    seeds,
  );
}

/** A folder where the "app" box file belongs makes the box unopenable. */
export async function blockAppBox(page: Page): Promise<void> {
  await page.goto(harnessUrl('/'));
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle('app.box', { create: true });
  });
}
