/*
 * Puts the entry count above the list and, for staff, a button that asks the parent to open its
 * add dialog. Title, count and role are worked out from the matchmaking and the current user on
 * each render, and the header keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../state/AuthContext';
import { isInCategory } from '../../engine/formatCatalogue';
import { lang } from '../../i18n/lang';
import type { Matchmaking } from '../../services/Matchmaking';
import { DefaultButton } from '../../ui/DefaultButton';
import { useAppTheme } from '../../ui/useAppTheme';
import { roomOf } from './addPlayerRules';
import { rolesOf } from './dashboardRules';

export type LobbyMatchmakingListHeaderProps = {
  matchmaking: Matchmaking;
  onAddPlayerClick: () => void;
};

/** "Players (n)" or "Teams (n)", "(n/slots)" for the Match formats, and Add for the organisers. */
export function LobbyMatchmakingListHeader({
  matchmaking,
  onAddPlayerClick,
}: LobbyMatchmakingListHeaderProps) {
  const { colors } = useAppTheme();
  const { user } = useAuth();
  // Without a user the id passed on is undefined, and the count is still drawn.
  const { isStaff } = rolesOf(matchmaking, user?.id);
  // A missing playerlist counts as 0 entries.
  const n = (matchmaking.playerlist ?? []).length;
  const title = isInCategory(matchmaking.type, 'TeamBased') ? lang.t('text121') : lang.t('text120');
  // With 3 entries and a roomOf result of 4, a Match format gives "3/4"; other formats give "3".
  const count = isInCategory(matchmaking.type, 'Match') ? `${n}/${roomOf(matchmaking)}` : `${n}`;
  return (
    <View style={styles.row}>
      <Text testID="lobby-count" style={[styles.title, { color: colors.text }]}>
        {title} ({count})
      </Text>
      {isStaff ? (
        <DefaultButton
          testID="lobby-add"
          text={lang.t('text17')}
          iconRight="add"
          onPress={onAddPlayerClick}
          buttonStyle={styles.add}
          textStyle={styles.addText}
          shadow={false}
        />
      ) : null}
    </View>
  );
}

/**
 * minHeight keeps the row at 56 or more, also for viewers who get no Add button.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 56,
  },
  title: { fontSize: 18, fontWeight: '700' },
  add: { paddingVertical: 8, paddingHorizontal: 12 },
  addText: { fontSize: 14 },
});
