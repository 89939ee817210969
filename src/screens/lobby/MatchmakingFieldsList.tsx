/*
 * Edits a tournament's court names in a local working list and writes them back in one go. Add,
 * rename and remove change only that list, and Save becomes available when it differs from the
 * document's names. A successful write is followed by `onSave`; a failed one shows an alert and
 * leaves the edits in place for another try.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { lang } from '../../i18n/lang';
import type { Matchmaking } from '../../services/Matchmaking';
import { updateMatchmaking } from '../../services/matchmakingService';
import { showFailureAlert } from '../../ui/createAlert';
import { DefaultButton } from '../../ui/DefaultButton';
import { useAppTheme } from '../../ui/useAppTheme';
import { courtsChanged, withAddedCourt } from './courts';
import { MatchmakingFieldItem } from './MatchmakingFieldItem';

export type MatchmakingFieldsListProps = { matchmaking: Matchmaking; onSave: () => void };

/**
 * The court names before the start. The working list is taken once, when the editor is made;
 * later documents move only what it is compared with.
 */
export function MatchmakingFieldsList({ matchmaking, onSave }: MatchmakingFieldsListProps) {
  const { colors } = useAppTheme();
  // The copy keeps the working list separate from the document's array, and a document without
  // fields starts as an empty list.
  const [courts, setCourts] = useState<string[]>(() => [...(matchmaking.fields ?? [])]);
  const [saving, setSaving] = useState(false);
  // Worked out on each render, so undoing an edit by hand disables Save again.
  const changed = courtsChanged(courts, matchmaking.fields);

  const save = async () => {
    setSaving(true);
    try {
      // The whole list replaces the stored one, and an empty list is a valid value to save.
      await updateMatchmaking(matchmaking.id, { fields: courts });
      // Reached only after the write has succeeded, so the caller can close the editor here.
      onSave();
    } catch {
      showFailureAlert();
    } finally {
      // Runs on both outcomes; otherwise a failed save would leave the button loading.
      setSaving(false);
    }
  };

  // Rows are keyed by index because names may repeat and change with each keystroke; a key made
  // from the name would remount the input and lose focus while typing. The edits use updater
  // functions, so each one works on the latest list.
  return (
    <View testID="courts-editor" style={styles.page}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.text }]}>{lang.t('text79')}</Text>
        <DefaultButton
          testID="courts-add"
          text={lang.t('text17')}
          iconRight="add"
          shadow={false}
          buttonStyle={styles.add}
          textStyle={styles.addText}
          onPress={() => setCourts(withAddedCourt)}
        />
      </View>
      <FlatList
        data={courts}
        keyExtractor={(_, index) => String(index)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <MatchmakingFieldItem
            item={item}
            index={index}
            onFieldChange={(at, text) =>
              setCourts((list) => list.map((name, k) => (k === at ? text : name)))
            }
            onRemoveField={(at) => setCourts((list) => list.filter((_, k) => k !== at))}
          />
        )}
        ListFooterComponent={
          <DefaultButton
            testID="courts-save"
            text={lang.t('text72')}
            textAlignment="center"
            disabled={!changed}
            shadow={changed}
            loading={saving}
            containerStyle={styles.save}
            onPress={() => void save()}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    minHeight: 56,
  },
  title: { fontSize: 18, fontWeight: '700' },
  add: { paddingVertical: 8, paddingHorizontal: 12 },
  addText: { fontSize: 14 },
  save: { marginTop: 16, marginBottom: 24 },
});
