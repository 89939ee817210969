/*
 * Draws one match as a pressable checkbox card for choosing which matches get a timer. It turns
 * the match, the format and the latest reading into sides, a court name and a status, then hands
 * them to MatchCardLayout. It keeps no state: selection, timer and time come from the parent, so a
 * countdown moves when the parent passes a new now.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isInCategory } from '../../engine/formatCatalogue';
import type { Player } from '../../engine/Player';
import type { RoundEntry } from '../../engine/roundBuilders';
import Ionicons from '../../platform/icons/Ionicons';
import MaterialCommunityIcons from '../../platform/icons/MaterialCommunityIcons';
import { Skeleton } from '../../ui/Skeleton';
import { useAppTheme } from '../../ui/useAppTheme';
import { courtName, sidePlayers } from './matchCard';
import type { MatchCardLayoutProps } from './MatchCardLayout';
import { MatchCardLayout } from './MatchCardLayout';
import type { MatchTimer } from './matchTimers';
import { formatCountdown, remainingSeconds } from './matchTimers';

export type MatchSelectableCardItemProps = {
  /**
   * Position in the round; it picks the court name and is part of the test ids.
   */
  index: number;
  match: RoundEntry;
  playerlist: Player[];
  fields?: string[];
  /**
   * The value is the length of a match in minutes.
   */
  system: { value: number };
  type: { id: number };
  isSelected: boolean;
  isLoading: boolean;
  /**
   * The same call for every press; the parent decides between selecting and cancelling.
   */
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
  // Zero without a timer, which leads to the checkbox below.
  const left = timer ? remainingSeconds(timer.timestamp, system.value, now) : 0;

  // Loading comes first, since a checkbox shown before the first reading could hide a running
  // timer. A timer with no seconds left falls through to the checkbox.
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

  // A resting entry has no opposing teams, so both sides are empty and no names are drawn.
  const sides: MatchCardLayoutProps['sides'] = match.resting
    ? [[], []]
    : [sidePlayers(match, 0, playerlist, type), sidePlayers(match, 1, playerlist, type)];

  return (
    <Pressable
      testID={`timer-match-${index}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isSelected, disabled: isLoading }}
      disabled={isLoading}
      onPress={onSelect}
      style={[styles.card, { backgroundColor: colors.card }]}
    >
      <MatchCardLayout
        sides={sides}
        teams={teams}
        court={court}
        trailing={(team) => (team === 0 ? status : null)}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 14, padding: 12, marginHorizontal: 16, marginVertical: 6 },
  timer: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  countdown: { fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
