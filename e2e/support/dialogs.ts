import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export const dialog = (page: Page, title: string): Locator =>
  page.getByRole('dialog', { name: title });

/** A dialog's lines on screen: title, text lines and buttons. */
export const dialogLines = async (target: Locator): Promise<string[]> =>
  (await target.innerText()).split('\n').filter((line) => line !== '');

/**
 * An init script that watches dialogs from the end of their entrance, when a tap outside
 * them starts to count, to the start of their exit.
 */
export const WATCH_DIALOGS = `(() => {
  const presented = new Set();
  document.addEventListener('ionModalDidPresent', (event) => presented.add(event.target));
  document.addEventListener('ionModalWillDismiss', (event) => presented.delete(event.target));
  window.__presentedDialogs = () =>
    [...presented].map((modal) => modal.querySelector('[role=dialog]')?.getAttribute('aria-label'));
})();`;

type Watched = Window & { __presentedDialogs(): string[] };

/** Whether the dialog has come in and takes taps, also outside it (needs WATCH_DIALOGS). */
export const presented = (page: Page, title: string) => async (): Promise<boolean> =>
  (await page.evaluate(() => (window as unknown as Watched).__presentedDialogs())).includes(title);

/**
 * Taps beside the open dialog once its backdrop takes taps, at the end of its entrance;
 * for pages whose clock runs.
 */
export async function tapOutsideDialog(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const backdrop = document
      .querySelector('ion-modal.show-modal')
      ?.shadowRoot?.querySelector('ion-backdrop');
    return backdrop != null && getComputedStyle(backdrop).pointerEvents !== 'none';
  });
  await page.touchscreen.tap(20, 20);
}

/** The titles of the dialogs that have come in and are not leaving (needs WATCH_DIALOGS). */
export const presentedDialogs = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as Watched).__presentedDialogs());

/** Waits until the one dialog on screen has come in, and gives its title. */
export async function dialogIn(page: Page): Promise<string> {
  await expect.poll(() => presentedDialogs(page)).toHaveLength(1);
  const [title = ''] = await presentedDialogs(page);
  return title;
}

/** Waits until the dialog or menu on screen has gone. */
export const overlayGone = (page: Page) =>
  page.waitForFunction(
    () => document.querySelector('ion-modal.show-modal, ion-popover.show-popover') === null,
  );

/** Resolves when a menu has come in; call it before the tap that opens the menu. */
export const menuIn = (page: Page): Promise<void> =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true }),
      ),
  );
