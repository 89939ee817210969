/*
 * Renders a tournament's entries in display order as a scrolling list, leaving the look of each
 * row and the optional header and footer to the caller.
 */
import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

import type { Player } from '../../engine/Player';
import type { Matchmaking } from '../../services/Matchmaking';
import { displayOrder } from './lobbyRules';

export type PlayerListProps = {
  matchmaking: Matchmaking;
  /**
   * The index is the position on screen after ordering, so use the player's id to find the stored
   * entry.
   */
  renderItem: (player: Player, index: number) => ReactElement;
  header?: ReactElement;
  footer?: ReactElement;
};

/** The entries with the host first (Match formats: stored order, the slot order). */
export function PlayerList({ matchmaking, renderItem, header, footer }: PlayerListProps) {
  return (
    <FlatList
      testID="player-list"
      data={displayOrder(matchmaking)}
      keyExtractor={(p) => p.id}
      renderItem={({ item, index }) => renderItem(item, index)}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      keyboardShouldPersistTaps="handled"
    />
  );
}
