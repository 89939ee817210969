/*
 * Shows one round as a sectioned list, with a titled block per group and the round strip scrolling
 * along at the top. groupSections does the sorting from the rounds and the chosen index, and the
 * caller's renderMatch draws the cards. The chosen round lives in the parent: the strip reports a
 * choice through onSetRound and the list changes when round comes back.
 */
import { SectionList, StyleSheet, Text, View } from 'react-native';

import type { Round } from '../../engine/roundBuilders';
import { useAppTheme } from '../../ui/useAppTheme';
import type { RenderMatch } from './MatchmakingList';
import { RoundContainer } from './RoundContainer';
import { groupSections } from './roundLists';

export type MatchmakingGroupListProps = {
  round: number;
  rounds: Round[];
  onSetRound: (index: number) => void;
  renderMatch: RenderMatch;
};

/** World Cup: the round's matches under their group titles. */
export function MatchmakingGroupList({
  round,
  rounds,
  onSetRound,
  renderMatch,
}: MatchmakingGroupListProps) {
  const { colors } = useAppTheme();
  // renderMatch gets the index stored in the item, not the one SectionList offers, which starts
  // again at 0 in every section. Entry ids serve as keys, so they need to be unique within the
  // round.
  return (
    <SectionList
      testID="matchmaking-group-list"
      sections={groupSections(rounds, round)}
      stickySectionHeadersEnabled={false}
      keyExtractor={(item) => item.entry.id}
      renderItem={({ item }) => renderMatch(item.entry, item.index)}
      renderSectionHeader={({ section }) => (
        <View style={[styles.header, { backgroundColor: colors.border }]}>
          <Text allowFontScaling={false} style={[styles.title, { color: colors.text }]}>
            {section.title}
          </Text>
        </View>
      )}
      ListHeaderComponent={<RoundContainer rounds={rounds} round={round} setRound={onSetRound} />}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  header: {
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginHorizontal: 16,
    marginTop: 12,
  },
  title: { fontWeight: '600', fontSize: 14 },
  // Room under the last card for the floating Timer button.
  content: { paddingBottom: 96 },
});
