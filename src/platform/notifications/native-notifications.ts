import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationsPort, TimedNotification } from './notifications-port';

/** The phone's notifications through `@capacitor/local-notifications`. */
export class NativeNotifications implements NotificationsPort {
  readonly available = true;

  async isAllowed(): Promise<boolean> {
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async schedule(notifications: readonly TimedNotification[]): Promise<void> {
    if (notifications.length === 0) return;
    await LocalNotifications.schedule({
      notifications: notifications.map(({ id, at, title, body }) => ({
        id,
        title,
        body,
        // A reminder need not come to the minute: an inexact alarm spares the user
        // Android's "Alarms & reminders" screen, which an exact one opens to ask.
        schedule: { at, allowWhileIdle: true },
        isExactNotification: false,
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}
