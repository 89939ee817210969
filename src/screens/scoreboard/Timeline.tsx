/*
 * Draws a horizontally scrolling strip of numbered boxes, one per round, with which the reader
 * picks the round up to which the table counts. The strip holds no state: a press reports the
 * zero-based index, and the owner answers with a new mark.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Round } from '../../engine/roundBuilders';
import { lang } from '../../i18n/lang';
import { onHaptic } from '../../ui/onHaptic';
import { useAppTheme } from '../../ui/useAppTheme';

/**
 * The index counts from 0, while the box shows index + 1.
 */
export type TimelineBoxProps = { index: number; active: boolean; setRound: (i: number) => void };

/**
 * Memoised with props compared by identity, so a box skips drawing only if setRound is the same
 * function as before.
 */
export const TimelineBox = memo(function TimelineBox({
  index,
  active,
  setRound,
}: TimelineBoxProps) {
  const { colors, dark } = useAppTheme();
  const background = active ? (dark ? colors.primary900 : colors.primary50) : colors.card;
  const number = active ? (dark ? colors.error100 : colors.primary600) : colors.black400;
  // The hit area grows by 4 points on each side, from 36 to 44. With a gap of 8 between boxes,
  // neighbouring areas meet without overlapping.
  return (
    <Pressable
      testID={`timeline-box-${index}`}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      aria-selected={active}
      hitSlop={4}
      onPress={() => {
        // The vibration is not waited for, so the table changes at once.
        void onHaptic();
        setRound(index);
      }}
      style={[styles.box, { backgroundColor: background }]}
    >
      <Text allowFontScaling={false} style={[styles.number, { color: number }]}>
        {index + 1}
      </Text>
    </Pressable>
  );
});

/**
 * The mark in round is the index of the last marked box and may equal the number of rounds, which
 * marks them all.
 */
export type TimelineProps = { rounds: Round[]; round: number; setRound: (i: number) => void };

/** One box per round; the boxes up to the mark are marked. */
export function Timeline({ rounds, round, setRound }: TimelineProps) {
  const { colors } = useAppTheme();
  // With 3 rounds, a mark of 0 marks the first box, 1 the first two, and 3 all of them. The
  // position can serve as key because a box stands for a place in the sequence and keeps no state.
  return (
    <View testID="timeline" style={styles.timeline}>
      <Text style={[styles.title, { color: colors.text }]}>{lang.t('text335')}</Text>
      <Text style={[styles.line, { color: colors.subtitle }]}>{lang.t('text336')}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {rounds.map((_, i) => (
          <TimelineBox key={i} index={i} active={i <= round} setRound={setRound} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The box has a fixed size, which is why its number ignores the system font scaling.
 */
const styles = StyleSheet.create({
  timeline: { paddingTop: 16, gap: 6 },
  title: { fontSize: 16, fontWeight: '600' },
  line: { fontSize: 13 },
  row: { gap: 8, paddingVertical: 4 },
  box: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  number: { fontWeight: 'bold', fontSize: 15 },
});
