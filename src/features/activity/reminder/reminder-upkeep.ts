import { App } from '@capacitor/app';
import type { createStore } from 'jotai';
import { langAtom } from '../../../core/i18n/lang-provider';
import { BrainDailyStore } from '../../../core/progress/brain-daily-store';
import { AppReminder } from './app-reminder';

/**
 * Keeps the phone's reminders planned: now at start-up, after every change of today's XP
 * (every grant), when the app comes back to the foreground (a new day may have begun), and
 * in the language the user switches to.
 */
export function startReminderUpkeep(appState: ReturnType<typeof createStore>): void {
  const plan = () => void AppReminder.setLanguage(appState.get(langAtom));
  plan();
  appState.sub(langAtom, plan);
  BrainDailyStore.subscribe(() => void AppReminder.refresh());
  void App.addListener('resume', () => void AppReminder.refresh());
}
