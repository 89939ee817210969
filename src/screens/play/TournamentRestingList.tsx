/*
 * Lists the players sitting out the round on screen, one animated row each with avatar, name and a
 * sleep icon. It holds no state and draws just what the given entries contain.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { RoundEntry } from '../../engine/roundBuilders';
import { lang } from '../../i18n/lang';
import MaterialCommunityIcons from '../../platform/icons/MaterialCommunityIcons';
import { AnimationViewWrapper } from '../../ui/AnimationViewWrapper';
import { Avatar } from '../../ui/Avatar';
import { useAppTheme } from '../../ui/useAppTheme';

/** Who sits the round out; nothing without a sit-out entry. */
export function TournamentRestingList({ resting }: { resting: RoundEntry[] }) {
  // Called before the early return so that the hook runs on every render, with or without
  // sit-outs.
  const { colors } = useAppTheme();
  if (resting.length === 0) return null;
  // One entry can hold several players: entries with two and one give three rows, and an entry
  // without players adds none. The row key joins id and position, so it stays unique even if a
  // player appears twice.
  const players = resting.flatMap((entry) => entry.players ?? []);
  return (
    <View testID="resting-list" style={styles.list}>
      <Text allowFontScaling={false} style={[styles.title, { color: colors.text }]}>
        {lang.t('text123')}
      </Text>
      {players.map((p, k) => (
        <AnimationViewWrapper
          key={`${p.id}-${k}`}
          style={[styles.row, { backgroundColor: colors.card }]}
        >
          <View style={styles.inner}>
            <Avatar size="xxs" user={{ name: p.playername, photoUrl: p.photoUrl }} />
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              style={[styles.name, { color: colors.text }]}
            >
              {p.playername}
            </Text>
            <MaterialCommunityIcons name="sleep" size={20} color={colors.warning500} />
          </View>
        </AnimationViewWrapper>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginHorizontal: 16, marginTop: 12, gap: 6 },
  title: { fontSize: 16, fontWeight: '600', marginBottom: 4 },
  row: { borderRadius: 12, padding: 10 },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, fontSize: 15, fontWeight: '500' },
});
