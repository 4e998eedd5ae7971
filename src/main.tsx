import { SoundManager } from './core/audio/sound-manager';
import { OnboardingStore } from './core/onboarding/onboarding-store';
import { installErrorZone, reportFatal } from './core/scaffold/error-zone';
import { LaunchScreen } from './core/scaffold/launch-screen';
import { nextTask } from './core/scaffold/next-task';
import { initUiToolkit } from './core/scaffold/ui-toolkit';
import { NO_USABLE_STORAGE } from './core/storage/box-store';
import { deviceBoxHome } from './core/storage/device-box-store';
import { installTheme } from './core/theme/install-theme';
import { TtsService } from './core/tts/tts-service';
import { AppConsole } from './platform/console';
import { startStorage } from './app/start-up-stores';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';

installErrorZone(window, AppConsole);

/**
 * Runs loaders one after the other, each in a task of its own, and resolves with the last
 * one's module. Its failure shows when it is awaited, not before.
 */
function inTurn<M>(first: () => Promise<unknown>, last: () => Promise<M>): Promise<M> {
  const loaded = (async () => {
    await nextTask();
    await first();
    await nextTask();
    return last();
  })();
  loaded.catch(() => undefined);
  return loaded;
}

/**
 * The start-up steps, each awaited before the next and each in a task of its own, so that
 * no task of the start-up holds the main thread long. React's code and the app root's are
 * chunks of their own (index.html preloads them), each a long stretch of work to run: they
 * run in tasks of their own while the boxes open.
 */
async function main(): Promise<void> {
  // The storage worker boots meanwhile; no box is touched before the storage step.
  const home = deviceBoxHome();
  initUiToolkit();
  installTheme(document.documentElement);

  await nextTask();
  const storage = startStorage({
    home,
    onLockWait: () => LaunchScreen.say('Veltora is open in another tab.'),
    onError: (error) => reportFatal(error, AppConsole),
  });
  const appWindow = inTurn(
    () => import('react-dom/client'),
    () => import('./app/show-app'),
  );
  const swapped = await storage;

  await nextTask();
  await TtsService.init();
  await SoundManager.init();
  await nextTask();
  await OnboardingStore.isCompleted();
  await nextTask();

  const { showApp } = await appWindow;
  await showApp(swapped);
}

// A failed step leaves the launch screen up, and the error zone prints the error. Only a
// browser without usable storage gets a word on the screen: nothing the user does helps it.
main().catch((error: unknown) => {
  if (error instanceof Error && error.message.startsWith(NO_USABLE_STORAGE))
    LaunchScreen.say(NO_USABLE_STORAGE);
  throw error;
});
