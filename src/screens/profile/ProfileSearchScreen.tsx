/*
 * Connects a search field to a list of found users. The typed text and the results both come from
 * one hook, so this component keeps no state of its own: typing goes into the hook and its results
 * come back as rows. Clearing and cancelling share a single handler.
 */
import { FlashList } from '../../ui/FlashList';
import { StyleSheet, View } from 'react-native';

import { lang } from '../../i18n/lang';
import { SearchField } from '../../platform/device/searchField';
import { onHaptic } from '../../ui/onHaptic';
import { useAppTheme } from '../../ui/useAppTheme';
import { ProfileListItem } from './ProfileListItem';
import { usePlayerSearch } from './usePlayerSearch';

/** Finds users by the beginning of their name, exactly as typed. */
export function ProfileSearchScreen() {
  const { colors, dark } = useAppTheme();
  const { text, setText, results, clear } = usePlayerSearch();
  // Used for both the clear and the cancel action, so leaving the search also drops its text
  // through the hook.
  const empty = () => {
    void onHaptic();
    clear();
  };
  // With "handled", a tap on a row while the keyboard is up reaches the row instead of only
  // closing the keyboard.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="profile-search">
      <SearchField
        value={text}
        onChangeText={setText}
        onClear={empty}
        onCancel={empty}
        placeholder={lang.t('text8')}
        cancelText={lang.t('text101')}
        dark={dark}
        tintColor={colors.primary600}
      />
      <FlashList
        testID="profile-search-results"
        data={results}
        keyExtractor={(item) => item.id}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={() => (
          <View style={[styles.separator, { backgroundColor: colors.border }]} />
        )}
        renderItem={({ item, index }) => <ProfileListItem item={item} index={index} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  separator: { height: 1 },
});
