import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { isInCategory } from '../../engine/formatCatalogue';
import type { Player } from '../../engine/Player';
import type { RoundEntry } from '../../engine/roundBuilders';
import { AnimationViewWrapper } from '../../ui/AnimationViewWrapper';
import { Avatar } from '../../ui/Avatar';
import { useAppTheme } from '../../ui/useAppTheme';
import { courtName, sidePlayers } from './matchCard';
import { MatchPlayerItem } from './MatchPlayerItem';
import type { SideOrder } from './scoreEntry';
import { ScoreSelectorButton } from './ScoreSelectorButton';

export type MatchCardItemProps = {
  index: number;
  match: RoundEntry;
  playerlist: Player[];
  fields?: string[];
  type: { id: number };
  onScore: (order: SideOrder) => void;
};

const sideOrders: [SideOrder, SideOrder] = [
  [0, 1],
  [1, 0],
];

export function MatchCardItem({
  index,
  match,
  playerlist,
  fields,
  type,
  onScore,
}: MatchCardItemProps) {
  const { colors } = useAppTheme();
  const teams = isInCategory(type, 'TeamBased');
  const court = courtName(fields, index);

  const side = (team: 0 | 1) => {
    const players = sidePlayers(match, team, playerlist, type);
    return (
      <View style={styles.side} testID={`match-${index}-side-${team}`}>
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
        <ScoreSelectorButton
          testID={`match-${index}-score-${team}`}
          team={team}
          score={match.score}
          done={match.done}
          onScore={() => onScore(sideOrders[team])}
        />
      </View>
    );
  };

  return (
    <AnimationViewWrapper style={[styles.card, { backgroundColor: colors.card }]}>
      <View testID={`match-${index}`}>
        {side(0)}
        <View style={styles.divider}>
          <View style={[styles.line, { backgroundColor: colors.border }]} />
          {court === null ? null : (
            <View style={styles.court}>
              <MaterialCommunityIcons name="tennis" size={14} color={colors.black400} />
              <Text
                testID={`match-${index}-court`}
                allowFontScaling={false}
                style={[styles.courtName, { color: colors.black400 }]}
              >
                {court}
              </Text>
            </View>
          )}
          {court === null ? null : (
            <View style={[styles.line, { backgroundColor: colors.border }]} />
          )}
        </View>
        {side(1)}
      </View>
    </AnimationViewWrapper>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 14, padding: 12, marginHorizontal: 16, marginVertical: 6 },
  side: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  pictures: { flexDirection: 'row' },
  overlap: { marginLeft: -20, borderWidth: 1 },
  names: { flex: 1, gap: 2 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  court: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  courtName: { fontSize: 12, fontWeight: '500' },
});
