import { openURL } from '../platform/device/openURL';
import { share } from '../platform/device/share';
import { exposeForTests } from '../platform/device/testRecorder';
import { createAlert, createDestructiveAlert } from '../ui/createAlert';
import { onHaptic } from '../ui/onHaptic';
import { navigationRef } from './navigation/navigationRef';
import type { HomeStackParamList } from './navigation/routes';

/** Opens a route of the home stack, as a screen that is not built yet would. */
function openHomeRoute(route: keyof HomeStackParamList, params?: object): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.navigate('HomeStack', { screen: route, params } as never);
  return true;
}

/** The name of the route on screen, or null before navigation is ready. */
function currentRouteName(): string | null {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? null) : null;
}

/** Lets the browser tests drive the device stand-ins that no screen of the shell opens yet. */
export function installTestHooks(): void {
  exposeForTests({
    createAlert,
    createDestructiveAlert,
    share,
    openURL,
    onHaptic,
    openHomeRoute,
    currentRouteName,
  });
}
