import type { NotificationsPort, TimedNotification } from './notifications-port';

/** A phone's notifications for tests: what is pending, and the user's answer to the question. */
export class FakeNotifications implements NotificationsPort {
  readonly available = true;
  allowed = false;
  /** What the user answers when asked. */
  answer: 'allow' | 'refuse' = 'allow';
  asked = 0;
  readonly pending = new Map<number, TimedNotification>();

  isAllowed(): Promise<boolean> {
    return Promise.resolve(this.allowed);
  }

  requestPermission(): Promise<boolean> {
    this.asked += 1;
    this.allowed = this.answer === 'allow';
    return Promise.resolve(this.allowed);
  }

  schedule(notifications: readonly TimedNotification[]): Promise<void> {
    if (!this.allowed) return Promise.reject(new Error('Notifications are not allowed.'));
    for (const notification of notifications) this.pending.set(notification.id, notification);
    return Promise.resolve();
  }

  cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.pending.delete(id);
    return Promise.resolve();
  }
}
