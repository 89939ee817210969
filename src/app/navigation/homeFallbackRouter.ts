import type {
  NavigationAction,
  ParamListBase,
  Router,
  TabNavigationState,
} from '@react-navigation/native';

import { homeRoutes } from './HomeStack';

type TabState = TabNavigationState<ParamListBase>;

/** Whether the home stack registers the route. */
export function isHomeRoute(name: string): boolean {
  return homeRoutes.some((r) => r.name === name);
}

/**
 * A navigation by a route name that neither the current stack nor the tabs know opens in the
 * home stack, and the home tab comes to the front.
 */
export function homeFallbackRouter<State extends TabState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const payload = action.payload as { name?: string; params?: object } | undefined;
      if (
        (action.type === 'NAVIGATE' || action.type === 'PUSH') &&
        payload?.name &&
        !state.routeNames.includes(payload.name) &&
        isHomeRoute(payload.name)
      ) {
        return original.getStateForAction(
          state,
          {
            ...action,
            type: 'NAVIGATE',
            payload: {
              name: 'HomeStack',
              params: { screen: payload.name, params: payload.params },
            },
          } as Action,
          options,
        );
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
