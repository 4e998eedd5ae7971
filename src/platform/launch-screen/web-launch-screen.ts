import type { LaunchScreenPort } from './launch-screen-port';

/** A browser shows no launch screen of its own; the page's own one is the app's business. */
export class WebLaunchScreen implements LaunchScreenPort {
  async hide(): Promise<void> {}
}
