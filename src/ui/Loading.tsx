/*
 * Centres a spinner in a themed box. The overlay takes its bounds from its parent, not from the
 * spinner, so where it is placed decides how much it covers.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from './useAppTheme';

/** A busy overlay over everything beside it. */
export function Loading() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.overlay} testID="loading">
      <View style={[styles.box, { backgroundColor: colors.background }]}>
        <ActivityIndicator />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { padding: 16, borderRadius: 12 },
});
