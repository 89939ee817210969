/*
 * Turns a level into a coloured square with a digit. `isRank` guards both the colour lookup and
 * the digit, so a missing or unknown level falls back to the dark colour and "?" together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Rank } from '../model/Rank';
import { isRank } from '../model/rankLevels';
import { Colors } from './themes';

const badgeColours: Record<Rank, string> = {
  [Rank.Beginner]: '#8ecae6',
  [Rank.Amature]: '#219ebc',
  [Rank.Experienced]: '#023047',
  [Rank.Advanced]: '#ffb703',
  [Rank.Professional]: '#fb8500',
};

/**
 * Takes `unknown`, so callers may pass unchecked values.
 */
export function getRankColour(level: unknown): string {
  return isRank(level) ? badgeColours[level] : Colors.dark;
}

export type RankBadgeProps = { rank: Rank | null | undefined; size: number };

/** A square in the level's colour with the level as users count it (1 to 5), or "?". */
export function RankBadge({ rank, size }: RankBadgeProps) {
  // The digit scales with the square: size 42 gives a font size of 29.4. System font scaling is
  // off to keep that ratio.
  return (
    <View
      testID="rank-badge"
      style={[styles.square, { width: size, height: size, backgroundColor: getRankColour(rank) }]}
    >
      <Text allowFontScaling={false} style={[styles.digit, { fontSize: size * 0.7 }]}>
        {isRank(rank) ? String(rank + 1) : '?'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  digit: { color: Colors.white, fontFamily: 'RacingSansOne', textAlign: 'center' },
});
