/*
 * Shows a one-to-one conversation, checks that it may be opened, and sends messages and pushes
 * from it. The exported component decodes the record from the route and either leaves or mounts
 * the inner component, keyed by chat id. The inner one looks up the peer and whether he holds a
 * copy of the chat, and shows a loading state until then. Its subscription starts once the peer is
 * known and the screen is focused. Sending runs in a fixed order: the peer's copy if he lacks one,
 * then the message, then the push.
 */
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Ionicons from '../../platform/icons/Ionicons';
import { useAuth } from '../../state/AuthContext';
import type { HomeStackParamList } from '../../state/routes';
import { decodePushedChat } from '../../state/pushRouting';
import { lang } from '../../i18n/lang';
import type { User } from '../../model/User';
import { KeyboardAvoider } from '../../platform/device/keyboardAvoiding';
import { API } from '../../services/API';
import type { Chat } from '../../services/Chat';
import { checkIfChatExists, createChat, createChatMessage } from '../../services/chatService';
import { Message } from '../../services/Message';
import { chatPushMessage } from '../../services/PushMessage';
import { getUserById } from '../../services/userService';
import { Avatar } from '../../ui/Avatar';
import { showFailureAlert } from '../../ui/createAlert';
import { Loading } from '../../ui/Loading';
import { onHaptic } from '../../ui/onHaptic';
import { useAppTheme } from '../../ui/useAppTheme';
import { newestFirst, peerIdOf } from './chatRules';
import { MessageInput } from './MessageInput';
import { MessageListItem } from './MessageListItem';
import { useChat } from './useChat';

type Props = NativeStackScreenProps<HomeStackParamList, 'ChatMessageScreen'>;
type Navigation = Props['navigation'];

/** The conversation with one other user; opens only a chat of the signed-in user's. */
export function ChatMessageScreen({ navigation, route }: Props) {
  const { user } = useAuth();
  // Handled as unknown, and the params may be absent, so the decoder gets to judge the value
  // before it is used as a chat.
  const given = route.params?.chat as unknown;
  // Null has two meanings here: no user yet, or a refused record. The effect below tells them
  // apart and leaves only for the second.
  const checked = useMemo(() => (user ? decodePushedChat(given, user.id) : null), [given, user]);
  // Falls back to Home when there is no screen to return to. Memoised because the effects here and
  // in the conversation depend on it.
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Home');
  }, [navigation]);

  // Navigation is a side effect, so it waits for the render to finish; the loading view stands in
  // meanwhile.
  useEffect(() => {
    if (user && !checked) leave();
  }, [user, checked, leave]);

  if (!user || !checked) return <Loading />;
  // The record as opened, its extra fields kept, with the checked id and users.
  const chat: Chat = { ...(given as Chat), ...checked };
  // A new conversation handed to this open route starts afresh.
  return (
    <Conversation key={chat.id} chat={chat} user={user} navigation={navigation} leave={leave} />
  );
}

type ConversationProps = { chat: Chat; user: User; navigation: Navigation; leave: () => void };

function Conversation({ chat, user, navigation, leave }: ConversationProps) {
  const { colors } = useAppTheme();
  const isFocused = useIsFocused();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [peer, setPeer] = useState<User | null>(null);
  // A ref, because no part of the view depends on it and a send must see the value at once, not
  // after a render.
  const peerHasCopy = useRef(false);
  // Holds the record as first mounted. The parent builds a new chat object on each render, so
  // depending on the prop would run the lookup effect again and again.
  const opened = useRef(chat);
  const { messages } = useChat(chat, isFocused && peer !== null);

  useEffect(() => {
    // Turned off by the cleanup, so an answer arriving after unmount, or after the user changed,
    // neither sets state nor navigates away.
    let live = true;
    const fetchChat = async () => {
      const peerId = peerIdOf(opened.current, user.id);
      if (!peerId) return leave();
      const found = await getUserById(peerId);
      if (!live) return;
      if (!found) return leave();
      const hasCopy = await checkIfChatExists(peerId, opened.current.id);
      if (!live) return;
      // Set before the peer is. The input appears only once the peer is known, so no send can read
      // the initial false by mistake.
      peerHasCopy.current = hasCopy;
      setPeer(found);
    };
    // A failed lookup or copy check ends like an unknown peer: the screen is left.
    fetchChat().catch(() => {
      if (live) leave();
    });
    return () => {
      live = false;
    };
  }, [user.id, leave]);

  // Stays above the early return below, since hooks must run in the same order on each render.
  const sorted = useMemo(() => newestFirst(messages), [messages]);

  if (!peer) return <Loading />;

  const sendMessage = async () => {
    void onHaptic();
    const record = opened.current;
    // Comes before the check for empty text, so pressing send on an empty field also makes the
    // peer's copy.
    if (!peerHasCopy.current) {
      try {
        await createChat(peer.id, { ...record, deleted: false, timestamp: Date.now() });
      } catch {
        // The text is still in the field and the flag still false, so the next press tries the
        // copy again.
        showFailureAlert();
        return;
      }
      // Set only after the write succeeded; later sends of this visit skip the step.
      peerHasCopy.current = true;
    }
    // Blanks pass: only a length of 0 stops the send.
    if (text.length === 0) return;
    createChatMessage(record.id, new Message(text, user));
    setText('');
    // A peer without a token gets the message but no push. The push is not awaited, and its
    // failure is dropped.
    if (peer.token) {
      API.pushNotifications([chatPushMessage(user, peer.token, text, record)]).catch(
        () => undefined,
      );
    }
  };

  const openProfile = () => {
    void onHaptic();
    navigation.navigate('PublicProfileScreen', { userId: peer.id });
  };

  // The bar makes its own room at the top: a fixed 30 on Android, the safe area inset elsewhere.
  // Below it the inverted list takes the messages newest first, so the latest is next to the
  // input.
  return (
    <View
      testID="chat-message-screen"
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      <View
        style={[
          styles.bar,
          {
            borderBottomColor: colors.border,
            paddingTop: Platform.OS === 'android' ? 30 : insets.top,
          },
        ]}
      >
        <Pressable
          testID="chat-back"
          accessibilityRole="button"
          accessibilityLabel={lang.t('text15')}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={25} color={colors.text} />
        </Pressable>
        <Pressable
          testID="chat-peer"
          accessibilityRole="button"
          onPress={openProfile}
          style={styles.peer}
        >
          <Avatar user={peer} size="xs" />
          <Text numberOfLines={1} style={[styles.peerName, { color: colors.text }]}>
            {peer.name}
          </Text>
        </Pressable>
      </View>
      <KeyboardAvoider offset={0} style={styles.screen}>
        <FlatList
          testID="chat-messages"
          inverted
          data={sorted}
          keyExtractor={(m) => m.id}
          renderItem={({ item }) => (
            <MessageListItem
              item={item}
              isSender={item.senderId === user.id}
              name={peer.name || 'Player'}
            />
          )}
          contentContainerStyle={styles.list}
        />
        <MessageInput value={text} onChangeText={setText} onSend={() => void sendMessage()} />
      </KeyboardAvoider>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  peer: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '80%', minHeight: 44 },
  peerName: { fontWeight: 'bold', fontSize: 16, flexShrink: 1 },
  list: { paddingVertical: 8 },
});
