import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { shownPage } from './support/app';
import { appUrl } from './support/browser';
import { seedBrainProgress } from './support/harness';
import { callsOf, nativeShell, type NativeAnswers, type Platform } from './support/native-shell';
import { phonePerTest } from './support/session';

const phone = phonePerTest();
let folder: string | undefined;
afterEach(async () => {
  if (folder !== undefined) await rm(folder, { recursive: true, force: true });
  folder = undefined;
});

/** Wednesday the 2nd of April 2025, 10:00 local time. */
const NOW = new Date(2025, 3, 2, 10, 0);
const GRANTED: NativeAnswers = {
  'LocalNotifications.requestPermissions': { display: 'granted' },
  'LocalNotifications.checkPermissions': { display: 'granted' },
};
const DENIED: NativeAnswers = {
  'LocalNotifications.requestPermissions': { display: 'denied' },
  'LocalNotifications.checkPermissions': { display: 'denied' },
};
/** A month of reminders, one id a day. */
const IDS = Array.from({ length: 30 }, (_, ahead) => ({ id: 1801 + ahead }));

interface Scheduled {
  id: number;
  body: string;
  schedule: { at: string };
}

/** The app in a phone's shell (Android's unless named) at the settings page, today's XP seeded. */
async function openSettings(
  answers: NativeAnswers,
  todayXp = 0,
  platform: Platform = 'android',
): Promise<Page> {
  const { page } = await phone.open({ initScript: nativeShell(platform, answers) });
  await page.clock.setFixedTime(NOW);
  await seedBrainProgress(page, { totalXp: todayXp, todayXp });
  await page.goto(appUrl('/settings'));
  await card(page).waitFor();
  return page;
}

const card = (page: Page) => shownPage(page).getByTestId('daily-reminder');
const toggle = (page: Page) => card(page).getByRole('switch');
const reminderCalls = async (page: Page) =>
  (await callsOf(page, 'LocalNotifications')).map(({ method, options }) => ({ method, options }));

/** Each planned notification as its local time and body. */
function planned(options: Record<string, unknown>): string[] {
  return (options.notifications as Scheduled[]).map(({ schedule, body }) => {
    const at = new Date(schedule.at);
    return `${at.getDate()}. ${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')} ${body}`;
  });
}

/** The 3rd of April to the 1st of May. */
const LATER_DAYS = [...Array.from({ length: 28 }, (_, i) => i + 3), 1].map(
  (day) => `${day}. 19:00 Keep your streak going: 50 XP left for today's goal`,
);

describe('the daily reminder in the phone shell', () => {
  test('asks only when switched on, plans the month at 19:00, and moves to tomorrow once the goal is reached', async () => {
    const page = await openSettings(GRANTED, 46);
    expect(await card(page).innerText()).toContain('Daily reminder');
    expect(await toggle(page).isChecked()).toBe(false);
    expect(await card(page).locator('input[type=time]').inputValue()).toBe('19:00');
    expect(await reminderCalls(page)).toEqual([]);

    await toggle(page).tap();
    await expect.poll(async () => (await reminderCalls(page)).length).toBe(4);
    const [ask, cancel, check, schedule] = await reminderCalls(page);
    expect([ask?.method, cancel, check?.method, schedule?.method]).toEqual([
      'requestPermissions',
      { method: 'cancel', options: { notifications: IDS } },
      'checkPermissions',
      'schedule',
    ]);
    expect(planned(schedule!.options)).toEqual([
      "2. 19:00 Keep your streak going: 4 XP left for today's goal",
      ...LATER_DAYS,
    ]);
    expect(await toggle(page).isChecked()).toBe(true);

    // A study answer of 4 XP reaches the goal: the reminder waits for tomorrow.
    await page.goto(appUrl('/sat/decks/1/study'));
    const study = page.locator('.ion-page.sat-study:not(.ion-page-hidden)');
    await study.getByRole('button', { name: 'I knew it', exact: true }).tap();
    const lastPlan = async () => {
      const last = (await reminderCalls(page)).filter((c) => c.method === 'schedule').at(-1);
      return last === undefined ? [] : planned(last.options);
    };
    await expect.poll(lastPlan).toEqual(LATER_DAYS);
  });

  test('plans again at the chosen time and when the app comes back, and cancels all when switched off', async () => {
    const page = await openSettings(GRANTED);
    await toggle(page).tap();
    await expect.poll(async () => (await reminderCalls(page)).length).toBe(4);
    await card(page).locator('input[type=time]').fill('07:30');
    const schedules = async () =>
      (await reminderCalls(page)).filter((call) => call.method === 'schedule');
    await expect.poll(async () => (await schedules()).length).toBe(2);
    expect(planned((await schedules())[1]!.options)[0]).toBe(
      "3. 7:30 Keep your streak going: 50 XP left for today's goal",
    );

    expect(
      await page.evaluate(() =>
        (window as unknown as { __native: { fire(p: string, e: string): number } }).__native.fire(
          'App',
          'resume',
        ),
      ),
    ).toBe(1);
    await expect.poll(async () => (await schedules()).length).toBe(3);

    // The notifications speak the language chosen on this page.
    await shownPage(page).getByRole('button', { name: 'Language' }).tap();
    await page.getByRole('menuitemradio', { name: 'Deutsch' }).tap();
    await expect.poll(async () => (await schedules()).length).toBe(4);
    expect(planned((await schedules())[3]!.options)[0]).toBe(
      '3. 7:30 Bleib an deiner Serie dran: noch 50 XP bis zum heutigen Ziel',
    );
    await card(page).getByText('Tägliche Erinnerung').waitFor();
    if (process.env.VELTORA_SHOTS !== undefined)
      await page.screenshot({ path: `${process.env.VELTORA_SHOTS}/settings-de.png` });

    const before = (await reminderCalls(page)).length;
    await toggle(page).tap();
    await expect.poll(async () => (await reminderCalls(page)).length).toBe(before + 1);
    expect((await reminderCalls(page)).at(-1)).toEqual({
      method: 'cancel',
      options: { notifications: IDS },
    });
    expect(await toggle(page).isChecked()).toBe(false);
  });

  test.each(['android', 'ios'] as const)(
    'on %s, a restore that turns the reminder off takes back every planned reminder',
    async (platform) => {
      const page = await openSettings(GRANTED, 0, platform);
      // A backup made while the reminder is off, as the share sheet gets it.
      await shownPage(page).getByRole('button', { name: 'Back up progress' }).tap();
      await expect
        .poll(async () => (await callsOf(page, 'Filesystem')).map((call) => call.method))
        .toEqual(['writeFile']);
      const [written] = await callsOf(page, 'Filesystem');
      folder = await mkdtemp(join(tmpdir(), 'veltora-reminder-'));
      const backup = join(folder, 'backup.zip');
      await writeFile(backup, Buffer.from(written!.options.data as string, 'base64'));

      await toggle(page).tap();
      await expect
        .poll(async () => (await reminderCalls(page)).filter((c) => c.method === 'schedule'))
        .toHaveLength(1);
      const choosing = page.waitForEvent('filechooser');
      await shownPage(page).getByRole('button', { name: 'Restore from backup' }).tap();
      await (await choosing).setFiles(backup);
      await page
        .getByRole('dialog', { name: 'Restore this backup?' })
        .getByRole('button', { name: 'Restore', exact: true })
        .tap();
      await page.waitForEvent('load');
      await card(page).waitFor();
      expect(await toggle(page).isChecked()).toBe(false);
      await expect
        .poll(() => reminderCalls(page))
        .toEqual([{ method: 'cancel', options: { notifications: IDS } }]);
    },
  );

  test('stays off with a message when the user refuses', async () => {
    const page = await openSettings(DENIED);
    await toggle(page).tap();
    await page
      .getByText(
        "Notifications are not allowed, so the daily reminder stays off. You can allow them in your phone's Settings, under Veltora's notifications.",
      )
      .waitFor();
    await expect.poll(() => toggle(page).isChecked()).toBe(false);
    expect((await reminderCalls(page)).map((call) => call.method)).toEqual(['requestPermissions']);
  });
});

describe('on the web', () => {
  test('the settings page offers no daily reminder', async () => {
    const { page } = await phone.open();
    await page.goto(appUrl('/settings'));
    await shownPage(page).getByText('Reset progress').waitFor();
    expect(await shownPage(page).getByText('Daily reminder').count()).toBe(0);
  });
});
