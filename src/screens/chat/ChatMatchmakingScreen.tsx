/*
 * Shows a tournament's messages as a live list, with an input below it for those allowed to write.
 * The outer component waits for a signed-in user and then mounts an inner one for the record id.
 * The inner one hands the id and the focus state to two hooks, which supply the tournament and its
 * messages. Typed text is local state, and a send first hands the message to the chat service and
 * then asks for a push.
 */
import { useHeaderHeight } from '@react-navigation/elements';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAuth } from '../../state/AuthContext';
import type { HomeStackParamList } from '../../state/routes';
import type { User } from '../../model/User';
import { KeyboardAvoider } from '../../platform/device/keyboardAvoiding';
import { API } from '../../services/API';
import { addMatchmakingChatMessage } from '../../services/matchmakingChatService';
import { Message } from '../../services/Message';
import { matchmakingChatPushMessages } from '../../services/PushMessage';
import { Loading } from '../../ui/Loading';
import { onHaptic } from '../../ui/onHaptic';
import { useAppTheme } from '../../ui/useAppTheme';
import { useMatchmaking } from '../lobby/useMatchmaking';
import { canWriteMatchmakingChat, newestFirst, senderNameIn } from './chatRules';
import { MessageInput } from './MessageInput';
import { MessageListItem } from './MessageListItem';
import { useMatchmakingChat } from './useMatchmakingChat';

type Props = NativeStackScreenProps<HomeStackParamList, 'chatmatchmakingscreen'>;
type Navigation = Props['navigation'];

/** A tournament's chat room: everybody reads, its players and host write. */
export function ChatMatchmakingScreen({ navigation, route }: Props) {
  const { user } = useAuth();
  const { record } = route.params;
  if (!user) return <Loading />;
  // Another tournament handed to this open route starts afresh.
  return <Room key={record} record={record} user={user} navigation={navigation} />;
}

function Room({
  record,
  user,
  navigation,
}: {
  record: string;
  user: User;
  navigation: Navigation;
}) {
  const { colors } = useAppTheme();
  const isFocused = useIsFocused();
  const headerHeight = useHeaderHeight();
  // Keeps its identity while navigation stays the same, so the hook below is not handed a new
  // function on each render.
  const goHome = useCallback(() => navigation.navigate('Home'), [navigation]);
  const { matchmaking } = useMatchmaking(record, isFocused, goHome);
  const { chat } = useMatchmakingChat(record, isFocused);
  const [text, setText] = useState('');
  // Reassigned on each render, so a handler made earlier still reads the tournament as last
  // rendered.
  const latest = useRef(matchmaking);
  latest.current = matchmaking;

  useEffect(() => {
    navigation.setOptions({ title: matchmaking.title });
  }, [navigation, matchmaking]);

  // The list is inverted, so its first item sits at the bottom: newest first puts the latest
  // message just above the input. The memo spares a new sort on each keystroke.
  const messages = useMemo(() => newestFirst(Object.values(chat)), [chat]);
  const canWrite = canWriteMatchmakingChat(matchmaking, user.id);

  const sendMessage = async () => {
    void onHaptic();
    // Only a truly empty field stops here; two blanks have length 2 and are sent.
    if (text.length === 0) return;
    const message = new Message(text, user);
    // Clears the field before the push is awaited. The text constant of this call keeps its value,
    // so the push below still carries what was typed.
    setText('');
    const held = latest.current;
    addMatchmakingChatMessage(held, message);
    // The id from the route overrides the one in the held record. A failed push ends as undefined,
    // so it neither rejects this function nor reaches the user.
    await API.pushNotifications(
      matchmakingChatPushMessages(user, { ...held, id: record }, text),
    ).catch(() => undefined);
  };

  return (
    <View
      testID="chat-matchmaking-screen"
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      <KeyboardAvoider offset={headerHeight} style={styles.screen}>
        <FlatList
          testID="chat-messages"
          inverted
          data={messages}
          keyExtractor={(m) => m.id}
          renderItem={({ item }) => (
            <MessageListItem
              item={item}
              isSender={item.senderId === user.id}
              name={senderNameIn(matchmaking, item.senderId)}
            />
          )}
          contentContainerStyle={styles.list}
        />
        {canWrite && (
          <MessageInput value={text} onChangeText={setText} onSend={() => void sendMessage()} />
        )}
      </KeyboardAvoider>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingVertical: 8 },
});
