import type { Locator, Page } from 'playwright-core';
import { Strings, type Lang } from '../../src/core/i18n/strings';
import { Paths } from '../../src/core/routing/paths';
import { chooseLanguage, navigate, openDashboard, shownPage, tap } from './app';
import { dialogIn, overlayGone } from './dialogs';

export const LANGUAGES = [
  ['English', 'en'],
  ['Deutsch', 'de'],
] as const;
export const ALL_LANGUAGES = [...LANGUAGES, ['Français', 'fr']] as const;

/** Runs axe over the page as it stands, naming what is on screen. */
export type Check = (what: string, clock?: 'stopped') => Promise<void>;

/** A fresh install at the dashboard in `language`, the page clock running. */
export async function openIn(page: Page, language: string, lang: Lang, time?: Date): Promise<void> {
  await openDashboard(page, time);
  if (lang !== 'en') await chooseLanguage(page, language);
}

export const button = (scope: Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
/** Taps the first button of that name on the page on top. */
export const tile = (page: Page, name: string) => () =>
  tap(page, shownPage(page).getByRole('button', { name }).first());

/** Opens the brain home from the dashboard and closes its introduction. */
export async function openBrainTrainer(page: Page, lang: Lang): Promise<void> {
  await navigate(page, Paths.brain, tile(page, Strings.brainTrainer(lang)));
  await dialogIn(page);
  await tap(page, page.locator('ion-modal.show-modal').getByRole('button', { name: 'Start' }));
  await overlayGone(page);
}
