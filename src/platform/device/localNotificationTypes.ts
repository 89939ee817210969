/**
 * Describes a notification to schedule, keyed by its identifier, and the smaller record read back
 * for one already scheduled.
 */
export type LocalNotificationContent = {
  title: string;
  body: string;
  sound: boolean;
  badge: number;
  data: Record<string, unknown>;
};

export type LocalNotificationRequest = {
  identifier: string;
  content: LocalNotificationContent;
  /** Fires this many seconds after scheduling. */
  seconds: number;
};

export type ScheduledLocalNotification = { identifier: string; data: unknown };
