import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/useAppTheme';

/**
 * Stands in for a route whose screen is not part of the app yet, so a navigation to it still
 * lands somewhere visible: the route's name and its parameters.
 */
export function RoutePlaceholder() {
  const route = useRoute();
  const { colors } = useAppTheme();
  return (
    <View
      testID="route-placeholder"
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      <Text testID="route-placeholder-name" style={[styles.name, { color: colors.text }]}>
        {route.name}
      </Text>
      <Text testID="route-placeholder-params" style={{ color: colors.subtitle }}>
        {route.params === undefined ? '' : JSON.stringify(route.params)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  name: { fontSize: 18, fontWeight: '600' },
});
