import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationData, Subscription } from './notificationTypes';

export type { NotificationData, Subscription } from './notificationTypes';

/** Every notification that arrives in the foreground shows its alert, plays its sound and sets the badge. */
export function installForegroundNotificationHandler(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

/**
 * Asks for permission and returns this device's push token, or null when permission is refused
 * or anything fails; the badge is reset only once permission is granted.
 */
export async function registerForPushNotificationsAsync(
  projectId?: string,
): Promise<string | null> {
  try {
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync('default', {
        name: 'default',
        importance: Notifications.AndroidImportance.MAX,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      });
    }
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') {
      ({ status } = await Notifications.requestPermissionsAsync());
    }
    if (status !== 'granted') return null;
    await Notifications.setBadgeCountAsync(0);
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return token.data;
  } catch {
    return null;
  }
}

/** Calls back with the data of every notification the user taps. */
export function addNotificationTapListener(
  callback: (data: NotificationData | undefined) => void,
): Subscription {
  return Notifications.addNotificationResponseReceivedListener((response) => {
    callback(response.notification.request.content.data as NotificationData | undefined);
  });
}

/** Phones show notifications themselves; only the browser needs a banner in the tree. */
export function NotificationBannerHost(): null {
  return null;
}
