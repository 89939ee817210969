import { addNotificationTapListener, type Subscription } from '../../platform/device/notifications';
import { routeForPushData, type TapTarget } from '../../state/pushRouting';

export type TapNavigation = {
  navigate: (tab: TapTarget['tab'], nested: { screen: string; params?: object }) => void;
};

/** Opens the screen a tapped message is about. */
export function openTapTarget(navigation: TapNavigation, target: TapTarget): void {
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
