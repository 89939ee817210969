import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/useAppTheme';

/**
 * Shown as the first screen of a tab whose own screen is not part of the app yet, so the tab
 * still opens and its header and badge work.
 */
export function PendingScreen() {
  const { colors } = useAppTheme();
  return (
    <View testID="pending-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text style={{ color: colors.subtitle }}>…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
