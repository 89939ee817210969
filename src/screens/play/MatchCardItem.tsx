/*
 * Draws one match of a round as a card with a score button on either side. The engine helpers turn
 * the match into two player lists and a court name, MatchCardLayout arranges them, and a press on
 * a score button calls onScore with the side order for that button. The card stores no score: it
 * shows match.score and match.done as given.
 */
import { StyleSheet, View } from 'react-native';

import { isInCategory } from '../../engine/formatCatalogue';
import type { Player } from '../../engine/Player';
import type { RoundEntry } from '../../engine/roundBuilders';
import { AnimationViewWrapper } from '../../ui/AnimationViewWrapper';
import { useAppTheme } from '../../ui/useAppTheme';
import { courtName, sidePlayers } from './matchCard';
import type { MatchCardLayoutProps } from './MatchCardLayout';
import { MatchCardLayout } from './MatchCardLayout';
import type { SideOrder } from './scoreEntry';
import { ScoreSelectorButton } from './ScoreSelectorButton';

export type MatchCardItemProps = {
  /**
   * Picks the court name from fields and forms the test ids, so index 1 gives match-1,
   * match-1-court and match-1-score-0.
   */
  index: number;
  match: RoundEntry;
  playerlist: Player[];
  fields?: string[];
  type: { id: number };
  onScore: (order: SideOrder) => void;
};

/**
 * Indexed by the pressed side, which comes first in its own order: pressing side 1 sends [1, 0].
 */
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

  // The tuple type keeps exactly two sides, matching the 0 and 1 that the layout passes to its
  // callbacks.
  const sides: MatchCardLayoutProps['sides'] = [
    sidePlayers(match, 0, playerlist, type),
    sidePlayers(match, 1, playerlist, type),
  ];

  return (
    <AnimationViewWrapper style={[styles.card, { backgroundColor: colors.card }]}>
      <View testID={`match-${index}`}>
        <MatchCardLayout
          sides={sides}
          teams={teams}
          court={court}
          sideTestID={(team) => `match-${index}-side-${team}`}
          courtTestID={`match-${index}-court`}
          trailing={(team) => (
            <ScoreSelectorButton
              testID={`match-${index}-score-${team}`}
              team={team}
              score={match.score}
              done={match.done}
              onScore={() => onScore(sideOrders[team])}
            />
          )}
        />
      </View>
    </AnimationViewWrapper>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 14, padding: 12, marginHorizontal: 16, marginVertical: 6 },
});
