/*
 * Shows one conversation as a row that opens the chat on a press and uncovers a delete button when
 * swiped. The peer is fetched by the row itself after its first draw, so a generic name and icon
 * stand in until the answer arrives. The swipe row reports whether it is open, and that state
 * decides whether a press navigates. Deleting is left to the caller through onDelete. The memo
 * comparison limits redraws from the list, so the age shown is the one worked out at the latest
 * draw.
 */
import { Image } from 'expo-image';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../platform/icons/Ionicons';
import { useAuth } from '../../state/AuthContext';
import { lang } from '../../i18n/lang';
import type { User } from '../../model/User';
import type { Chat } from '../../services/Chat';
import { getPublicUserById } from '../../services/userService';
import { blurhash } from '../../ui/blurhash';
import { Loading } from '../../ui/Loading';
import { onHaptic } from '../../ui/onHaptic';
import { RevealView, useRevealStyle, type SwipeTranslation } from '../../ui/swipeReveal';
import { SwipeableRow, type SwipeableRowHandle } from '../../ui/SwipeableRow';
import { useAppTheme } from '../../ui/useAppTheme';
import { useNavigate } from '../../ui/useNavigate';
import { peerIdOf, previewOf, rowTimeOf, timeAgo } from './chatRules';

export type ChatListItemProps = {
  item: Chat;
  index: number;
  /**
   * The memo comparison ignores this callback, so a row can go on using the one from an earlier
   * render; it must stay valid for this conversation as long as the row is mounted.
   */
  onDelete: () => void;
};

// The trash icon is fully shown once the row has moved this far.
const revealDistance = 80;

/**
 * A component of its own, because useAppTheme and useRevealStyle are hooks and renderRightActions
 * is only a callback. The fade follows the swipe translation up to revealDistance.
 */
function DeleteAction({
  translation,
  onDelete,
}: {
  translation: SwipeTranslation;
  onDelete: () => void;
}) {
  const { colors } = useAppTheme();
  const fade = useRevealStyle(translation, revealDistance);
  return (
    <RevealView style={[styles.action, fade]}>
      <Pressable
        testID="chat-row-delete"
        accessibilityRole="button"
        accessibilityLabel={lang.t('text119')}
        onPress={onDelete}
        style={styles.trash}
      >
        <Ionicons name="trash" size={22} color={colors.error500} />
      </Pressable>
    </RevealView>
  );
}

/** One conversation of the list: the peer, the latest message cut short, how long ago. */
function ChatListItemView({ item, onDelete }: ChatListItemProps) {
  const { user } = useAuth();
  const { colors } = useAppTheme();
  const { navigate } = useNavigate();
  const [peer, setPeer] = useState<User | null>(null);
  const [open, setOpen] = useState(false);
  const row = useRef<SwipeableRowHandle>(null);
  // Stays undefined without a signed-in user, since the peer is worked out from the user's own id.
  const peerId = user ? peerIdOf(item, user.id) : undefined;

  useEffect(() => {
    if (!peerId) return undefined;
    // Cleared on unmount, so a late answer does not set state on a row that has gone.
    let live = true;
    getPublicUserById(peerId)
      .then((found) => {
        // An empty answer leaves peer null, as a failed request does; the row then keeps the name
        // "Chat" and the person icon and can still be opened.
        if (live && found) setPeer(found);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // The peer is read once, when the row is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Must stay below the hooks above, whose order may not change between renders.
  if (!user) return <Loading />;

  // The first message counts as the latest, so the array has to be ordered newest first. A chat
  // without messages gives undefined and the preview is left out.
  const latest = item.messages?.[0];
  const openChat = () => {
    // While the delete button is uncovered, a press on the row does not navigate.
    if (open) return;
    void onHaptic();
    navigate('ChatMessageScreen', { chat: item });
  };

  return (
    <SwipeableRow
      ref={row}
      rowId={item.id}
      testID={`chat-row-${item.id}`}
      onOpenChange={setOpen}
      renderRightActions={(translation) => (
        <DeleteAction
          translation={translation}
          onDelete={() => {
            // The row closes before the caller hears of the deletion, so it is not left standing
            // open if the conversation stays in the list.
            row.current?.close();
            onDelete();
          }}
        />
      )}
    >
      <Pressable
        testID={`chat-open-${item.id}`}
        accessibilityRole="button"
        onPress={openChat}
        style={[styles.row, { backgroundColor: colors.background }]}
      >
        {peer?.photoUrl ? (
          <Image
            testID="chat-row-photo"
            source={{ uri: peer.photoUrl }}
            placeholder={{ blurhash }}
            contentFit="cover"
            style={styles.photo}
          />
        ) : (
          <Ionicons testID="chat-row-icon" name="person-circle" size={38} color={colors.subtitle} />
        )}
        <View style={styles.middle}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
            {peer?.name || 'Chat'}
          </Text>
          {latest && (
            <Text
              testID="chat-row-preview"
              numberOfLines={1}
              style={[styles.preview, { color: colors.subtitle }]}
            >
              {previewOf(latest.message)}
            </Text>
          )}
        </View>
        <Text testID="chat-row-time" style={[styles.time, { color: colors.subtitle }]}>
          {timeAgo(rowTimeOf(item))}
        </Text>
      </Pressable>
    </SwipeableRow>
  );
}

// A row draws again on a new list only when its copy was deleted or its latest message changed.
export const ChatListItem = memo(
  ChatListItemView,
  (a, b) =>
    a.item.deleted === b.item.deleted &&
    (a.item.messages ?? []).length === (b.item.messages ?? []).length &&
    (a.item.messages ?? []).every((m, i) => m.id === b.item.messages?.[i]?.id),
);

/**
 * Photo and fallback icon share the size 38, so the text does not shift when the peer's picture
 * arrives. The trash button's 56 points plus 8 of padding make 64, which fits within the 80-point
 * reveal distance.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 64,
  },
  photo: { width: 38, height: 38, borderRadius: 19 },
  middle: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '600' },
  preview: { fontSize: 14 },
  time: { fontSize: 12 },
  action: { justifyContent: 'center', paddingRight: 8 },
  trash: {
    width: 56,
    height: '100%',
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
