import { onPushMessage } from '../../platform/cloud/push';
import { presentNotification } from '../../platform/device/notifications.web';
import { recordDeviceCall } from '../../platform/device/testRecorder';
import { decodePushBanner } from '../../state/decodePushBanner';

/** Shows each push message the cloud hands to this page as an in-app banner. */
export function showPushMessagesAsBanners(): () => void {
  return onPushMessage((message) => {
    // Test builds keep the whole message (data, badge) that the banner shows.
    recordDeviceCall('pushMessage', message);
    const banner = decodePushBanner(message);
    if (banner) presentNotification(banner.title, banner.body, banner.data);
  });
}
