/*
 * Draws one entry of the lobby's player list: identity on the left, controls and a ready dot on
 * the right. Which controls appear depends on two different roles, the viewer's (`isHost`) and the
 * entry's own (`isCreator`, `isAdmin`). The row changes nothing itself; taps are handed to the
 * caller, which has to pass back an updated player before the row looks different.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Gender, Player } from '../../engine/Player';
import { lang } from '../../i18n/lang';
import Feather from '../../platform/icons/Feather';
import Ionicons from '../../platform/icons/Ionicons';
import { Avatar } from '../../ui/Avatar';
import { onHaptic } from '../../ui/onHaptic';
import type { AppColors } from '../../ui/themes';
import { useAppTheme } from '../../ui/useAppTheme';

export type PlayerListItemProps = {
  player: Player;
  index: number;
  /** The viewer is the host or an admin. */
  isHost: boolean;
  /** This entry is the host's. */
  isCreator: boolean;
  /** This entry's id is among the admins. */
  isAdmin: boolean;
  /**
   * Turns on the gender switch, which also needs `isHost`; other viewers don't see it.
   */
  isMix: boolean;
  /**
   * Not called for a dummy entry, whose identity area is disabled.
   */
  onProfilePress: () => void;
  onGenderChange: (gender: Gender) => void;
  /**
   * Fired by the three-dot menu button, not by a tap on the row as a whole.
   */
  onPress: () => void;
};

/**
 * The values are what the caller receives; the keys only pick the translated labels. The order
 * here is the order of the buttons.
 */
const genders: { value: Gender; key: string }[] = [
  { value: 'Man', key: 'text249' },
  { value: 'Woman', key: 'text250' },
];

export function PlayerListItem({
  player,
  index,
  isHost,
  isCreator,
  isAdmin,
  isMix,
  onProfilePress,
  onGenderChange,
  onPress,
}: PlayerListItemProps) {
  const { colors, dark } = useAppTheme();
  // The creator label wins when an entry is both creator and admin, so one role at most is shown.
  const role = isCreator ? lang.t('text271') : isAdmin ? lang.t('text352') : null;
  // The menu needs a viewer with host rights and an entry that is not the creator's. An admin
  // therefore gets a menu on ordinary rows but only the shield on the creator's row, and the
  // creator gets no menu on their own entry. The dot is shown to each viewer, and its test id ends
  // in `ready` or `waiting` so tests need not read colours.
  return (
    <View testID={`player-row-${index}`} style={[styles.row, { borderBottomColor: colors.border }]}>
      <Pressable
        testID={`player-profile-${index}`}
        disabled={player.isDummy}
        onPress={() => {
          // The haptic is not awaited, so the profile opens without waiting for it.
          void onHaptic();
          onProfilePress();
        }}
        style={styles.identity}
      >
        <Avatar size="xs" user={{ photoUrl: player.photoUrl, name: player.playername }} />
        <View style={styles.names}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
            {player.playername}
          </Text>
          {role ? (
            <Text testID={`player-role-${index}`} style={[styles.role, { color: colors.subtitle }]}>
              {role}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.controls}>
        {isMix && isHost ? (
          <View style={[styles.genders, { borderColor: colors.border }]}>
            {genders.map((g) => {
              // At most one button is highlighted; a player whose gender matches neither value
              // leaves both plain. Pressing the chosen one still calls `onGenderChange`.
              const chosen = player.gender === g.value;
              return (
                <Pressable
                  key={g.value}
                  testID={`player-gender-${index}-${g.value}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => onGenderChange(g.value)}
                  style={[styles.gender, chosen && { backgroundColor: colors.primary600 }]}
                >
                  <Text
                    style={[styles.genderText, { color: chosen ? colors.white0 : colors.text }]}
                  >
                    {lang.t(g.key)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
        {isHost && !isCreator ? (
          <Pressable
            testID={`player-menu-${index}`}
            accessibilityRole="button"
            accessibilityLabel={`${player.playername}`}
            hitSlop={6}
            onPress={onPress}
            style={styles.menu}
          >
            <Feather name="more-vertical" size={20} color={colors.text} />
          </Pressable>
        ) : null}
        {isCreator ? (
          <Ionicons
            testID={`player-shield-${index}`}
            name="shield-checkmark"
            size={18}
            color={colors.primary600}
          />
        ) : null}
        <View
          testID={`player-dot-${index}-${player.ready ? 'ready' : 'waiting'}`}
          style={[
            styles.dot,
            // Waiting is a grey that stands out from the row in both themes.
            { backgroundColor: player.ready ? colors.success500 : waitingDot(dark, colors) },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  identity: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  names: { flexShrink: 1 },
  name: { fontSize: 15, fontWeight: '600' },
  role: { fontSize: 12, marginTop: 1 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  genders: { flexDirection: 'row', borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  gender: { paddingHorizontal: 8, minHeight: 32, justifyContent: 'center' },
  genderText: { fontSize: 12, fontWeight: '600' },
  menu: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});

/**
 * Being a const, this is not usable until the module has finished loading. That is enough here,
 * because the component calls it only while rendering.
 */
const waitingDot = (dark: boolean, colors: AppColors) => (dark ? colors.black400 : colors.black600);
