import type { NotificationsPort } from './notifications-port';

/** The web offers no reminder: a page cannot post a notification at a time when it is closed. */
export class WebNotifications implements NotificationsPort {
  readonly available = false;

  isAllowed(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  schedule(): Promise<void> {
    return Promise.resolve();
  }

  cancel(): Promise<void> {
    return Promise.resolve();
  }
}
