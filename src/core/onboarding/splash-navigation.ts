import { Paths } from '../routing/paths';
import { SPLASH_NAVIGATION_MS } from './splash-motion';

export interface SplashNavigation {
  wait(ms: number): Promise<void>;
  isCompleted(): Promise<boolean>;
  /** Whether the splash is still on screen. */
  isShown(): boolean;
  /** Replaces the page stack with the page of the path. */
  go(path: string): void;
}

/**
 * The splash's timed exit: to the dashboard once onboarding is done, else to onboarding.
 * A failed read rejects, and the splash stays.
 */
export async function handleSplashNavigation(splash: SplashNavigation): Promise<void> {
  await splash.wait(SPLASH_NAVIGATION_MS);
  const completed = await splash.isCompleted();
  if (!splash.isShown()) return;
  splash.go(completed ? Paths.home : Paths.onboarding);
}
