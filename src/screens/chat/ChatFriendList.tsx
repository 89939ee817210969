/*
 * Loads the followed users into the shared context and draws them from there, so the friends
 * already held stay visible while a load runs or after it fails. Mounting, a change of user id and
 * a pull all take the same path.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAuth } from '../../state/AuthContext';
import { RefreshHeader, refreshControlOf } from '../../platform/device/pullToRefresh';
import { getFollowedUsers } from '../../services/userService';
import { Loading } from '../../ui/Loading';
import { useAppTheme } from '../../ui/useAppTheme';
import { ChatFriendListItem } from './ChatFriendListItem';

/** The followed users, reloaded into the context on mount and on a pull. */
export function ChatFriendList() {
  const { user, friends, setFriends } = useAuth();
  const { colors } = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const userId = user?.id;

  // The effect depends on this function, so setFriends must keep its identity between renders; a
  // new one would start another load.
  const fetchFollowedUsers = useCallback(async () => {
    if (!userId) return;
    setRefreshing(true);
    try {
      const list = await getFollowedUsers(userId);
      // Not guarded by mounted: the list belongs to the context, so an answer that comes after
      // leaving is still stored.
      setFriends(list);
    } catch {
      // The context keeps the friends it held.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [userId, setFriends]);

  useEffect(() => {
    // Set again here because the cleanup also runs when the user id changes, not only on unmount.
    mounted.current = true;
    void fetchFollowedUsers();
    return () => {
      mounted.current = false;
    };
  }, [fetchFollowedUsers]);

  if (!user) return <Loading />;

  // One object feeds both the refresh control and the header, so they share the same state and
  // handler.
  const refresh = {
    refreshing,
    onRefresh: () => void fetchFollowedUsers(),
    testID: 'friend-list-refresh',
    color: colors.primary500,
  };

  return (
    <FlatList
      testID="friend-list"
      data={friends}
      keyExtractor={(u) => u.id}
      refreshControl={refreshControlOf(refresh)}
      ListHeaderComponent={<RefreshHeader {...refresh} />}
      ItemSeparatorComponent={() => (
        <View style={[styles.separator, { backgroundColor: colors.border }]} />
      )}
      renderItem={({ item, index }) => <ChatFriendListItem item={item} index={index} />}
    />
  );
}

const styles = StyleSheet.create({ separator: { height: 1 } });
