/*
 * Wraps the followed-user list in a full-height themed background that respects the bottom and
 * side insets but not the top one; loading, refreshing and presses are handled by the list inside.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../../ui/useAppTheme';
import { ChatFriendList } from './ChatFriendList';

/** The screen of "ChatFriendsScreen": new conversations start with a followed user. */
export function ChatFriendsList() {
  const { colors } = useAppTheme();
  return (
    <SafeAreaView
      testID="chat-friends-screen"
      edges={['bottom', 'left', 'right']}
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      <ChatFriendList />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
