/*
 * Draws a message on the right in the primary colour when the user sent it, else on the left in
 * white under the sender's name. The exported component is memoised with its own comparison, so
 * new props redraw a row only when the id, text, side or name differs.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Message } from '../../services/Message';
import { Colors } from '../../ui/themes';
import { useAppTheme } from '../../ui/useAppTheme';
import { timeAgo } from './chatRules';

export type MessageListItemProps = {
  item: Message;
  /**
   * True also leaves `name` undrawn, so a caller need not pass one for the user's own messages.
   */
  isSender: boolean;
  /** Shown above somebody else's message. */
  name?: string;
};

/** One chat bubble; a tap shows how long ago it was sent, the next hides it. */
function MessageListItemView({ item, isSender, name }: MessageListItemProps) {
  const { colors } = useAppTheme();
  // Held by each row for itself. The age is worked out when the row renders, so it does not count
  // on while it stays visible.
  const [showTime, setShowTime] = useState(false);
  return (
    <View style={[styles.row, isSender ? styles.right : styles.left]}>
      <Pressable
        testID={`message-${item.id}`}
        accessibilityRole="button"
        onPress={() => setShowTime((shown) => !shown)}
        style={[
          styles.bubble,
          isSender
            ? [styles.own, { backgroundColor: colors.primary500 }]
            : [styles.other, { backgroundColor: Colors.white, borderColor: colors.border }],
        ]}
      >
        {!isSender && (
          <Text testID="message-name" style={[styles.name, { color: colors.black950 }]}>
            {name}
          </Text>
        )}
        <Text style={[styles.text, { color: isSender ? Colors.white : colors.black950 }]}>
          {item.message}
        </Text>
      </Pressable>
      {showTime && (
        <Text testID="message-time" style={[styles.time, { color: colors.subtitle }]}>
          {timeAgo(item.created)}
        </Text>
      )}
    </View>
  );
}

/**
 * Compares fields instead of the `item` reference, so a new object with the same content does not
 * redraw the row. Another field that the bubble comes to show has to be added here, or its changes
 * would go unseen.
 */
export const MessageListItem = memo(
  MessageListItemView,
  (a, b) =>
    a.item.id === b.item.id &&
    a.item.message === b.item.message &&
    a.isSender === b.isSender &&
    a.name === b.name,
);

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 4 },
  right: { alignItems: 'flex-end' },
  left: { alignItems: 'flex-start' },
  bubble: { maxWidth: '60%', paddingHorizontal: 12, paddingVertical: 8, borderRadius: 12 },
  own: { borderBottomRightRadius: 4 },
  // The edge keeps a white bubble apart from a white background.
  other: { borderBottomLeftRadius: 4, borderWidth: StyleSheet.hairlineWidth },
  name: { fontWeight: 'bold', marginBottom: 2 },
  text: { fontSize: 15, fontWeight: '500' },
  time: { fontSize: 11, marginTop: 2 },
});
