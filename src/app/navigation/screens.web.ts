// The browser's screens: Home, the first screen after signing in, comes with the app; every other
// screen comes in one chunk, fetched on the way to the first of them, so the first load carries
// only what the sign-in screen and Home need. Phones take every screen at once (screens.ts).
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

// The device stand-ins that the browser tests drive register their test hooks as they load: they
// come with the app, as on the phones, not with the screens that use them.
import '../../platform/device/dateTimePicker';
import '../../platform/device/localNotifications';
import '../../platform/device/location';
import '../../platform/device/pullToRefresh';
import '../../platform/device/qrScanner';
import '../../platform/device/storeReview';
import { Home } from '../../screens/tournament/Home';
import { useAppTheme } from '../../ui/useAppTheme';
import type * as Later from './laterScreens';
import type { AnyStackParamList } from './routes';

let fetching: Promise<typeof Later> | null = null;
const laterScreens = () => {
  // A failed fetch is tried again on the next visit.
  fetching ??= import('./laterScreens').catch((error: unknown) => {
    fetching = null;
    throw error;
  });
  return fetching;
};

// The screen's background while the chunk comes in.
function Fetching() {
  const { colors } = useAppTheme();
  return createElement(View, { style: { flex: 1, backgroundColor: colors.background } });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function later(name: keyof typeof Later): ComponentType<any> {
  const Screen = lazy(() => laterScreens().then((screens) => ({ default: screens[name] })));
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return function LaterScreen(props: any) {
    return createElement(
      Suspense,
      { fallback: createElement(Fetching) },
      createElement(Screen, props),
    );
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const screens: Partial<Record<keyof AnyStackParamList, ComponentType<any>>> = {
  Home,
  joinmatchmakingscreen: later('JoinMatchmakingScreen'),
  LinkedMatchmakingOverview: later('LinkedMatchmakingOverview'),
  creatematchmakingscreen: later('CreateMatchmakingScreen'),
  LobbyMatchmakingScreen: later('LobbyMatchmakingScreen'),
  EditMatchmakingScreen: later('EditMatchmakingScreen'),
  PlayMatchmakingScreen: later('PlayMatchmakingScreen'),
  MatchmakingScoreboardScreen: later('MatchmakingScoreboardScreen'),
  chatmatchmakingscreen: later('ChatMatchmakingScreen'),
  ChatScreen: later('ChatScreen'),
  ChatMessageScreen: later('ChatMessageScreen'),
  ChatFriendsScreen: later('ChatFriendsList'),
  PublicProfileScreen: later('PublicProfileScreen'),
  ProfileSearchScreen: later('ProfileSearchScreen'),
  NotificationScreen: later('NotificationScreen'),
  FacilitiesScreen: later('FacilitiesScreen'),
  FacilitiesAddScreen: later('FacilitiesAddScreen'),
  Settings: later('Settings'),
  Language: later('Language'),
  ThemeScreen: later('ThemeScreen'),
  HighlightScreen: later('HighlightScreen'),
  ProfileEditScreen: later('ProfileEditScreen'),
};
