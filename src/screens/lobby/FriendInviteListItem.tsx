/*
 * Draws one row for a user who can be invited to a tournament and sends the invitation. A press
 * stores a notification first and, once that has succeeded, tries a push if the user has a token.
 * Two states drive the button's look, while a ref keeps two sends from overlapping. The exported
 * component is memoised with its own comparison, so a redraw of the list can skip rows whose
 * compared fields are the same.
 */
import { Image } from 'expo-image';
import { memo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../platform/icons/Ionicons';
import { useAuth } from '../../state/AuthContext';
import { lang } from '../../i18n/lang';
import type { User } from '../../model/User';
import { API } from '../../services/API';
import type { Matchmaking } from '../../services/Matchmaking';
import { invitationPushMessage } from '../../services/PushMessage';
import { CreateNotification } from '../../services/userService';
import { blurhash } from '../../ui/blurhash';
import { showFailureAlert } from '../../ui/createAlert';
import { Loading } from '../../ui/Loading';
import { onHaptic } from '../../ui/onHaptic';
import { useAppTheme } from '../../ui/useAppTheme';
import { useNavigate } from '../../ui/useNavigate';
import { invitationOf } from './addPlayerRules';

export type FriendInviteListItemProps = {
  item: User;
  index: number;
  matchmaking: Matchmaking;
};

/** One followed user: picture and name to the profile, and Invite. */
function FriendInviteListItemView({ item, matchmaking }: FriendInviteListItemProps) {
  const { colors } = useAppTheme();
  const { user } = useAuth();
  const { navigate } = useNavigate();
  // Records a success in this mounted row only; nothing looks up earlier invitations. It changes
  // the button's look but does not disable it, so the same user can be invited again.
  const [sent, setSent] = useState(false);
  const [sending, setSending] = useState(false);
  // Guards a second press made before the render that disables the button.
  const inFlight = useRef(false);

  if (!user) return <Loading />;

  const openProfile = () => {
    void onHaptic();
    navigate('PublicProfileScreen', { userId: item.id });
  };

  // Stores, then pushes, in that order. Only a failed store is reported to the user.
  const sendInvite = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    void onHaptic();
    setSending(true);
    try {
      // Built inside the outer try, so that an error thrown here still reaches the finally and
      // frees the button.
      const invitation = invitationOf(user, matchmaking, Date.now());
      try {
        await CreateNotification(item.id, invitation);
      } catch {
        // Removes the check mark of an earlier success, since the latest attempt failed. The
        // return skips the push, but the finally still runs.
        setSent(false);
        showFailureAlert();
        return;
      }
      // The check mark appears only after the push has settled too, because the button tests
      // sending before sent and shows the spinner until then.
      setSent(true);
      if (item.token) {
        // The invitation is stored: a push that cannot be delivered does not undo it.
        await API.pushNotifications([
          invitationPushMessage(user, item.token, matchmaking.title),
        ]).catch(() => undefined);
      }
    } finally {
      // Both must be reset: the ref lets the next press through, and the state enables the button
      // again.
      inFlight.current = false;
      setSending(false);
    }
  };

  // Two separate touch areas side by side, so that opening the profile never sends an invitation.
  return (
    <View testID={`invite-row-${item.id}`} style={styles.row}>
      <Pressable
        testID={`invite-profile-${item.id}`}
        accessibilityRole="button"
        onPress={openProfile}
        style={styles.person}
      >
        {item.photoUrl ? (
          <Image
            source={{ uri: item.photoUrl }}
            placeholder={{ blurhash }}
            style={styles.photo}
            contentFit="cover"
          />
        ) : (
          <View style={[styles.photo, styles.noPhoto, { backgroundColor: colors.card }]}>
            <Ionicons name="person" size={18} color={colors.subtitle} />
          </View>
        )}
        <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
          {item.name}
        </Text>
      </Pressable>
      <Pressable
        testID={`invite-button-${item.id}`}
        accessibilityRole="button"
        accessibilityLabel={lang.t('text326')}
        accessibilityState={{ busy: sending, disabled: sending, checked: sent }}
        disabled={sending}
        onPress={() => void sendInvite()}
        style={[styles.invite, { backgroundColor: sent ? colors.success500 : colors.primary600 }]}
      >
        {sending ? (
          <ActivityIndicator color={colors.white0} />
        ) : sent ? (
          <Ionicons
            testID={`invite-sent-${item.id}`}
            name="checkmark"
            size={20}
            color={colors.white0}
          />
        ) : (
          <Text style={[styles.inviteText, { color: colors.white0 }]}>{lang.t('text326')}</Text>
        )}
      </Pressable>
    </View>
  );
}

// The row draws again when what it shows or what an invitation carries changes.
export const FriendInviteListItem = memo(
  FriendInviteListItemView,
  (before, after) =>
    before.item.name === after.item.name &&
    before.item.photoUrl === after.item.photoUrl &&
    before.item.token === after.item.token &&
    before.matchmaking.id === after.matchmaking.id &&
    before.matchmaking.title === after.matchmaking.title,
);

/**
 * The person part takes the free width and a long name is cut to one line. The minimum width and
 * height keep the button from collapsing when its label gives way to the spinner or the check
 * mark.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  photo: { width: 36, height: 36, borderRadius: 18 },
  noPhoto: { alignItems: 'center', justifyContent: 'center' },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '500' },
  invite: {
    minWidth: 76,
    minHeight: 44,
    borderRadius: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inviteText: { fontWeight: '600' },
});
