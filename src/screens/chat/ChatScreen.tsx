/*
 * Loads the signed-in user's chats into `list` and draws them newest copy first, leaving out those
 * marked deleted. A delete asks for confirmation, waits for the service, then marks the held chat,
 * so the row goes without a reload. The `mounted` ref keeps answers that arrive after the screen
 * has gone from setting its state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAuth } from '../../state/AuthContext';
import { lang } from '../../i18n/lang';
import { RefreshHeader, refreshControlOf } from '../../platform/device/pullToRefresh';
import type { Chat } from '../../services/Chat';
import { deleteChat, getChats } from '../../services/chatService';
import { createDestructiveAlert, showFailureAlert } from '../../ui/createAlert';
import { Loading } from '../../ui/Loading';
import { useAppTheme } from '../../ui/useAppTheme';
import { ChatListItem } from './ChatListItem';
import { byCopyTimestamp } from './chatRules';

/** The signed-in user's conversations, loaded on mount and on a pull only. */
export function ChatScreen() {
  const { user } = useAuth();
  const { colors } = useAppTheme();
  const [list, setList] = useState<Chat[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const userId = user?.id;
  const mounted = useRef(true);

  const load = useCallback(
    async (pull: boolean) => {
      // Hooks run before the `!user` return below, so this can be called while there is no id yet.
      if (!userId) return;
      if (pull) setRefreshing(true);
      try {
        const chats = await getChats(userId);
        if (mounted.current) setList(byCopyTimestamp(chats));
      } catch {
        // The list keeps what it showed.
      } finally {
        if (mounted.current) setRefreshing(false);
      }
    },
    [userId],
  );

  useEffect(() => {
    // Set again on each run, because the cleanup also runs when `load` changes with the user id
    // and would otherwise leave the ref false.
    mounted.current = true;
    void load(false);
    return () => {
      mounted.current = false;
    };
  }, [load]);

  if (!user) return <Loading />;

  const onDeleteChat = (chat: Chat) => {
    createDestructiveAlert(lang.t('text318'), '', () => {
      deleteChat(user.id, chat)
        .then(() => {
          if (!mounted.current) return;
          // Maps the list held when the delete resolves, not the one drawn at the press, so a
          // reload in between is kept. The flagged chat stays in state and the filter below hides
          // it.
          setList((held) => held.map((c) => (c.id === chat.id ? { ...c, deleted: true } : c)));
        })
        .catch(() => showFailureAlert());
    });
  };

  const refresh = {
    refreshing,
    onRefresh: () => void load(true),
    testID: 'chat-list-refresh',
    color: colors.primary500,
  };

  return (
    <View testID="chat-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <FlatList
        testID="chat-list"
        data={list.filter((c) => !c.deleted)}
        keyExtractor={(c) => c.id}
        refreshControl={refreshControlOf(refresh)}
        ListHeaderComponent={<RefreshHeader {...refresh} />}
        ItemSeparatorComponent={() => (
          <View style={[styles.separator, { backgroundColor: colors.border }]} />
        )}
        renderItem={({ item, index }) => (
          <ChatListItem item={item} index={index} onDelete={() => onDeleteChat(item)} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  separator: { height: 1 },
});
