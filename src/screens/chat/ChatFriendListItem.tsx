/*
 * Draws one followed user with two separate press targets: the person area opens the profile at
 * once, while the chat button must first obtain the conversation and only then navigates. The
 * signed-in user comes from the context and supplies the other half of that conversation. The memo
 * comparison looks at name and picture but not the id, so a mounted row must keep the same user;
 * the list ensures this by using ids as keys. Changes arriving through the hooks redraw a row
 * regardless of that comparison.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Feather from '../../platform/icons/Feather';
import Ionicons from '../../platform/icons/Ionicons';
import { useAuth } from '../../state/AuthContext';
import type { User } from '../../model/User';
import { getChatByUserId } from '../../services/chatService';
import { blurhash } from '../../ui/blurhash';
import { showFailureAlert } from '../../ui/createAlert';
import { DefaultButton } from '../../ui/DefaultButton';
import { Loading } from '../../ui/Loading';
import { onHaptic } from '../../ui/onHaptic';
import { useAppTheme } from '../../ui/useAppTheme';
import { useNavigate } from '../../ui/useNavigate';

export type ChatFriendListItemProps = { item: User; index: number };

/** A followed user: picture and name to the profile, the button to the conversation. */
function ChatFriendListItemView({ item }: ChatFriendListItemProps) {
  const { user } = useAuth();
  const { colors } = useAppTheme();
  const { navigate } = useNavigate();

  // Stands after the hooks, which must run in the same order on every render, and lets goToChat
  // below use user.id without a check.
  if (!user) return <Loading />;

  const goToPublicProfile = () => {
    // Not awaited, so navigation does not wait for the haptic feedback.
    void onHaptic();
    navigate('PublicProfileScreen', { userId: item.id });
  };

  // Navigation waits for the chat, because the message screen receives the whole object and not an
  // id. On a rejection the user stays on the list and sees the alert.
  const goToChat = async () => {
    try {
      const chat = await getChatByUserId(user.id, item.id);
      navigate('ChatMessageScreen', { chat });
    } catch {
      showFailureAlert();
    }
  };

  return (
    <View testID={`friend-row-${item.id}`} style={styles.row}>
      <Pressable
        testID={`friend-profile-${item.id}`}
        accessibilityRole="button"
        onPress={goToPublicProfile}
        style={styles.person}
      >
        {item.photoUrl ? (
          <Image
            source={{ uri: item.photoUrl }}
            placeholder={{ blurhash }}
            contentFit="cover"
            style={styles.photo}
          />
        ) : (
          <Ionicons name="person-circle" size={32} color={colors.subtitle} />
        )}
        <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
          {item.name}
        </Text>
      </Pressable>
      <DefaultButton
        testID={`friend-chat-${item.id}`}
        accessibilityLabel="Chat"
        secondary
        shadow={false}
        onPress={() => void goToChat()}
        buttonStyle={styles.button}
        renderIconLeft={<Feather name="message-circle" size={20} color={colors.primary600} />}
      />
    </View>
  );
}

// A row draws again on a new list only when the name or picture changed.
export const ChatFriendListItem = memo(
  ChatFriendListItemView,
  (a, b) => a.item.name === b.item.name && a.item.photoUrl === b.item.photoUrl,
);

/**
 * The photo and the fallback icon are both 32 points, so names line up with or without a picture;
 * radius 16 is half of that and makes the photo round.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  photo: { width: 32, height: 32, borderRadius: 16 },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '600' },
  button: { borderRadius: 20, minWidth: 44, minHeight: 44, paddingHorizontal: 12 },
});
