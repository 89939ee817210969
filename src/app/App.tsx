import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { lang } from '../i18n/lang';

// Placeholder root until the provider tree and navigators land.
export default function App() {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Quorvel</Text>
      <Text testID="root-greeting">{lang.t('text159')}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '700', marginBottom: 8 },
});
