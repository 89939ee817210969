/*
 * Draws the two sides of a Match as round slots and lets the signed-in user ask to move to another
 * one. Slots are positions in the stored player list, so an entry's index alone decides its side.
 * A press is first tried against `swapTeams`; only when that gives a result is the user asked, and
 * the write through `swapTeam` follows the confirmation. Slots stay disabled until the list is
 * full.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../platform/icons/Ionicons';
import { useAuth } from '../../state/AuthContext';
import type { Player } from '../../engine/Player';
import type { User } from '../../model/User';
import { lang } from '../../i18n/lang';
import type { Matchmaking } from '../../services/Matchmaking';
import { createAlert } from '../../ui/createAlert';
import { getInitials } from '../../ui/getInitials';
import { Loading } from '../../ui/Loading';
import { onHaptic } from '../../ui/onHaptic';
import { useAppTheme } from '../../ui/useAppTheme';
import { swapTeams } from './lobbyRules';
import { swapTeam } from './lobbyWrites';

export type PlayerTeamButtonProps = {
  user: User;
  player?: Player;
  /**
   * Blocks the press for the whole header; a slot without a player is disabled whatever this says.
   */
  disabled: boolean;
  onPress: () => void;
  testID?: string;
};

/** One slot of a side: the entry's picture or initials, or an add icon when empty. */
export function PlayerTeamButton({
  user,
  player,
  disabled,
  onPress,
  testID,
}: PlayerTeamButtonProps) {
  const { colors, dark } = useAppTheme();
  // The grey ring stands out from the page in both themes (the border tone does not).
  const grey = dark ? colors.black400 : colors.black600;
  // The primary ring marks the viewer's own entry. An empty slot has no id to match, so it gets
  // the grey ring.
  const ring = player?.id === user.id ? colors.primary600 : grey;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={player?.playername ?? lang.t('text17')}
      accessibilityState={{ disabled: disabled || !player }}
      disabled={disabled || !player}
      onPress={() => {
        void onHaptic();
        onPress();
      }}
      style={[styles.slot, { borderColor: ring, backgroundColor: colors.card }]}
    >
      {!player ? (
        <Ionicons name="add" size={24} color={colors.subtitle} />
      ) : player.photoUrl ? (
        <Image source={{ uri: player.photoUrl }} style={styles.photo} contentFit="cover" />
      ) : (
        <Text style={[styles.initials, { color: colors.text }]}>
          {getInitials(player.playername)}
        </Text>
      )}
    </Pressable>
  );
}

export type LobbyTeamSelectionListHeaderProps = { matchmaking: Matchmaking; show: boolean };

/** The two sides of a Match: entries 1 and 2 against 3 and 4 (singles: 1 against 2). */
export function LobbyTeamSelectionListHeader({
  matchmaking,
  show,
}: LobbyTeamSelectionListHeaderProps) {
  const { colors } = useAppTheme();
  const { user } = useAuth();
  // Hidden comes before the user check, so a header that is not shown doesn't put up a loading
  // indicator.
  if (!show) return null;
  if (!user) return <Loading />;
  const list = matchmaking.playerlist ?? [];
  // Type id 10 is the two-slot case; other types reaching this header get four slots.
  const slots = matchmaking.type.id === 10 ? 2 : 4;
  const full = list.length === matchmaking.type.max;

  const press = (slot: number) => {
    // The result serves only as a check that the move is possible: nothing is asked when it is
    // falsy. The write below gets the tournament and the slot, not this list.
    const swapped = swapTeams(list, user.id, slot);
    if (!swapped) return;
    createAlert('Change team', 'Do you want to change team?', () => {
      void swapTeam(matchmaking, user.id, slot);
    });
  };

  // Past the end of the list `list[k]` is undefined, which the button shows as the add icon. With
  // two entries in a four-slot Match, slots 2 and 3 look that way.
  const slot = (k: number) => (
    <PlayerTeamButton
      key={k}
      testID={`team-slot-${k}`}
      user={user}
      player={list[k]}
      disabled={!full}
      onPress={() => press(k)}
    />
  );
  // Four slots give half = 2, so indexes 0 and 1 stand left and 2 and 3 right; two slots give 0
  // against 1.
  const half = slots / 2;
  return (
    <View testID="team-selection" style={styles.box}>
      <View style={styles.sides}>
        <View style={styles.side}>{Array.from({ length: half }, (_, k) => slot(k))}</View>
        <Text style={[styles.vs, { color: colors.subtitle }]}>vs</Text>
        <View style={styles.side}>{Array.from({ length: half }, (_, k) => slot(k + half))}</View>
      </View>
      {full ? null : (
        <Text testID="team-hint" style={[styles.hint, { color: colors.subtitle }]}>
          {lang.t('text264')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingBottom: 8 },
  sides: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  side: { flexDirection: 'row', gap: 10 },
  vs: { fontSize: 16, fontWeight: '700' },
  slot: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: 52, height: 52, borderRadius: 26 },
  initials: { fontSize: 18, fontWeight: '700' },
  hint: { textAlign: 'center', fontSize: 13, marginTop: 8 },
});
