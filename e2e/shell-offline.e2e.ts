import { expect, test } from 'vitest';
import { appUrl } from './support/browser';
import { installStopped } from './support/page-clock';
import { phonePerTest } from './support/session';

const phone = phonePerTest();

test('starts with no network after one visit, lazy modules included', async () => {
  const session = await phone.open({ serviceWorkers: 'allow' });
  const { page, context } = session;
  await page.goto(appUrl('/'));
  await page.getByText('VELTORA', { exact: true }).waitFor();
  // The worker takes over the page it was installed from.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller !== null) return;
    await new Promise((taken) =>
      navigator.serviceWorker.addEventListener('controllerchange', taken, { once: true }),
    );
  });
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return (await fetch(link!.href)).json();
  });
  expect(manifest).toMatchObject({
    name: 'Veltora',
    theme_color: '#0E0F14',
    background_color: '#0E0F14',
    display: 'standalone',
    orientation: 'portrait',
  });

  await context.setOffline(true);
  // Offline, the first visit's page still gets what it has not fetched yet.
  expect(await page.evaluate(async () => (await fetch('/manifest.webmanifest')).ok)).toBe(true);
  // The next start, at the app's start address (the first visit has left the splash by now,
  // or will while the clock is installed). The clock stands still until the splash is up,
  // which a slow start then still shows.
  await installStopped(page, new Date());
  await page.goto(appUrl('/'));
  await page.getByText('VELTORA', { exact: true }).waitFor();
  await page.clock.fastForward(2500);
  await page.clock.resume();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByText('Start a session').waitFor();
  await page.getByText('Academic Rewriter', { exact: true }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/rewriter');
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last().waitFor();
  expect(
    session.consoleLines.filter((line) =>
      /FATAL|Failed to fetch|ERR_INTERNET_DISCONNECTED/.test(line),
    ),
  ).toEqual([]);
});
