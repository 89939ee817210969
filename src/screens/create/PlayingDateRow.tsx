/*
 * Shows a playing time as one row of three buttons: the day, the start and the end. The row only
 * formats the two timestamps and reports which picker to open; it neither holds a picker nor
 * changes a time. Both time buttons share one callback, which is told the end it concerns, and
 * that name is also the key `setTimeOfDay` changes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getDate, getTimeDate } from '../../i18n/dateHelpers';
import Feather from '../../platform/icons/Feather';
import type { PlayingDate } from '../../services/Matchmaking';
import { useAppTheme } from '../../ui/useAppTheme';
import type { PlayingDateEnd } from './playingDateRules';

export type PlayingDateRowProps = {
  /** The buttons are `${testIDPrefix}-date`, `-time-start` and `-time-end`. */
  testIDPrefix: string;
  /**
   * Only the start's day is shown. A game from 23:30 to 00:30 reads as the first day with both
   * times, and the next day's date does not appear.
   */
  playingDate: PlayingDate;
  onOpenDate: () => void;
  onOpenTime: (end: PlayingDateEnd) => void;
};

/** The day, then the start and end times; each a button that opens its picker. */
export function PlayingDateRow({
  testIDPrefix,
  playingDate,
  onOpenDate,
  onOpenTime,
}: PlayingDateRowProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.timeRow}>
      <TimeButton
        testID={`${testIDPrefix}-date`}
        icon="calendar"
        text={getDate(playingDate.timeStart)}
        grow
        onPress={onOpenDate}
      />
      <TimeButton
        testID={`${testIDPrefix}-time-start`}
        icon="clock"
        text={getTimeDate(playingDate.timeStart)}
        onPress={() => onOpenTime('timeStart')}
      />
      <Text style={{ color: colors.text }}>-</Text>
      <TimeButton
        testID={`${testIDPrefix}-time-end`}
        icon="clock"
        text={getTimeDate(playingDate.timeEnd)}
        onPress={() => onOpenTime('timeEnd')}
      />
    </View>
  );
}

/**
 * One button for all three places; the theme is read here again, so the row passes no colours
 * down.
 */
function TimeButton(props: {
  testID: string;
  icon: 'calendar' | 'clock';
  text: string;
  /**
   * Set for the date alone: that button takes the spare width and lets its text wrap, while a
   * button without it keeps its natural width.
   */
  grow?: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={[
        styles.timeButton,
        props.grow ? styles.grow : styles.fixed,
        { backgroundColor: colors.card },
      ]}
    >
      <Feather name={props.icon} size={16} color={colors.text} />
      <Text style={[styles.timeText, props.grow && styles.shrink, { color: colors.text }]}>
        {props.text}
      </Text>
    </Pressable>
  );
}

/**
 * `minWidth: 0` together with the shrink values is what lets the date button become narrower than
 * its text.
 */
const styles = StyleSheet.create({
  // One line: a long date ("31 December 2027", Finnish month names) breaks inside its own button
  // and the two times stay side by side.
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  timeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  grow: { flexGrow: 1, flexShrink: 1, minWidth: 0, paddingVertical: 4 },
  fixed: { flexShrink: 0 },
  shrink: { flexShrink: 1 },
  timeText: { fontSize: 15, fontWeight: '500' },
});
