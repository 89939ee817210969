// Notifications the phone schedules for itself (match timers), shown by the system when due.
import * as Notifications from 'expo-notifications';

import type {
  LocalNotificationRequest,
  ScheduledLocalNotification,
} from './localNotificationTypes';

export type {
  LocalNotificationContent,
  LocalNotificationRequest,
  ScheduledLocalNotification,
} from './localNotificationTypes';

/** Asks only when not yet granted; true when notifications may be shown. */
export async function requestLocalNotificationPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.status === 'granted') return true;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.status === 'granted';
}

/** A second schedule with the same identifier replaces the first. */
export async function scheduleLocalNotification({
  identifier,
  content,
  seconds,
}: LocalNotificationRequest): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier,
    content,
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
      seconds: Math.max(1, Math.round(seconds)),
    },
  });
}

export async function getScheduledLocalNotifications(): Promise<ScheduledLocalNotification[]> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  return scheduled.map((request) => ({
    identifier: request.identifier,
    data: request.content.data,
  }));
}

export async function cancelLocalNotification(identifier: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(identifier);
}
