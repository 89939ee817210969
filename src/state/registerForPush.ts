import { authSettings } from '../platform/authSettings';
import { registerForPushNotificationsAsync } from '../platform/device/notifications';

/** This phone's push token, or null when there is none; never fails. */
export async function registerForPush(_uid: string): Promise<string | null> {
  return registerForPushNotificationsAsync(authSettings.pushProjectId || undefined);
}
