import { Capacitor } from '@capacitor/core';
import { NativeNotifications } from './native-notifications';
import type { NotificationsPort } from './notifications-port';
import { WebNotifications } from './web-notifications';

export type { NotificationsPort, TimedNotification } from './notifications-port';

export const SystemNotifications: NotificationsPort = Capacitor.isNativePlatform()
  ? new NativeNotifications()
  : new WebNotifications();
