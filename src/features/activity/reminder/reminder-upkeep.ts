import { App } from '@capacitor/app';
import type { createStore } from 'jotai';
import { langAtom } from '../../../core/i18n/lang-provider';
import type { Lang } from '../../../core/i18n/strings';
import { BrainDailyStore } from '../../../core/progress/brain-daily-store';
import { AppReminder } from './app-reminder';

/**
 * Keeps the phone's reminders planned: now at start-up, after every change of today's XP
 * (every grant), when the app comes back to the foreground (a new day may have begun), and
 * in the language the user switches to. A start begins in English, so at start-up they
 * keep the language they were planned in, unless the run before a reload left `carried`.
 * `swapped` says that start-up replaced every box (a restore or a bring-back).
 */
export function startReminderUpkeep(
  appState: ReturnType<typeof createStore>,
  carried: Lang | undefined,
  swapped: boolean,
): void {
  if (swapped) AppReminder.settingsReplaced();
  if (carried === undefined) void AppReminder.refresh();
  else void AppReminder.setLanguage(carried);
  appState.sub(langAtom, () => void AppReminder.setLanguage(appState.get(langAtom)));
  BrainDailyStore.subscribe(() => void AppReminder.refresh());
  void App.addListener('resume', () => void AppReminder.refresh());
}
