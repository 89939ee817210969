/*
 * Shows a tournament's entries and, below them, the start rules and the buttons that fit the
 * viewer. Roles, the viewer's own entry and the rules are derived from the matchmaking prop during
 * render, and presses go on to the functions in lobbyWrites; the one piece of state kept here is
 * whether a start is running. The same renderItem, header and footer go to the grouped list for
 * WorldCup formats and to the plain list otherwise.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../state/AuthContext';
import { isInCategory } from '../../engine/formatCatalogue';
import type { Player } from '../../engine/Player';
import { lang } from '../../i18n/lang';
import { useActionSheet } from '../../platform/device/actionSheet';
import type { Matchmaking } from '../../services/Matchmaking';
import { actionSheetStyle } from '../../ui/actionSheetStyle';
import { DefaultButton } from '../../ui/DefaultButton';
import { Loading } from '../../ui/Loading';
import { useAppTheme } from '../../ui/useAppTheme';
import { useNavigate } from '../../ui/useNavigate';
import { rolesOf } from './dashboardRules';
import { GroupedPlayerList } from './GroupedPlayerList';
import { canStartTournament, ruleLines } from './lobbyRules';
import {
  joinTournament,
  leaveTournament,
  removeEntry,
  setGender,
  setReady,
  startTournament,
  toggleAdmin,
} from './lobbyWrites';
import { MatchmakingRuleCheck } from './MatchmakingRuleCheck';
import { PlayerList } from './PlayerList';
import { PlayerListItem } from './PlayerListItem';

export type LobbyMatchmakingListProps = {
  matchmaking: Matchmaking;
  /** Drawn above the entries, scrolling with them. */
  header?: ReactElement;
};

/** The entries with the organisers' entry menu, the start rules and Start, ready, Join, Leave. */
export function LobbyMatchmakingList({ matchmaking, header }: LobbyMatchmakingListProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const { user, setMatchmakings } = useAuth();
  const { navigate } = useNavigate();
  const { showActionSheetWithOptions } = useActionSheet();
  const [starting, setStarting] = useState(false);

  // The list can be absent. The fallback to an empty array stands inside the memo and not here,
  // since a new [] on each render would change the dependency and recompute the rules every time.
  const list = matchmaking.playerlist;
  const type = matchmaking.type;
  // The rule depends on the list alone; computed once per change of it.
  const rules = useMemo(
    () => ({ canStart: canStartTournament(type, list ?? []), lines: ruleLines(type, list ?? []) }),
    [type, list],
  );

  // Placed after useMemo, so the hook order is the same with and without a user.
  if (!user) return <Loading />;

  const roles = rolesOf(matchmaking, user.id);
  // Undefined for a viewer without an entry, which decides between Join on one side and ready or
  // Leave on the other.
  const own = (list ?? []).find((p) => p.id === user.id);
  const isTeamBased = isInCategory(type, 'TeamBased');
  const isPrivate = matchmaking.isPrivate;
  const admins = matchmaking.admins ?? [];

  // The options have fixed positions: 0 toggles admin, 1 removes the entry, 2 cancels. The
  // callback tells them apart by index alone, so a change of order must also reach the
  // destructive, cancel and disabled indices and the callback.
  const openEntryMenu = (entry: Player) => {
    const isEntryAdmin = admins.includes(entry.id);
    // The toggle is barred when the viewer is an admin, in team formats and for dummy entries.
    // Outside team formats the host gets [] on a regular player, where an admin gets [0].
    const cannotPromote = roles.isAdmin || isTeamBased || entry.isDummy;
    showActionSheetWithOptions(
      {
        options: [
          isEntryAdmin ? lang.t('text351') : lang.t('text350'),
          `${lang.t('text119')} ${entry.playername}`,
          lang.t('text143'),
        ],
        destructiveButtonIndex: 1,
        cancelButtonIndex: 2,
        disabledButtonIndices: cannotPromote ? [0] : [],
        ...actionSheetStyle(theme),
      },
      (index) => {
        // The bar on the toggle is checked again, so it does not depend on the sheet honouring
        // disabledButtonIndices. Index 2 matches neither branch and changes nothing.
        if (index === 0 && !cannotPromote) void toggleAdmin(matchmaking, entry);
        else if (index === 1) void removeEntry(matchmaking, entry, setMatchmakings);
      },
    );
  };

  // isHost is fed with isStaff, so admins get the organisers' controls on the rows too; isCreator
  // is what marks the host's own entry.
  const renderItem = (player: Player, index: number) => (
    <PlayerListItem
      key={player.id}
      player={player}
      index={index}
      isHost={roles.isStaff}
      isCreator={player.id === matchmaking.host}
      isAdmin={admins.includes(player.id)}
      isMix={isInCategory(type, 'Mixicano')}
      onProfilePress={() => navigate('PublicProfileScreen', { userId: player.id })}
      onGenderChange={(gender) => void setGender(matchmaking, player, gender)}
      onPress={() => openEntryMenu(player)}
    />
  );

  const start = async () => {
    if (starting) return;
    setStarting(true);
    const started = await startTournament(matchmaking, setMatchmakings, navigate);
    // After a successful start the flag stays true, so the button keeps its spinner and ignores
    // presses while the play screen opens. Only a failed start gives the button back.
    if (!started) setStarting(false);
  };

  // The buttons combine independent conditions. A host with an unready entry sees ready and, once
  // the rules hold, Start, but not Leave; an admin with such an entry sees Leave as well. A viewer
  // with neither a role nor an entry sees Join alone. In a private tournament ready, Leave and
  // Join are gone, and just Start can appear, for staff before the start.
  const footer = (
    <View style={styles.footer}>
      {rules.lines.map((line) => (
        <MatchmakingRuleCheck
          key={line.key}
          testID={`rule-${line.key}`}
          text={line.text}
          checked={line.checked}
        />
      ))}
      <View style={styles.buttons}>
        {roles.isStaff && !matchmaking.hasStarted && rules.canStart ? (
          <DefaultButton
            testID="lobby-start"
            text={lang.t('text117')}
            textAlignment="center"
            activeBc={colors.success500}
            loading={starting}
            onPress={() => void start()}
          />
        ) : null}
        {!isPrivate && own && !own.ready ? (
          <DefaultButton
            testID="lobby-ready"
            text={lang.t('text263')}
            textAlignment="center"
            onPress={() => void setReady(matchmaking, user.id)}
          />
        ) : null}
        {!roles.isHost && !isPrivate && own ? (
          <DefaultButton
            testID="lobby-leave"
            text={lang.t('text118')}
            textAlignment="center"
            activeBc={colors.error500}
            onPress={() => void leaveTournament(matchmaking, user.id)}
          />
        ) : null}
        {!roles.isHost && !isPrivate && !own ? (
          <DefaultButton
            testID="lobby-join"
            text={lang.t('text110')}
            textAlignment="center"
            activeBc={colors.success500}
            onPress={() => void joinTournament(matchmaking, user)}
          />
        ) : null}
      </View>
    </View>
  );

  return isInCategory(type, 'WorldCup') ? (
    <GroupedPlayerList
      matchmaking={matchmaking}
      renderItem={renderItem}
      header={header}
      footer={footer}
    />
  ) : (
    <PlayerList matchmaking={matchmaking} renderItem={renderItem} header={header} footer={footer} />
  );
}

const styles = StyleSheet.create({
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  buttons: { gap: 10, marginTop: 16 },
});
