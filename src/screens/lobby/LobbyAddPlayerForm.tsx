/*
 * Lets an organiser type a guest or team name into the lobby and, unless the format is team based,
 * invite users from a list below it. A submitted name becomes an entry that is first written
 * through the player service and then merged into the matchmakings held by the auth context. The
 * submit button keeps the form open for further names, while the keyboard's done key also calls
 * onClose.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import Ionicons from '../../platform/icons/Ionicons';
import { useAuth } from '../../state/AuthContext';
import { isInCategory } from '../../engine/formatCatalogue';
import { lang } from '../../i18n/lang';
import type { Matchmaking } from '../../services/Matchmaking';
import { addMatchmakingPlayer } from '../../services/matchmakingPlayerService';
import { showFailureAlert } from '../../ui/createAlert';
import { DefaultInput } from '../../ui/DefaultInput';
import { Loading } from '../../ui/Loading';
import { useAppTheme } from '../../ui/useAppTheme';
import { guestEntry, hasRoom, withAddedEntry } from './addPlayerRules';
import { rolesOf } from './dashboardRules';
import { LobbyPlayerInviteList } from './LobbyPlayerInviteList';

export type LobbyAddPlayerFormProps = {
  matchmaking: Matchmaking;
  /** Closes the lobby's dialog. */
  onClose: () => void;
};

/** Guests and teams by name, and below them the followed users to invite. */
export function LobbyAddPlayerForm({ matchmaking, onClose }: LobbyAddPlayerFormProps) {
  const { colors } = useAppTheme();
  const { user, setMatchmakings } = useAuth();
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);

  // Both exits come after the hooks, because React needs the same hooks in the same order on every
  // render.
  if (!user) return <Loading />;
  if (!rolesOf(matchmaking, user.id).isStaff) return null;

  // Without room the input is not editable, the button is disabled and faded to 0.4, and the
  // invite list is left out. A ranked tournament has no name row at all, only invites.
  const room = hasRoom(matchmaking);
  const isTeamBased = isInCategory(matchmaking.type, 'TeamBased');

  const addPlayerOrTeam = async () => {
    // The done key arrives here without passing the button's disabled state, so the same
    // conditions are checked again.
    if (name === '' || !room || busy) return;
    setBusy(true);
    // One entry object serves both the stored write and the local list, so the two describe the
    // same player.
    const entry = guestEntry(name);
    try {
      await addMatchmakingPlayer(matchmaking.id, entry);
      setMatchmakings((list) => withAddedEntry(list, matchmaking.id, entry));
      setName('');
    } catch {
      // The typed name stays, so the organiser can press again.
      showFailureAlert();
    } finally {
      setBusy(false);
    }
  };

  // The call runs up to its first await before onClose is called, so the name is already taken.
  // The dialog closes without waiting for the write, and also when the name was empty.
  const onDone = () => {
    void addPlayerOrTeam();
    onClose();
  };

  return (
    <View style={styles.form}>
      {matchmaking.isRanked ? null : (
        <View style={styles.row}>
          <DefaultInput
            testID="add-player-name"
            containerStyle={styles.field}
            style={styles.shrink}
            placeholder={isTeamBased ? lang.t('text26') : lang.t('text25')}
            value={name}
            setValue={setName}
            editable={room}
            returnKeyType="done"
            onSubmitEditing={onDone}
          />
          <Pressable
            testID="add-player-submit"
            accessibilityRole="button"
            accessibilityLabel={lang.t('text17')}
            accessibilityState={{ disabled: !room || busy, busy }}
            disabled={!room || busy}
            onPress={() => void addPlayerOrTeam()}
            style={[styles.add, { opacity: room ? 1 : 0.4 }]}
          >
            {busy ? (
              <ActivityIndicator testID="add-player-busy" color={colors.primary600} />
            ) : (
              <Ionicons name="add-circle" size={32} color={colors.primary600} />
            )}
          </Pressable>
        </View>
      )}
      {!isTeamBased && room ? <LobbyPlayerInviteList matchmaking={matchmaking} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { flexShrink: 1, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1 },
  // A browser field is as wide as its default size unless it may shrink.
  shrink: { minWidth: 0 },
  add: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
