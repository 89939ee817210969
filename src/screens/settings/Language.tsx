/*
 * Lets the user choose the app's language from an automatic row and a fixed list of languages. The
 * stored choice is the only state: it ticks the matching row, and a tap passes the row's code to
 * the setter from useStoredChoice.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { languageStorageKey } from '../../i18n/lang';
import { CheckSettingButton } from './CheckSettingButton';
import { useStoredChoice } from './useStoredChoice';

// Each language in its own name, whatever the app's language.
export const languageRows = [
  ['English', 'en'],
  ['Svenska', 'sv'],
  ['Norsk', 'no'],
  ['Dansk', 'da'],
  ['Suomen kieli', 'fi'],
  ['Deutsch', 'de'],
  ['Nederlands', 'nl'],
  ['Español', 'es'],
  ['Português', 'pt'],
  ['Français', 'fr'],
  ['Italiano', 'it'],
] as const;

/** The app's language: the device's ("Auto") or one table; the app restarts in it. */
export function Language() {
  // The codes in languageRows are compared with the stored value as they are, so renaming one
  // would leave users who chose it without a ticked row.
  const [choice, changeLangauge] = useStoredChoice(languageStorageKey, 'auto');
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.group}>
        <CheckSettingButton
          testID="language-auto"
          text="Auto"
          value={choice === '' || choice === 'auto'}
          onPress={() => void changeLangauge('auto')}
        />
      </View>
      <View style={styles.group}>
        {languageRows.map(([text, code]) => (
          <CheckSettingButton
            key={code}
            testID={`language-${code}`}
            text={text}
            value={choice === code}
            onPress={() => void changeLangauge(code)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Hiding the overflow clips the rows to the rounded corners of their group.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 20 },
  group: { borderRadius: 12, overflow: 'hidden', gap: StyleSheet.hairlineWidth },
});
