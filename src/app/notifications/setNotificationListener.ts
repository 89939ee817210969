import { addNotificationTapListener, type Subscription } from '../../platform/device/notifications';
import { screenOf } from '../navigation/stackOptions';
import { routeForPushData, type TapTarget } from '../../state/pushRouting';

export type TapNavigation = {
  navigate: (tab: TapTarget['tab'], nested: { screen: string; params?: object }) => void;
};

function isRegistered(target: TapTarget): boolean {
  return screenOf(target.screen, target.screen === 'NotificationScreen') !== undefined;
}

/** Opens the screen a tapped message is about; a message it cannot place changes nothing. */
export function openTapTarget(navigation: TapNavigation, target: TapTarget): void {
  if (!isRegistered(target)) return;
  navigation.navigate(target.tab, { screen: target.screen, params: target.params });
}

/**
 * Routes every tapped push message while installed. `navigation` is the container's, so a
 * route of any tab can be reached.
 */
export function setNotificationListener(navigation: TapNavigation, userId: string): Subscription {
  return addNotificationTapListener((data) => {
    const target = routeForPushData(data, userId);
    if (target) openTapTarget(navigation, target);
  });
}
