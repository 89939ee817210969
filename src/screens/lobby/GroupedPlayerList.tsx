/*
 * Lists a tournament's players under group headings, leaving the look of each row to the caller's
 * renderItem. The sections come from worldCupSections, and header and footer scroll along with the
 * list.
 */
import type { ReactElement } from 'react';
import { SectionList, StyleSheet, Text } from 'react-native';

import type { Player } from '../../engine/Player';
import type { Matchmaking } from '../../services/Matchmaking';
import { useAppTheme } from '../../ui/useAppTheme';
import { worldCupSections } from './lobbyRules';

export type GroupedPlayerListProps = {
  matchmaking: Matchmaking;
  renderItem: (player: Player, index: number) => ReactElement;
  header?: ReactElement;
  footer?: ReactElement;
};

/** World Cup: the entries in groups of four, in stored order. */
export function GroupedPlayerList({
  matchmaking,
  renderItem,
  header,
  footer,
}: GroupedPlayerListProps) {
  const { colors } = useAppTheme();
  // The sections only group the players. The index given to renderItem is looked up by id in the
  // whole player list, because SectionList counts anew in each section: with groups of four, the
  // second player of the second group gets 5, not 1.
  const sections = worldCupSections(matchmaking.playerlist ?? []);
  return (
    <SectionList
      testID="grouped-player-list"
      sections={sections}
      keyExtractor={(p) => p.id}
      stickySectionHeadersEnabled={false}
      initialNumToRender={10}
      renderSectionHeader={({ section }) => (
        <Text style={[styles.group, { color: colors.subtitle }]}>{section.title}</Text>
      )}
      renderItem={({ item }) =>
        renderItem(
          item,
          (matchmaking.playerlist ?? []).findIndex((p) => p.id === item.id),
        )
      }
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  group: {
    fontSize: 13,
    fontWeight: '700',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 4,
  },
});
