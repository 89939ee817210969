/*
 * Chooses what the app draws from the auth state, and puts it in a navigation container whose
 * theme combines the stored choice with the device scheme. The choice is 'system' until storage
 * answers, so the first frame follows the device.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { setAlertTheme } from '../platform/device/alert';
import { useDeviceColorScheme } from '../platform/device/colorScheme';
import { AuthStack } from './navigation/AuthStack';
import { useAuth } from '../state/AuthContext';
import { getTheme, themeFor, type ThemeChoice } from '../state/getTheme';
import { linking } from './navigation/linking';
import { navigationRef } from './navigation/navigationRef';
import { Splash } from './navigation/Splash';
import { TabStack } from './navigation/TabStack';

/** The navigation container with the chosen theme: splash, sign-in or the signed-in root. */
export function NavigationView() {
  const { isAuthorizing, isAuthorized } = useAuth();
  const scheme = useDeviceColorScheme();
  const [choice, setChoice] = useState<ThemeChoice>('system');

  // Read once: the theme screen stores a new choice and restarts the app.
  useEffect(() => {
    let live = true;
    getTheme()
      .then((stored) => {
        // An empty result keeps 'system', and the live flag drops an answer that arrives after
        // unmounting.
        if (live && stored) setChoice(stored);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const theme = themeFor(choice, scheme);
  // App mounts the alert host outside this view, where the container's theme does not reach, so
  // the dark flag is handed over whenever it changes.
  useEffect(() => setAlertTheme(theme.dark), [theme.dark]);
  return (
    <View testID="root-screen" style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <NavigationContainer ref={navigationRef} theme={theme} linking={linking}>
        {isAuthorizing ? <Splash /> : isAuthorized ? <TabStack /> : <AuthStack />}
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
