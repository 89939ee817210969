import { openURL } from '../platform/device/openURL';
import { share } from '../platform/device/share';
import { exposeForTests } from '../platform/device/testRecorder';
import { createAlert, createDestructiveAlert } from '../ui/createAlert';
import { onHaptic } from '../ui/onHaptic';
import { navigationRef } from './navigation/navigationRef';
import type { HomeStackParamList } from '../state/routes';

/** The route on screen with its parameters, or null before navigation is ready. */
function currentRoute(): { name: string; params: object | null } | null {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  return route ? { name: route.name, params: (route.params as object | undefined) ?? null } : null;
}

/** Lets the browser tests drive the device stand-ins that no screen of the shell opens yet. */
export function installTestHooks(): void {
  exposeForTests({
    createAlert,
    createDestructiveAlert,
    share,
    openURL,
    onHaptic,
    // Opens a route of the home stack, as a link or a list row would.
    navigateHome: (route: keyof HomeStackParamList, params?: object) =>
      navigationRef.navigate('HomeStack', { screen: route, params } as never),
    // The system back button, which the browser build does not have.
    goBack: () => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    },
    currentRoute,
  });
}
