import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { createStore, Provider } from 'jotai';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { VeltoraApp } from './app';
import { SoundManager } from './core/audio/sound-manager';
import { OnboardingStore } from './core/onboarding/onboarding-store';
import { firstLocation } from './core/routing/first-location';
import { dialogHistory } from './core/routing/navigation';
import { Paths } from './core/routing/paths';
import { Strings } from './core/i18n/strings';
import { installErrorZone, reportFatal, toolkitErrorHooks } from './core/scaffold/error-zone';
import { GlobalScaffold } from './core/scaffold/global-scaffold';
import { LaunchScreen } from './core/scaffold/launch-screen';
import { NO_USABLE_STORAGE } from './core/storage/box-store';
import { StorageInit } from './core/storage/storage-init';
import { installTheme } from './core/theme/install-theme';
import { TtsService } from './core/tts/tts-service';
import { handleBackPresses, SystemBackButton } from './platform/back-button';
import { AppConsole } from './platform/console';
import { SystemLaunchScreen } from './platform/launch-screen';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';

installErrorZone(window, AppConsole);

/** The pages that are gone to, never pushed: back on them leaves the app. */
const STACK_ROOTS: ReadonlySet<string> = new Set([Paths.splash, Paths.onboarding, Paths.home]);

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  installTheme(document.documentElement);

  const swapped = await StorageInit.init({
    onLockWait: () => LaunchScreen.say('Veltora is open in another tab.'),
    onError: (error) => reportFatal(error, AppConsole),
  });
  await TtsService.init();
  await SoundManager.init();
  await OnboardingStore.isCompleted();

  const { pathname, search, hash } = window.location;
  window.history.replaceState(null, '', firstLocation(pathname) + search + hash);
  dialogHistory.install(window);
  const root = createRoot(document.getElementById('root')!, toolkitErrorHooks(AppConsole));
  const appState = createStore();
  flushSync(() =>
    root.render(
      <Provider store={appState}>
        <VeltoraApp />
      </Provider>,
    ),
  );
  LaunchScreen.hide();
  void SystemLaunchScreen.hide();
  // Every launch starts in English.
  if (swapped !== undefined)
    GlobalScaffold.showSnackBar(
      Strings.t('en', swapped === 'restore' ? 'data.restored' : 'data.broughtBack'),
    );
  handleBackPresses(SystemBackButton, STACK_ROOTS, {
    currentPath: () => window.location.pathname,
    pop: () => dialogHistory.beforeNavigation(() => window.history.back()),
  });
  // Phones only, and after the first page: the web offers no reminder and loads none of it.
  if (Capacitor.isNativePlatform())
    void import('./features/activity/reminder/reminder-upkeep').then((reminder) =>
      reminder.startReminderUpkeep(appState),
    );
}

// A failed step leaves the launch screen up, and the error zone prints the error. Only a
// browser without usable storage gets a word on the screen: nothing the user does helps it.
main().catch((error: unknown) => {
  if (error instanceof Error && error.message.startsWith(NO_USABLE_STORAGE))
    LaunchScreen.say(NO_USABLE_STORAGE);
  throw error;
});
