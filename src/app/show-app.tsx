import { Capacitor } from '@capacitor/core';
import { createStore, Provider } from 'jotai';
import { startTransition, useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { VeltoraApp } from './veltora-app';
import { firstLocation } from '../core/routing/first-location';
import { backFromSystem, dialogHistory, pageStack } from '../core/routing/navigation';
import { afterNextFrame } from '../core/scaffold/next-task';
import { shell } from './page-modules';
import { Paths } from '../core/routing/paths';
import { toolkitErrorHooks } from '../core/scaffold/error-zone';
import { LaunchScreen } from '../core/scaffold/launch-screen';
import type { SwapOp } from '../core/storage/backup/box-swap';
import { handleBackPresses, SystemBackButton } from '../platform/back-button';
import { AppConsole } from '../platform/console';
import { SystemLaunchScreen } from '../platform/launch-screen';

/** The pages that are gone to, never pushed: back on them leaves the app. */
const STACK_ROOTS: ReadonlySet<string> = new Set([Paths.splash, Paths.onboarding, Paths.home]);

/** Its children, and a call of `run` once they are in the document. */
function OnCommit({ run, children }: { run: () => void; children: ReactNode }) {
  useLayoutEffect(run, [run]);
  return children;
}

/**
 * The last step of start-up: the app root inside a new app-wide state container, in place
 * of the launch screen. `swapped` is the swap of all boxes that start-up finished, if any.
 */
export async function showApp(swapped: SwapOp | undefined): Promise<void> {
  const { pathname, search, hash } = window.location;
  const launchPath = firstLocation(pathname);
  window.history.replaceState(null, '', launchPath + search + hash);
  pageStack.reset(launchPath);
  dialogHistory.install(window);
  const root = createRoot(document.getElementById('root')!, toolkitErrorHooks(AppConsole));
  const appState = createStore();
  // Only after the reload that finished a swap: any other start carries none of it.
  const afterReload = swapped === undefined ? undefined : await import('./after-reload');
  const carried = await afterReload?.carryLang(appState);
  // Rendered in slices, so that no task of it holds the main thread long.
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
  if (swapped !== undefined) void afterReload?.tellSwap(swapped, carried ?? 'en');
  handleBackPresses(SystemBackButton, STACK_ROOTS, {
    currentPath: () => window.location.pathname,
    pop: () => backFromSystem(window),
  });
  // Phones only, and after the first page: the web offers no reminder and loads none of it.
  if (Capacitor.isNativePlatform())
    void import('../features/activity/reminder/reminder-upkeep').then((reminder) =>
      reminder.startReminderUpkeep(appState, carried, swapped !== undefined),
    );
}
