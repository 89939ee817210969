import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import type { HeaderOptions } from '@react-navigation/elements';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { lang } from '../../i18n/lang';
import { HeaderButton } from '../../ui/HeaderButton';
import type { AppTheme } from '../../ui/themes';
import type { StackRouteName } from '../../state/routes';
import { screens } from './screens';

type Navigation = NativeStackNavigationProp<ParamListBase>;

/** One route of a stack: its name and its header, given the stack's navigation. */
export type RouteEntry<Name extends string> = {
  name: Name;
  options: (navigation: Navigation) => NativeStackNavigationOptions;
};

/**
 * The browser draws the header itself, and by default lets the button groups spill over the
 * title when they are wider than their half. There each group keeps the room its buttons need,
 * and the title, centred while there is room, shrinks and ends in an ellipsis between them.
 * Phones lay their native header out on their own.
 */
export const webHeaderLayout: Pick<
  HeaderOptions,
  'headerLeftContainerStyle' | 'headerRightContainerStyle' | 'headerTitleContainerStyle'
> = {
  headerLeftContainerStyle: { minWidth: 'auto' },
  headerRightContainerStyle: { minWidth: 'auto' },
  headerTitleContainerStyle: { flexShrink: 1, minWidth: 0, marginHorizontal: 0 },
};

/** What every stack header shares: the theme's background, no shadow, a centred title. */
export function stackScreenOptions(theme: AppTheme): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: theme.colors.background },
    headerTintColor: theme.colors.text,
    headerShadowVisible: false,
    headerTitleAlign: 'center',
    headerBackVisible: false,
    gestureEnabled: true,
    // The web stack hands options it does not know of to that header.
    ...(Platform.OS === 'web' ? webHeaderLayout : {}),
  };
}

export function backButton(navigation: Navigation): NativeStackNavigationOptions['headerLeft'] {
  return () => (
    <HeaderButton
      testID="header-back"
      accessibilityLabel={lang.t('text15')}
      icon="arrow-back"
      iconSize={25}
      onClick={() => navigation.goBack()}
    />
  );
}

/** A titled route with the back button. */
export function titled(title: () => string) {
  return (navigation: Navigation): NativeStackNavigationOptions => ({
    title: title(),
    headerLeft: backButton(navigation),
  });
}

type StackLike = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Screen: ComponentType<any>;
};

/** The stack's routes in table order. */
export function renderRoutes(Stack: StackLike, routes: readonly RouteEntry<StackRouteName>[]) {
  return routes.map((route) => (
    <Stack.Screen
      key={route.name}
      name={route.name}
      component={screens[route.name]}
      options={({ navigation }: { navigation: Navigation }) => route.options(navigation)}
    />
  ));
}

/** A navigation to a route that is already in the stack returns to it instead of adding one. */
export function returnToExisting<
  State extends StackNavigationState<ParamListBase>,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'NAVIGATE') {
        const payload = action.payload as object | undefined;
        return original.getStateForAction(
          state,
          { ...action, payload: { ...payload, pop: true } } as Action,
          options,
        );
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
