import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNotifications } from '../../../platform/notifications/fake-notifications';
import { TestSession } from '../../../app/testing/test-session';

let session: TestSession;

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await session.end();
});

/** A reminder over fake notifications and a real box store, on the given local date and time. */
async function start(now: Date, todayXp = 0) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  session = await TestSession.start();
  return load(todayXp);
}

async function load(todayXp: number, notifications = new FakeNotifications()) {
  const { AppConsole } = await import('../../../platform/console');
  const logged: unknown[] = [];
  vi.spyOn(AppConsole, 'error').mockImplementation((...parts) => logged.push(parts[0]));
  const { DailyReminder } = await import('./daily-reminder');
  const figures = { todayXp };
  const reminder = new DailyReminder({
    notifications,
    todayXp: () => figures.todayXp,
    goal: 50,
    now: () => new Date(),
  });
  return { reminder, notifications, figures, logged };
}

/** The pending notifications as local "day HH:MM body" lines, soonest first. */
function pending(notifications: FakeNotifications): string[] {
  return [...notifications.pending.values()]
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .map(
      ({ at, body }) =>
        `${at.getDate()} ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')} ${body}`,
    );
}

/** From the 3rd of April to the 1st of May: the 30 days planned on the 2nd, less that day. */
const MONTH_FROM_3RD = [...Array.from({ length: 28 }, (_, i) => i + 3), 1].map(
  (day) => `${day} 19:00 Keep your streak going: 50 XP left for today's goal`,
);

describe('the daily reminder', () => {
  it('is off at 19:00 until switched on, and asks for permission only then', async () => {
    const { reminder, notifications } = await start(new Date(2025, 3, 2, 10, 0), 20);
    expect(await reminder.settings()).toEqual({
      enabled: false,
      time: { hour: 19, minute: 0 },
      lang: 'en',
    });
    await reminder.refresh();
    expect([notifications.asked, notifications.pending.size]).toEqual([0, 0]);

    expect(await reminder.switchOn()).toBe('on');
    expect(notifications.asked).toBe(1);
    expect(pending(notifications)).toEqual([
      "2 19:00 Keep your streak going: 30 XP left for today's goal",
      ...MONTH_FROM_3RD,
    ]);
    expect(notifications.pending.get(1801)?.title).toBe('Veltora');
  });

  it.each([
    ['the goal is reached', new Date(2025, 3, 2, 10, 0), 50],
    ['the goal is passed', new Date(2025, 3, 2, 10, 0), 75],
    ['today’s time has gone by', new Date(2025, 3, 2, 19, 0), 0],
  ])('starts with tomorrow once %s', async (_name, now, todayXp) => {
    const { reminder, notifications, figures } = await start(now, 0);
    await reminder.switchOn();
    figures.todayXp = todayXp;
    await reminder.refresh();
    expect(pending(notifications)).toEqual(MONTH_FROM_3RD);
  });

  it('moves to the chosen time, speaks the chosen language, and keeps the setting over a restart', async () => {
    const { reminder, notifications } = await start(new Date(2025, 11, 30, 6, 0), 12);
    await reminder.switchOn();
    await reminder.setTime({ hour: 7, minute: 30 });
    await reminder.setLanguage('de');
    expect(pending(notifications).slice(0, 3)).toEqual([
      '30 07:30 Bleib an deiner Serie dran: noch 38 XP bis zum heutigen Ziel',
      '31 07:30 Bleib an deiner Serie dran: noch 50 XP bis zum heutigen Ziel',
      '1 07:30 Bleib an deiner Serie dran: noch 50 XP bis zum heutigen Ziel',
    ]);

    await session.restart();
    const after = await load(0, notifications);
    expect(await after.reminder.settings()).toEqual({
      enabled: true,
      time: { hour: 7, minute: 30 },
      lang: 'de',
    });
    // A start begins in English; the upkeep's first plan keeps the reminders in German.
    await after.reminder.refresh();
    expect(pending(after.notifications)[0]).toBe(
      '30 07:30 Bleib an deiner Serie dran: noch 50 XP bis zum heutigen Ziel',
    );
  });

  it('cancels every reminder when switched off', async () => {
    const { reminder, notifications } = await start(new Date(2025, 3, 2, 10, 0));
    await reminder.switchOn();
    await reminder.switchOff();
    expect(notifications.pending.size).toBe(0);
    expect((await reminder.settings()).enabled).toBe(false);
  });

  it('takes back what the replaced setting planned when a restore or bring-back turns it off', async () => {
    const { reminder, notifications } = await start(new Date(2025, 3, 2, 10, 0));
    await reminder.switchOn();
    expect(notifications.pending.size).toBe(30);
    // The boxes the app starts with next hold the reminder off, as the restored backup does.
    const { BoxRegistry } = await import('../../../core/storage/box-registry');
    await (await BoxRegistry.open('daily_reminder')).put('enabled', false);
    await session.restart();
    const after = await load(0, notifications);
    after.reminder.settingsReplaced();
    await after.reminder.refresh();
    expect([after.notifications.pending.size, after.notifications.asked]).toEqual([0, 1]);
  });

  it('stays off when the user refuses, and switches off when permission is taken back', async () => {
    const { reminder, notifications } = await start(new Date(2025, 3, 2, 10, 0));
    notifications.answer = 'refuse';
    expect(await reminder.switchOn()).toBe('refused');
    expect((await reminder.settings()).enabled).toBe(false);
    expect(notifications.pending.size).toBe(0);

    notifications.answer = 'allow';
    await reminder.switchOn();
    notifications.allowed = false;
    await reminder.refresh();
    expect((await reminder.settings()).enabled).toBe(false);
    expect(notifications.pending.size).toBe(0);
  });

  it('folds refreshes that come while one runs into one more, planned from the latest XP', async () => {
    const { reminder, notifications, figures } = await start(new Date(2025, 3, 2, 10, 0));
    await reminder.switchOn();
    const schedule = vi.spyOn(notifications, 'schedule');
    const runs = [10, 20, 30, 40].map((xp) => {
      figures.todayXp = xp;
      return reminder.refresh();
    });
    await Promise.all(runs);
    expect(schedule).toHaveBeenCalledTimes(2);
    expect(pending(notifications)[0]).toBe(
      "2 19:00 Keep your streak going: 10 XP left for today's goal",
    );
  });

  it('logs a plan the phone refuses and goes on', async () => {
    const { reminder, notifications, logged } = await start(new Date(2025, 3, 2, 10, 0));
    await reminder.switchOn();
    vi.spyOn(notifications, 'schedule').mockRejectedValueOnce(new Error('No alarms left.'));
    await expect(reminder.refresh()).resolves.toBeUndefined();
    expect(logged).toEqual(['The daily reminder could not be planned:']);
  });
});
