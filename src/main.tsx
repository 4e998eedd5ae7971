import { Capacitor } from '@capacitor/core';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';
import { createStore, Provider } from 'jotai';
import { startTransition, useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { VeltoraApp } from './app';
import { SoundManager } from './core/audio/sound-manager';
import { OnboardingStore } from './core/onboarding/onboarding-store';
import { firstLocation } from './core/routing/first-location';
import { dialogHistory } from './core/routing/navigation';
import { afterNextFrame, shell } from './core/routing/page-modules';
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
import { nextTask } from './core/scaffold/next-task';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';

installErrorZone(window, AppConsole);

/** The pages that are gone to, never pushed: back on them leaves the app. */
const STACK_ROOTS: ReadonlySet<string> = new Set([Paths.splash, Paths.onboarding, Paths.home]);

/** Its children, and a call of `run` once they are in the document. */
function OnCommit({ run, children }: { run: () => void; children: ReactNode }) {
  useLayoutEffect(run, [run]);
  return children;
}

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // Buttons, cards and items ripple through an element of its own, which their wrappers
  // do not define.
  defineRippleEffect();
  installTheme(document.documentElement);

  // Each step in a task of its own, and the first render in slices, so that no task of
  // the start-up holds the main thread long.
  await nextTask();
  const swapped = await StorageInit.init({
    onLockWait: () => LaunchScreen.say('Veltora is open in another tab.'),
    onError: (error) => reportFatal(error, AppConsole),
  });
  await nextTask();
  await TtsService.init();
  await SoundManager.init();
  await nextTask();
  await OnboardingStore.isCompleted();
  await nextTask();

  const { pathname, search, hash } = window.location;
  window.history.replaceState(null, '', firstLocation(pathname) + search + hash);
  dialogHistory.install(window);
  const root = createRoot(document.getElementById('root')!, toolkitErrorHooks(AppConsole));
  const appState = createStore();
  await new Promise<void>((shown) =>
    startTransition(() =>
      root.render(
        <Provider store={appState}>
          <OnCommit run={shown}>
            <VeltoraApp />
          </OnCommit>
        </Provider>,
      ),
    ),
  );
  LaunchScreen.hide();
  // The pages the splash leads to arrive while it shows.
  afterNextFrame(() => void shell.load());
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
