/*
 * Draws three rows in two groups, one for following the device and one for the two fixed themes,
 * and marks the row that matches the stored choice. The hook supplies both directions: the value
 * read under themeStorageKey decides the marks, and a tap hands the row's own value back to be
 * written before the app restarts.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { themeStorageKey } from '../../state/getTheme';
import { lang } from '../../i18n/lang';
import { CheckSettingButton } from './CheckSettingButton';
import { useStoredChoice } from './useStoredChoice';

/** The app's theme: the device's scheme, light or dark; the app restarts in it. */
export function ThemeScreen() {
  // The choice is 'system' until the read finishes, so the first row is marked meanwhile; a stored
  // value outside the three leaves no row marked.
  const [choice, changeTheme] = useStoredChoice(themeStorageKey, 'system');
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.group}>
        <CheckSettingButton
          testID="theme-system"
          icon="phone-portrait-outline"
          text="System"
          value={choice === '' || choice === 'system'}
          onPress={() => void changeTheme('system')}
        />
      </View>
      <View style={styles.group}>
        <CheckSettingButton
          testID="theme-light"
          icon="sunny-outline"
          text={lang.t('text383')}
          value={choice === 'light'}
          onPress={() => void changeTheme('light')}
        />
        <CheckSettingButton
          testID="theme-dark"
          icon="moon-outline"
          text={lang.t('text382')}
          value={choice === 'dark'}
          onPress={() => void changeTheme('dark')}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 20 },
  group: { borderRadius: 12, overflow: 'hidden', gap: StyleSheet.hairlineWidth },
});
