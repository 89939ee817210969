/*
 * Chooses what a signed-in user sees from the user record: a loading view, onboarding or the tab
 * navigator. Once onboarding is done, effects connect the tabs to the outside: push taps and the
 * address the page was opened at both go through the shared navigationRef. A separate effect feeds
 * the unread count into the notifications badge as soon as there is a user. Navigations the tabs
 * cannot place themselves go through homeFallbackRouter.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { lang } from '../../i18n/lang';

import Feather from '../../platform/icons/Feather';
import Ionicons from '../../platform/icons/Ionicons';
import { userNotificationsUnreadCountListener } from '../../services/userService';
import { Loading } from '../../ui/Loading';
import { useAppTheme } from '../../ui/useAppTheme';
import { useAuth } from '../../state/AuthContext';
import { showPushMessagesAsBanners } from '../notifications/pushBanner';
import {
  setNotificationListener,
  type TapNavigation,
} from '../notifications/setNotificationListener';
import { FacilityStack } from './FacilityStack';
import { homeFallbackRouter } from './homeFallbackRouter';
import { HomeStack } from './HomeStack';
import { takeWantedState } from './linking';
import { navigationRef } from './navigationRef';
import { NotificationsStack } from './NotificationsStack';
import { OnboardingStack } from './OnboardingStack';
import type { TabParamList } from '../../state/routes';
import { SettingsStack } from './SettingsStack';

const Tab = createBottomTabNavigator<TabParamList>();

type IconProps = { focused: boolean; color: string; size: number };

/** The signed-in root: onboarding until it is done, then the four tabs. */
export function TabStack() {
  const { user } = useAuth();
  const theme = useAppTheme();
  const [unread, setUnread] = useState(0);
  // Strictly true is required, so a missing user or an unset flag counts as not onboarded.
  const showsTabs = user?.hasDoneOnboarding === true;
  // The effect below depends on the id instead of the record, so an updated record with the same
  // id does not install the listeners again.
  const userId = user?.id;

  // Taps are routed only while the tabs exist: onboarding has none of their routes.
  useEffect(() => {
    if (!showsTabs || !userId) return undefined;
    const taps = setNotificationListener(navigationRef as unknown as TapNavigation, userId);
    const banners = showPushMessagesAsBanners();
    // Both must be undone: when the id changes, a tap listener left behind would still route with
    // the previous user's id.
    return () => {
      taps.remove();
      banners();
    };
  }, [showsTabs, userId]);

  // An address typed or reloaded before sign-in or onboarding opens once the tabs exist.
  useEffect(() => {
    if (!showsTabs) return;
    // This effect runs after the tabs are committed, so the state has routes to land in.
    // takeWantedState hands the address over once, and gives undefined for Home, which leaves the
    // tabs as they opened.
    const wanted = takeWantedState();
    if (wanted && navigationRef.isReady()) {
      navigationRef.resetRoot(wanted as Parameters<typeof navigationRef.resetRoot>[0]);
    }
  }, [showsTabs]);

  // Restarted whenever the record is replaced, so the count follows the current user.
  useEffect(() => {
    if (!user) return undefined;
    // React runs the returned function as cleanup before the next subscription and on unmount.
    return userNotificationsUnreadCountListener(user.id, setUnread);
  }, [user]);

  // These returns come after every hook, because React needs the same hooks on each render. The
  // user check goes first: showsTabs is also false without a user, which would show onboarding.
  if (!user) return <Loading />;
  if (!showsTabs) return <OnboardingStack />;

  // The navigator's colour is used only for unfocused tabs.
  const icon = (color: string, focused: boolean) => (focused ? theme.colors.primary500 : color);
  return (
    <Tab.Navigator
      UNSTABLE_router={homeFallbackRouter}
      // In the browser, Back returns to the tab the user came from.
      backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
      screenOptions={{
        tabBarShowLabel: false,
        headerShown: false,
        tabBarStyle: { backgroundColor: theme.colors.background },
        tabBarInactiveTintColor: theme.colors.white200,
        tabBarActiveTintColor: theme.colors.primary500,
      }}
    >
      <Tab.Screen
        name="HomeStack"
        component={HomeStack}
        options={{
          tabBarButtonTestID: 'tab-home',
          tabBarAccessibilityLabel: 'Quorvel',
          // Drawn two units larger than the other tabs' icons: a size of 24 becomes 26.
          tabBarIcon: ({ focused, color, size }: IconProps) => (
            <Ionicons name="tennisball-outline" size={size + 2} color={icon(color, focused)} />
          ),
        }}
      />
      <Tab.Screen
        name="FacilityStack"
        component={FacilityStack}
        options={{
          tabBarButtonTestID: 'tab-facilities',
          tabBarAccessibilityLabel: lang.t('text230'),
          tabBarIcon: ({ focused, color, size }: IconProps) => (
            <Feather name="map-pin" size={size} color={icon(color, focused)} />
          ),
        }}
      />
      <Tab.Screen
        name="NotificationsStack"
        component={NotificationsStack}
        options={{
          tabBarButtonTestID: 'tab-notifications',
          tabBarAccessibilityLabel: lang.t('text314'),
          tabBarBadge: unread > 0 ? unread : undefined,
          tabBarIcon: ({ focused, color, size }: IconProps) => (
            <Feather name="bell" size={size} color={icon(color, focused)} />
          ),
        }}
      />
      <Tab.Screen
        name="SettingsStack"
        component={SettingsStack}
        options={{
          tabBarButtonTestID: 'tab-settings',
          tabBarAccessibilityLabel: lang.t('text95'),
          tabBarIcon: ({ focused, color, size }: IconProps) => (
            <Feather name="user" size={size} color={icon(color, focused)} />
          ),
        }}
      />
    </Tab.Navigator>
  );
}
