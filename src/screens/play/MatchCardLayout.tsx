/*
 * Lays out one match as two rows with a divider between them, and leaves to the caller whatever
 * belongs at the end of each row. The inner side function draws a row for team 0 or 1 from the
 * same props, so both rows follow the same rules. It holds no state and returns a fragment, so the
 * card around it, with its background and padding, is the caller's.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Player } from '../../engine/Player';
import MaterialCommunityIcons from '../../platform/icons/MaterialCommunityIcons';
import { Avatar } from '../../ui/Avatar';
import { useAppTheme } from '../../ui/useAppTheme';
import { MatchPlayerItem } from './MatchPlayerItem';

export type MatchCardLayoutProps = {
  /** Each side's players; a missing one gets an empty name line and no picture. */
  sides: [(Player | undefined)[], (Player | undefined)[]];
  /** Team formats show names only. */
  teams: boolean;
  /**
   * Null drops the label and the second line piece, which leaves one unbroken line across the
   * card.
   */
  court: string | null;
  /** What a side shows after its names (a score button, a timer status). */
  trailing: (team: 0 | 1) => ReactNode;
  /**
   * Called with 0 and 1 to name the rows; left out, the rows carry no test id.
   */
  sideTestID?: (team: 0 | 1) => string;
  courtTestID?: string;
};

/** The two sides of a match with the court between them, as every match card lays them out. */
export function MatchCardLayout({
  sides,
  teams,
  court,
  trailing,
  sideTestID,
  courtTestID,
}: MatchCardLayoutProps) {
  const { colors } = useAppTheme();

  // Name lines are keyed by position because a missing player has no id. Pictures after the first
  // slide 20 points left over the one before, and their card-coloured border keeps the edges
  // apart.
  const side = (team: 0 | 1) => {
    const players = sides[team];
    return (
      <View style={styles.side} testID={sideTestID?.(team)}>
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
        {trailing(team)}
      </View>
    );
  };

  return (
    <>
      {side(0)}
      <View style={styles.divider}>
        <View style={[styles.line, { backgroundColor: colors.border }]} />
        {court === null ? null : (
          <View style={styles.court}>
            <MaterialCommunityIcons name="tennis" size={14} color={colors.black400} />
            <Text
              testID={courtTestID}
              allowFontScaling={false}
              style={[styles.courtName, { color: colors.black400 }]}
            >
              {court}
            </Text>
          </View>
        )}
        {court === null ? null : <View style={[styles.line, { backgroundColor: colors.border }]} />}
      </View>
      {side(1)}
    </>
  );
}

/**
 * The line pieces share the free width equally, which keeps the court label centred.
 */
const styles = StyleSheet.create({
  side: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  pictures: { flexDirection: 'row' },
  overlap: { marginLeft: -20, borderWidth: 1 },
  names: { flex: 1, gap: 2 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  court: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  courtName: { fontSize: 12, fontWeight: '500' },
});
