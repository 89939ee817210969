/*
 * Describes the first tab's stack as a table of routes, which renderRoutes turns into screens
 * under shared, themed options. Each entry adds its own title and, where needed, header buttons
 * that act on the navigation object passed to its options. Some names, such as PublicProfileScreen
 * and ChatMessageScreen, are also registered in the notifications stack, so a screen there can
 * open them without changing tabs.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { lang } from '../../i18n/lang';
import { showAlert } from '../../platform/device/alert';
import { HeaderButton } from '../../ui/HeaderButton';
import { useAppTheme } from '../../ui/useAppTheme';
import type { HomeStackParamList } from '../../state/routes';
import {
  backButton,
  renderRoutes,
  returnToExisting,
  stackScreenOptions,
  titled,
  type RouteEntry,
} from './stackOptions';

const Stack = createNativeStackNavigator<HomeStackParamList>();

/**
 * Returns a function instead of the text, because this table is built at load time and the
 * language is set later, once App has mounted.
 */
const t = (key: string) => () => lang.t(key);

// Registers every route that a screen of another tab opens, so such navigations land here.
export const homeRoutes: RouteEntry<keyof HomeStackParamList>[] = [
  {
    name: 'Home',
    // Home is the first entry and no initial route is named, so the stack starts here. With
    // nothing to go back to, the left header slot is free for the highlights button.
    options: (navigation) => ({
      title: 'Quorvel',
      headerLeft: () => (
        <HeaderButton
          testID="header-highlights"
          accessibilityLabel={lang.t('text133')}
          icon="info"
          iconType="feather"
          iconSize={22}
          onClick={() => navigation.navigate('HighlightScreen')}
        />
      ),
      headerRight: () => (
        <HeaderButton
          testID="header-chats"
          accessibilityLabel={lang.get('text329')}
          icon="message-circle"
          iconType="feather"
          iconSize={22}
          onClick={() => navigation.navigate('ChatScreen')}
        />
      ),
    }),
  },
  {
    name: 'creatematchmakingscreen',
    // The swipe back is off because it would leave the form without the question that the close
    // button asks.
    options: (navigation) => ({
      title: lang.t('text34'),
      gestureEnabled: false,
      // Cancel has no handler, so it only dismisses the alert and the form keeps its content. Yes
      // is the answer that leaves for Home.
      headerLeft: () => (
        <HeaderButton
          testID="header-close"
          accessibilityLabel={lang.t('text51')}
          icon="close"
          iconSize={25}
          onClick={() =>
            showAlert(lang.t('text163'), '', [
              { text: lang.t('text101'), style: 'cancel' },
              { text: lang.t('text102'), onPress: () => navigation.navigate('Home') },
            ])
          }
        />
      ),
    }),
  },
  { name: 'FacilitiesAddScreen', options: titled(t('text19')) },
  {
    name: 'joinmatchmakingscreen',
    // The button goes to Home by name rather than one step back, so it ends there whatever screen
    // opened the search.
    options: (navigation) => ({
      title: lang.t('text111'),
      headerLeft: () => (
        <HeaderButton
          testID="header-back"
          accessibilityLabel={lang.t('text15')}
          icon="arrow-back"
          iconSize={25}
          onClick={() => navigation.navigate('Home')}
        />
      ),
    }),
  },
  { name: 'LinkedMatchmakingOverview', options: titled(t('text110')) },
  {
    // The header buttons are set by the tournament header once it knows the tournament.
    name: 'LobbyMatchmakingScreen',
    // A headerLeft that draws null removes the back button, and the swipe is off too, so the stack
    // itself offers no header or gesture way out.
    options: () => ({ title: 'Lobby', headerLeft: () => null, gestureEnabled: false }),
  },
  {
    name: 'PlayMatchmakingScreen',
    options: () => ({ title: lang.t('text270'), headerLeft: () => null, gestureEnabled: false }),
  },
  { name: 'chatmatchmakingscreen', options: titled(() => '') },
  { name: 'MatchmakingScoreboardScreen', options: titled(t('text40')) },
  { name: 'PublicProfileScreen', options: titled(() => '') },
  { name: 'EditMatchmakingScreen', options: titled(t('text208')) },
  { name: 'HighlightScreen', options: titled(t('text133')) },
  {
    name: 'ChatScreen',
    options: (navigation) => ({
      title: lang.get('text329'),
      headerLeft: backButton(navigation),
      // Both buttons open routes of this same stack, so going back from either returns to the chat
      // list.
      headerRight: () => (
        <View style={styles.pair}>
          <HeaderButton
            testID="header-search"
            accessibilityLabel={lang.t('text325')}
            icon="search"
            iconType="feather"
            iconSize={22}
            onClick={() => navigation.navigate('ProfileSearchScreen')}
          />
          <HeaderButton
            testID="header-write"
            accessibilityLabel={lang.t('text324')}
            icon="send"
            iconType="feather"
            iconSize={22}
            onClick={() => navigation.navigate('ChatFriendsScreen')}
          />
        </View>
      ),
    }),
  },
  { name: 'ChatMessageScreen', options: () => ({ headerShown: false }) },
  { name: 'ProfileSearchScreen', options: titled(t('text325')) },
  { name: 'ChatFriendsScreen', options: titled(t('text324')) },
];

export function HomeStack() {
  const theme = useAppTheme();
  return (
    <Stack.Navigator screenOptions={stackScreenOptions(theme)} UNSTABLE_router={returnToExisting}>
      {renderRoutes(Stack, homeRoutes)}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ pair: { flexDirection: 'row', gap: 12 } });
