import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isInCategory } from '../../engine/formatCatalogue';
import type { Player } from '../../engine/Player';
import type { RoundEntry } from '../../engine/roundBuilders';
import { Avatar } from '../../ui/Avatar';
import { Skeleton } from '../../ui/Skeleton';
import { useAppTheme } from '../../ui/useAppTheme';
import { courtName, sidePlayers } from './matchCard';
import { MatchPlayerItem } from './MatchPlayerItem';
import type { MatchTimer } from './matchTimers';
import { formatCountdown, remainingSeconds } from './matchTimers';

export type MatchSelectableCardItemProps = {
  index: number;
  match: RoundEntry;
  playerlist: Player[];
  fields?: string[];
  system: { value: number };
  type: { id: number };
  isSelected: boolean;
  isLoading: boolean;
  onSelect: () => void;
  timer?: MatchTimer;
  /** The time of the latest reading, so the countdown moves with it. */
  now: number;
};

/** A match of the timer sheet: pressed to select it, or to cancel its running timer. */
export function MatchSelectableCardItem({
  index,
  match,
  playerlist,
  fields,
  system,
  type,
  isSelected,
  isLoading,
  onSelect,
  timer,
  now,
}: MatchSelectableCardItemProps) {
  const { colors } = useAppTheme();
  const teams = isInCategory(type, 'TeamBased');
  const court = courtName(fields, index);
  const left = timer ? remainingSeconds(timer.timestamp, system.value, now) : 0;

  const status = isLoading ? (
    <Skeleton w={60} h={22} />
  ) : timer && left > 0 ? (
    <View style={styles.timer} testID={`timer-${index}-countdown`}>
      <Ionicons name="time-outline" size={18} color={colors.error500} />
      <Text style={[styles.countdown, { color: colors.error500 }]}>{formatCountdown(left)}</Text>
    </View>
  ) : (
    <MaterialCommunityIcons
      testID={`timer-${index}-check`}
      name={isSelected ? 'checkbox-marked' : 'checkbox-blank-outline'}
      size={26}
      color={isSelected ? colors.primary600 : colors.black400}
    />
  );

  const side = (team: 0 | 1) => {
    const players = match.resting ? [] : sidePlayers(match, team, playerlist, type);
    return (
      <View style={styles.side}>
        {teams ? null : (
          <View style={styles.pictures}>
            {players.map((p, k) =>
              p ? (
                <Avatar
                  key={`${p.id}-${k}`}
                  size="small"
                  user={{ photoUrl: p.photoUrl ?? '', name: p.playername }}
                  style={k > 0 ? [styles.overlap, { borderColor: colors.card }] : undefined}
                />
              ) : null,
            )}
          </View>
        )}
        <View style={styles.names}>
          {players.map((p, k) => (
            <MatchPlayerItem key={k} player={p} />
          ))}
        </View>
        {team === 0 ? status : null}
      </View>
    );
  };

  return (
    <Pressable
      testID={`timer-match-${index}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isSelected, disabled: isLoading }}
      disabled={isLoading}
      onPress={onSelect}
      style={[styles.card, { backgroundColor: colors.card }]}
    >
      {side(0)}
      <View style={styles.divider}>
        <View style={[styles.line, { backgroundColor: colors.border }]} />
        {court === null ? null : (
          <View style={styles.court}>
            <MaterialCommunityIcons name="tennis" size={14} color={colors.black400} />
            <Text allowFontScaling={false} style={[styles.courtName, { color: colors.black400 }]}>
              {court}
            </Text>
          </View>
        )}
        {court === null ? null : <View style={[styles.line, { backgroundColor: colors.border }]} />}
      </View>
      {side(1)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 14, padding: 12, marginHorizontal: 16, marginVertical: 6 },
  side: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  pictures: { flexDirection: 'row' },
  overlap: { marginLeft: -20, borderWidth: 1 },
  names: { flex: 1, gap: 2 },
  timer: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  countdown: { fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  court: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  courtName: { fontSize: 12, fontWeight: '500' },
});
