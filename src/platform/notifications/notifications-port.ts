/** A notification for the system to show at a set time, whether or not the app runs. */
export interface TimedNotification {
  readonly id: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

/** The phone's local notifications; the web has none. */
export interface NotificationsPort {
  /** False on the web: nothing is offered there. */
  readonly available: boolean;
  /** Whether the app may post notifications, without asking. */
  isAllowed(): Promise<boolean>;
  /** Asks the user where the system still may; answers whether notifications are allowed. */
  requestPermission(): Promise<boolean>;
  schedule(notifications: readonly TimedNotification[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
}
