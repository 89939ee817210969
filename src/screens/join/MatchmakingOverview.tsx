/*
 * Shows a tournament's card above a Join and a Follow button that share one path: write the user's
 * record if needed, add the tournament to the list, then open it. One busy state covers both
 * buttons, so a run started by either blocks the other. A failed write raises an alert and leaves
 * the user on the preview, with list and navigation untouched.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAuth } from '../../state/AuthContext';
import { lang } from '../../i18n/lang';
import type { Matchmaking } from '../../services/Matchmaking';
import { createUserRecord } from '../../services/matchmakingPlayerService';
import { showFailureAlert } from '../../ui/createAlert';
import { DefaultButton } from '../../ui/DefaultButton';
import { Loading } from '../../ui/Loading';
import { useAppTheme } from '../../ui/useAppTheme';
import { useNavigate } from '../../ui/useNavigate';
import { joinButtonOf } from './joinKey';
import { MatchmakingListItemCard } from '../home/MatchmakingListItemCard';

/**
 * Names the button whose run is in progress, so that one shows the spinner; null means neither is
 * running.
 */
type Busy = 'join' | 'follow' | null;

/** A tournament's card with Join and Follow, which put it on the user's lists and open it. */
export function MatchmakingOverview({ matchmaking }: { matchmaking: Matchmaking }) {
  const { user, setMatchmakings } = useAuth();
  const { colors } = useAppTheme();
  const { navigate } = useNavigate();
  const [busy, setBusy] = useState<Busy>(null);

  // The hooks stay above this return, because React needs the same hooks in the same order on each
  // render.
  if (!user) return <Loading />;

  const join = joinButtonOf(matchmaking);

  // The updater checks the latest list by id. A tournament already there returns the same array; a
  // new one goes to the front.
  const putOnList = () =>
    setMatchmakings((list) =>
      list.some((m) => m.id === matchmaking.id)
        ? list
        : [
            // Listed tournaments carry no removed entries, as when loaded at sign-in.
            {
              ...matchmaking,
              playerlist: (matchmaking.playerlist ?? []).filter((p) => p.removed !== true),
            },
            ...list,
          ],
    );

  const open = () =>
    navigate(matchmaking.hasStarted ? 'PlayMatchmakingScreen' : 'LobbyMatchmakingScreen', {
      record: matchmaking.id,
    });

  // Join passes write as false for a participant, which skips both the record and the list. Follow
  // passes true each time.
  const run = async (which: Exclude<Busy, null>, write: boolean) => {
    if (busy) return;
    setBusy(which);
    try {
      if (write) {
        await createUserRecord(matchmaking.id, user.id);
        // Runs after the write has succeeded, so a refused write never leaves an entry on the
        // list.
        putOnList();
      }
    } catch {
      showFailureAlert();
      return;
    } finally {
      // Also runs when the catch block returns, so the buttons are usable again after a failure.
      setBusy(null);
    }
    open();
  };

  return (
    <View style={styles.column} testID="matchmaking-overview">
      <ScrollView contentContainerStyle={styles.card}>
        <MatchmakingListItemCard matchmaking={matchmaking} preview disabled testID="preview-card" />
      </ScrollView>
      <View style={styles.buttons}>
        <DefaultButton
          testID="preview-join"
          text={lang.t(join.textKey)}
          textAlignment="center"
          disabled={!join.enabled}
          loading={busy === 'join'}
          containerStyle={styles.button}
          onPress={() => void run('join', !(matchmaking.participants ?? []).includes(user.id))}
        />
        <DefaultButton
          testID="preview-follow"
          text={lang.t('text153')}
          secondary
          activeBc={colors.primary600}
          textAlignment="center"
          loading={busy === 'follow'}
          containerStyle={styles.button}
          onPress={() => void run('follow', true)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: 500, alignSelf: 'center', padding: 16 },
  card: { paddingBottom: 16 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
