import { onPushMessage } from '../../platform/cloud/push';
import { presentNotification } from '../../platform/device/notifications.web';
import { decodePushBanner } from './decodePushBanner';

/** Shows each push message the cloud hands to this page as an in-app banner. */
export function showPushMessagesAsBanners(): () => void {
  return onPushMessage((message) => {
    const banner = decodePushBanner(message);
    if (banner) presentNotification(banner.title, banner.body, banner.data);
  });
}
