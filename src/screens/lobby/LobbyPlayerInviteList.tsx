/*
 * Lists the users the signed-in user follows as rows that can be invited to one tournament. The
 * user's id drives the reading: `load` is rebuilt when the id changes, and the effect runs
 * whatever `load` is current, so a user who arrives late still gets a list. Pulling to refresh
 * goes through the same `load`, which keeps the spinner flag and the rows in step.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../state/AuthContext';
import { lang } from '../../i18n/lang';
import type { User } from '../../model/User';
import { RefreshHeader, refreshControlOf } from '../../platform/device/pullToRefresh';
import type { Matchmaking } from '../../services/Matchmaking';
import { getFollowedUsers } from '../../services/userService';
import { Loading } from '../../ui/Loading';
import { useAppTheme } from '../../ui/useAppTheme';
import { FriendInviteListItem } from './FriendInviteListItem';

export type LobbyPlayerInviteListProps = { matchmaking: Matchmaking };

/** The users the organiser follows, each with an Invite button; read on show and on refresh. */
export function LobbyPlayerInviteList({ matchmaking }: LobbyPlayerInviteListProps) {
  const { colors } = useAppTheme();
  const { user } = useAuth();
  const uid = user?.id;
  const [friends, setFriends] = useState<User[]>([]);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(async () => {
    // Without a user there is nobody to read for, so the spinner is not started either.
    if (!uid) return;
    setRefreshing(true);
    try {
      setFriends(await getFollowedUsers(uid));
    } catch {
      // A failed read leaves the list as it was.
    } finally {
      setRefreshing(false);
    }
  }, [uid]);

  useEffect(() => {
    void load();
  }, [load]);

  // The row renderer changes only with the tournament, so a new document reaches the rows while
  // other renders keep the same function.
  const renderItem = useCallback(
    ({ item, index }: { item: User; index: number }) => (
      <FriendInviteListItem item={item} index={index} matchmaking={matchmaking} />
    ),
    [matchmaking],
  );

  // This return must stay below the hooks, which have to run in the same order on each render.
  if (!user) return <Loading />;

  const refresh = {
    refreshing,
    onRefresh: () => void load(),
    testID: 'invite-list-refresh',
    color: colors.subtitle,
  };
  return (
    <FlatList
      testID="invite-list"
      style={styles.list}
      data={friends}
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      refreshControl={refreshControlOf(refresh)}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <View style={styles.head}>
          <RefreshHeader {...refresh} />
          <Text style={[styles.title, { color: colors.text }]}>{lang.t('text108')}</Text>
          <Text style={[styles.subtitle, { color: colors.subtitle }]}>{lang.t('text327')}</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flexShrink: 1 },
  head: { marginBottom: 8, gap: 2 },
  title: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 12 },
});
