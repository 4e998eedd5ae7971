import type { Locator, Page } from 'playwright-core';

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
