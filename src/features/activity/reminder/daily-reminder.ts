import { isLang, loadStringTable, Strings, type Lang } from '../../../core/i18n/strings';
import { BoxRegistry } from '../../../core/storage/box-registry';
import { AppConsole } from '../../../platform/console';
import type { NotificationsPort } from '../../../platform/notifications';
import { Signal } from '../../../core/state/signal';
import { fillText } from '../../../core/i18n/fill-text';
import { DEFAULT_TIME, planReminders, REMINDER_IDS, type ReminderTime } from './reminder-plan';

const BOX_NAME = 'daily_reminder';

export interface ReminderSettings {
  readonly enabled: boolean;
  readonly time: ReminderTime;
  /** The language of the notifications' text, the app's when it was last chosen. */
  readonly lang: Lang;
}

export interface ReminderSources {
  readonly notifications: NotificationsPort;
  /** Today's XP and the daily goal it counts towards. */
  readonly todayXp: () => number;
  readonly goal: number;
  readonly now: () => Date;
}

/** What switching the reminder on came to. */
export type SwitchOnResult = 'on' | 'refused' | 'failed';

function wholeIn(value: unknown, below: number, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < below
    ? value
    : fallback;
}

/**
 * The daily reminder: its setting in the box "daily_reminder" (off, at 19:00, until the user
 * chooses), and the month of notifications it keeps planned. Every `refresh()` plans again
 * from today's XP, so a day whose goal is reached loses its reminder; refreshes that come
 * while one runs are folded into one more run after it.
 */
export class DailyReminder {
  private readonly _signal = new Signal();
  private _running: Promise<void> | undefined;
  private _again = false;
  /** Switched off with reminders perhaps still planned: the next run takes them back. */
  private _cancelWanted = false;

  constructor(private readonly _sources: ReminderSources) {}

  get available(): boolean {
    return this._sources.notifications.available;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._signal.subscribe(listener);

  async settings(): Promise<ReminderSettings> {
    const box = await BoxRegistry.open(BOX_NAME);
    const lang = box.get('lang');
    return {
      enabled: box.get('enabled') === true,
      time: {
        hour: wholeIn(box.get('hour'), 24, DEFAULT_TIME.hour),
        minute: wholeIn(box.get('minute'), 60, DEFAULT_TIME.minute),
      },
      lang: isLang(lang) ? lang : 'en',
    };
  }

  /** The notifications' language, kept with the setting; they are planned again in it. */
  async setLanguage(lang: Lang): Promise<void> {
    try {
      await this._store({ lang });
    } catch (error) {
      AppConsole.error('The language of the daily reminder was not kept:', error);
    }
    await this.refresh();
  }

  /** Asks for permission, as only switching on does; a refusal leaves the reminder off. */
  async switchOn(): Promise<SwitchOnResult> {
    let allowed: boolean;
    try {
      allowed = await this._sources.notifications.requestPermission();
    } catch (error) {
      AppConsole.error('Notification permission could not be asked for:', error);
      return 'failed';
    }
    await this._store({ enabled: allowed });
    if (!allowed) return 'refused';
    await this.refresh();
    return 'on';
  }

  /**
   * The boxes were replaced by a restore or a bring-back: the setting may now be off while
   * the phone still holds what the replaced one planned, so the next run takes those back.
   */
  settingsReplaced(): void {
    this._cancelWanted = true;
  }

  async switchOff(): Promise<void> {
    await this._store({ enabled: false });
    this._cancelWanted = true;
    await this.refresh();
  }

  async setTime(time: ReminderTime): Promise<void> {
    await this._store({ hour: time.hour, minute: time.minute });
    await this.refresh();
  }

  /** Plans the month again from the setting and today's XP. Never rejects: a failure is logged. */
  refresh(): Promise<void> {
    if (this._running !== undefined) {
      this._again = true;
      return this._running;
    }
    this._running = this._run().finally(() => {
      this._running = undefined;
    });
    return this._running;
  }

  private async _run(): Promise<void> {
    do {
      this._again = false;
      try {
        await this._plan();
      } catch (error) {
        AppConsole.error('The daily reminder could not be planned:', error);
      }
    } while (this._again);
  }

  private async _plan(): Promise<void> {
    const { notifications, todayXp, goal, now } = this._sources;
    // Let the grant that asked for this finish its synchronous steps, today's XP among them.
    await Promise.resolve();
    const settings = await this.settings();
    // Off, nothing is asked of the phone unless reminders may still be planned.
    if (!settings.enabled) {
      if (this._cancelWanted) await notifications.cancel(REMINDER_IDS);
      this._cancelWanted = false;
      return;
    }
    await notifications.cancel(REMINDER_IDS);
    if (!(await notifications.isAllowed())) {
      // Taken back in the system's settings: the switch shows what the phone will do.
      await this._store({ enabled: false });
      return;
    }
    // German and French are fetched when first needed.
    const lang = settings.lang;
    await loadStringTable(lang);
    await notifications.schedule(
      planReminders({
        now: now(),
        time: settings.time,
        todayXp: todayXp(),
        goal,
        title: Strings.t(lang, 'appTitle'),
        body: (xpLeft) => fillText(Strings.t(lang, 'reminder.body'), { xp: xpLeft }),
      }),
    );
  }

  private async _store(
    values: Partial<{ enabled: boolean; hour: number; minute: number; lang: Lang }>,
  ) {
    const box = await BoxRegistry.open(BOX_NAME);
    await this._signal.track(box.putAll(Object.entries(values)));
  }
}
