/*
 * Draws a full-screen logo above a spinner, fading in over half a second on the theme's
 * background.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AnimationViewWrapper } from '../../ui/AnimationViewWrapper';
import { AppLogo } from '../../ui/AppLogo';
import { useAppTheme } from '../../ui/useAppTheme';

/** Shown while an auth-state event is being settled. */
export function Splash() {
  const theme = useAppTheme();
  // The background and the logo both follow the theme: a white logo when `theme.dark` is set,
  // near-black otherwise. The spinner keeps one colour in both, so it has to stay visible on
  // either background.
  return (
    <View testID="splash" style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <AnimationViewWrapper enter="fade-up" enterMillis={500} style={styles.centre}>
        <AppLogo size={120} colour={theme.dark ? '#FFFFFF' : '#121212'} />
        <ActivityIndicator size="small" color="#374B5E" style={styles.spinner} />
      </AnimationViewWrapper>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 10 },
});
