/*
 * Asks one yes-or-no question before the playoffs start and hands the answer to the service with
 * the tournament and its rounds. The answer lives in local state until Create is pressed; closing
 * the sheet discards it without a write. Create closes the sheet first and leaves the start
 * running, so a failure is reported by an alert rather than in the sheet.
 */
import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import type { Round } from '../../engine/roundBuilders';
import { lang } from '../../i18n/lang';
import type { Matchmaking } from '../../services/Matchmaking';
import { startPlayoffs } from '../../services/matchmakingService';
import { CloseButton } from '../../ui/CloseButton';
import { showFailureAlert } from '../../ui/createAlert';
import { DefaultButton } from '../../ui/DefaultButton';
import { Colors } from '../../ui/themes';
import { useAppTheme } from '../../ui/useAppTheme';

export type CreatePlayoffsSheetProps = {
  matchmaking: Matchmaking;
  rounds: Round[];
  /**
   * Called by the close button and by Create, so it must just hide the sheet and not assume the
   * user cancelled.
   */
  onClose: () => void;
};

/** Asks whether only the leading players go on to the playoffs; mounted afresh at each opening. */
export function CreatePlayoffsSheet({ matchmaking, rounds, onClose }: CreatePlayoffsSheetProps) {
  const { colors } = useAppTheme();
  // Starts off at each mount. A parent that kept the sheet mounted while hidden would carry the
  // last choice over.
  const [onlyLeading, setOnlyLeading] = useState(false);

  const create = () => {
    // The parent may unmount the sheet here. The next line still works, since it uses values
    // captured by this render and sets no state.
    onClose();
    // Nothing awaits this promise, so the catch is what keeps a rejection from going unhandled.
    startPlayoffs(matchmaking, rounds, onlyLeading).catch(showFailureAlert);
  };

  return (
    <View testID="playoffs-sheet">
      <CloseButton header={lang.t('text214')} icon="close-circle" onClose={onClose} mh={0} mt={0} />
      <Text style={[styles.explanation, { color: colors.subtitle }]}>{lang.t('text215')}</Text>
      <View style={styles.row}>
        <Text style={[styles.label, { color: colors.text }]}>{lang.t('text337')}</Text>
        <Switch
          testID="playoffs-leading"
          accessibilityLabel={lang.t('text337')}
          value={onlyLeading}
          onValueChange={setOnlyLeading}
          trackColor={{ true: Colors.purple, false: colors.border }}
          thumbColor={colors.white0}
          // The browser build colours a switched-on thumb teal unless it is told this one.
          {...({ activeThumbColor: colors.white0 } as object)}
        />
      </View>
      <DefaultButton
        testID="playoffs-create"
        text={lang.t('text34')}
        textAlignment="center"
        activeBc={Colors.purple}
        onPress={create}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  explanation: { fontSize: 14, lineHeight: 20, marginVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
    gap: 12,
  },
  label: { flex: 1, fontSize: 15, fontWeight: '500' },
});
