// The browser's screens: Home, the first screen after signing in, comes with the app; every other
// screen comes in one chunk, fetched a little after Home shows (or on the way to the first of
// them), so the first load carries only what the sign-in screen and Home need. Phones take every
// screen at once (screens.ts).
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

// The device stand-ins that the browser tests drive register their test hooks as they load: they
// come with the app, as on the phones, not with the screens that use them.
import '../../platform/device/dateTimePicker';
import '../../platform/device/localNotifications';
import '../../platform/device/location';
import '../../platform/device/pullToRefresh';
import '../../platform/device/qrScanner';
import '../../platform/device/storeReview';
import { Home } from '../../screens/home/Home';
import { useAppTheme } from '../../ui/useAppTheme';
import type * as Later from './laterScreens';
import type { StackRouteName } from '../../state/routes';

// Home is drawn before the other screens are fetched; an app that later loses the network
// still has them.
const prefetchMillis = 2000;
// Without the network a screen waits, and asks again this often.
const retryMillis = 2000;

let loaded: typeof Later | null = null;
let fetching: Promise<typeof Later> | null = null;
function laterScreens(): Promise<typeof Later> {
  fetching ??= import('./laterScreens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      // A failed fetch is tried again by the next asker.
      fetching = null;
      throw error;
    },
  );
  return fetching;
}

/** The later screens once they are here; fetched, and fetched again after a failure, while shown. */
function useLaterScreens(): typeof Later | null {
  const [screens, setScreens] = useState(loaded);
  useEffect(() => {
    if (screens) return undefined;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      laterScreens().then(
        (found) => {
          if (live) setScreens(found);
        },
        () => {
          if (live) retry = setTimeout(attempt, retryMillis);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [screens]);
  return screens;
}

// The screen's background while the chunk comes in.
function Fetching() {
  const { colors } = useAppTheme();
  return createElement(View, { style: { flex: 1, backgroundColor: colors.background } });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function later(name: keyof typeof Later): ComponentType<any> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return function LaterScreen(props: any) {
    const screens = useLaterScreens();
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const Screen = screens?.[name] as ComponentType<any> | undefined;
    return Screen ? createElement(Screen, props) : createElement(Fetching);
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function HomeThenTheRest(props: any) {
  useEffect(() => {
    const timer = setTimeout(() => void laterScreens().catch(() => undefined), prefetchMillis);
    return () => clearTimeout(timer);
  }, []);
  return createElement(Home, props);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const screens: Record<StackRouteName, ComponentType<any>> = {
  Home: HomeThenTheRest,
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
