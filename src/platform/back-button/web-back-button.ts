import type { BackButtonPort } from './back-button-port';

/**
 * A browser's back button walks its history, which the router follows by itself, and a
 * page cannot close its own tab: there is nothing to report and nowhere to leave to.
 */
export class WebBackButton implements BackButtonPort {
  onBack(): () => void {
    return () => undefined;
  }

  async leaveApp(): Promise<void> {}
}
