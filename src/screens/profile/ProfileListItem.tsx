/*
 * Draws one row of a user list: the picture or a fallback icon, the name, and a chevron. A press
 * gives haptic feedback and opens the public profile with the user's id. The memo comparator
 * checks the same three fields that the item type picks, so a field newly shown here must be added
 * in both places or the row keeps stale content.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { User } from '../../model/User';
import Ionicons from '../../platform/icons/Ionicons';
import { blurhash } from '../../ui/blurhash';
import { onHaptic } from '../../ui/onHaptic';
import { useAppTheme } from '../../ui/useAppTheme';
import { useNavigate } from '../../ui/useNavigate';

export type ProfileListItemProps = {
  item: Pick<User, 'id' | 'name' | 'photoUrl'>;
  index: number;
};

function Row({ item }: ProfileListItemProps) {
  const { colors } = useAppTheme();
  const { navigate } = useNavigate();
  // The haptic is not awaited, so navigation starts at once. The closure stays correct under memo
  // because a changed id forces a new render.
  const open = () => {
    void onHaptic();
    navigate('PublicProfileScreen', { userId: item.id });
  };
  return (
    <Pressable
      testID={`profile-row-${item.id}`}
      accessibilityRole="button"
      onPress={open}
      style={styles.row}
    >
      {item.photoUrl ? (
        <Image
          testID="profile-row-photo"
          source={{ uri: item.photoUrl }}
          placeholder={{ blurhash }}
          contentFit="cover"
          style={styles.photo}
        />
      ) : (
        <Ionicons name="person-circle" size={42} color={colors.text} />
      )}
      <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
        {item.name}
      </Text>
      <Ionicons name="chevron-forward" size={18} color={colors.text} />
    </Pressable>
  );
}

/** One found user; drawn again only when the user's name or picture changes. */
export const ProfileListItem = memo(
  Row,
  (a, b) =>
    a.item.id === b.item.id && a.item.name === b.item.name && a.item.photoUrl === b.item.photoUrl,
);

/**
 * The minimum height is the 42 point picture plus 10 of padding above and below, 62 in all. The
 * radius of 21 is half the picture's side, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 62,
  },
  photo: { width: 42, height: 42, borderRadius: 21 },
  name: { flex: 1, fontSize: 16, fontWeight: '500' },
});
