/*
 * Draws the summary block of one tournament and fills the navigation bar of the screen that hosts
 * it. The rule helpers turn the tournament, the user's roles and the rounds into button flags, and
 * an effect builds the bar's left and right sides from those flags. Menu choices that write go
 * through a confirmation and then runOnce, which changes the list shared through useAuth only
 * after the service call succeeds. The rules, share and playoffs dialogs are opened by local
 * state, set from header buttons, chips or the menu.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import Feather from '../../platform/icons/Feather';
import Ionicons from '../../platform/icons/Ionicons';
import { useAuth } from '../../state/AuthContext';
import type { Round } from '../../engine/roundBuilders';
import { getFormatedTimeDate, getTimeDate } from '../../i18n/dateHelpers';
import { lang } from '../../i18n/lang';
import { useActionSheet } from '../../platform/device/actionSheet';
import { getCurrencyCode } from '../../platform/device/locale';
import type { Matchmaking } from '../../services/Matchmaking';
import {
  deleteMatchmaking,
  endMatchmaking,
  restartMatchmaking,
} from '../../services/matchmakingService';
import { actionSheetStyle } from '../../ui/actionSheetStyle';
import { BasicDialog } from '../../ui/BasicDialog';
import { createAlert, showFailureAlert } from '../../ui/createAlert';
import { DefaultButton } from '../../ui/DefaultButton';
import { HeaderButton } from '../../ui/HeaderButton';
import { Loading } from '../../ui/Loading';
import { Skeleton } from '../../ui/Skeleton';
import { useAppTheme } from '../../ui/useAppTheme';
import { CreatePlayoffsSheet } from './CreatePlayoffsSheet';
import { openFacilityMap } from '../venues/facilityMapLink';
import {
  canToggleDescription,
  disabledMenuEntries,
  feeShare,
  headerButtonsOf,
  MenuEntry,
  rolesOf,
  shownDescription,
} from './dashboardRules';
import { InformationModal } from './InformationModal';
import { ShareModal } from './ShareModal';
import { useSwish } from './useSwish';

/**
 * The component keeps no copy of the tournament. A change patched into the shared list shows here
 * only once the hosting screen passes the new matchmaking object down.
 */
export type DashboardProps = {
  isLoading: boolean;
  matchmaking: Matchmaking;
  /** The regular rounds; a screen that gives none (the lobby) offers no playoffs. */
  rounds?: Round[];
  /** The playoff rounds; none given counts as none stored. */
  playoffsRounds?: Round[];
  /**
   * Reached in two ways: from the menu's Edit entry, and from a staff member's press on the date,
   * points or time chip.
   */
  onEdit: () => void;
  onChat: () => void;
  onScoreboard: () => void;
  /** Called once a restart has been stored. */
  onRestart: () => void;
};

/**
 * Keys of the pending set. Each write has its own key, so a restart still under way blocks a
 * second restart but not a finish.
 */
type MenuAction = 'restart' | 'finish' | 'remove';

/**
 * The tournament header of the lobby and the play screen: title, description and chips, and the
 * hosting screen's navigation buttons with the menu.
 */
export function Dashboard({
  isLoading,
  matchmaking,
  rounds,
  playoffsRounds,
  onEdit,
  onChat,
  onScoreboard,
  onRestart,
}: DashboardProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { user, setMatchmakings } = useAuth();
  const { showActionSheetWithOptions } = useActionSheet();
  const swish = useSwish();
  const [wholeDescription, setWholeDescription] = useState(false);
  const [showShare, setShowShare] = useState(false);
  const [showInfo, setShowInfo] = useState(false);
  const [showPlayoffs, setShowPlayoffs] = useState(false);
  // A ref and not state, because the guard must hold at once, before another render, and nothing
  // on screen depends on it.
  const pending = useRef(new Set<MenuAction>());

  // The user may still be absent here: the hooks below must run before the early return for a
  // missing user, so the roles are worked out with an undefined id in that case.
  const roles = rolesOf(matchmaking, user?.id);
  const buttons = headerButtonsOf(matchmaking, roles, rounds, playoffsRounds);

  // Each menu write runs once at a time, and the lists and the screen follow only its success.
  const runOnce = (action: MenuAction, write: () => Promise<void>, after: () => void) => {
    // A repeated choice is dropped, not queued. The key is taken before write() is called, so a
    // second confirmation that arrives while the first call is under way finds it and stops.
    if (pending.current.has(action)) return;
    pending.current.add(action);
    // The two-argument then matters: showFailureAlert handles a rejected write only, and after
    // runs only when the write succeeded. The finally frees the key in both cases, so a failed
    // action can be chosen again.
    write()
      .then(after, showFailureAlert)
      .finally(() => pending.current.delete(action));
  };

  // The updater form works on the list as it stands when the write ends, not as it was when the
  // menu opened. Entries with another id keep their identity, and an id that is not in the list
  // changes nothing.
  const patchListed = (patch: (m: Matchmaking) => Matchmaking) =>
    setMatchmakings((list) => list.map((m) => (m.id === matchmaking.id ? patch(m) : m)));

  // Nothing is written until the user confirms the alert. A tournament without a player list is
  // restarted with an empty one.
  const restart = () =>
    createAlert(`${lang.t('text209')}?`, '', () =>
      runOnce(
        'restart',
        () => restartMatchmaking(matchmaking.id, matchmaking.playerlist ?? []),
        () => {
          // The listed copy is set back to not started before the hosting screen is told, so
          // onRestart runs after the list update has been requested.
          patchListed((m) => ({ ...m, hasStarted: false }));
          onRestart();
        },
      ),
    );

  // The service gets the whole tournament, while the listed copy changes in one flag only. It
  // stays in the list as done and is not taken out as remove does.
  const finish = () =>
    createAlert(lang.t('text140'), '', () =>
      runOnce(
        'finish',
        () => endMatchmaking(matchmaking),
        () => patchListed((m) => ({ ...m, isDone: true })),
      ),
    );

  // Takes the tournament out of the shared list after the stored one is deleted. On failure the
  // entry stays and the alert is shown.
  const remove = () =>
    createAlert(lang.t('text37'), '', () =>
      runOnce(
        'remove',
        () => deleteMatchmaking(matchmaking),
        // The screen leaves for Home when its live holder finds the tournament gone.
        () => setMatchmakings((list) => list.filter((m) => m.id !== matchmaking.id)),
      ),
    );

  // The sheet reports a choice by its position, so the six labels must stand in the order of
  // MenuEntry's values. The cancel, destructive and disabled indices count along the same order:
  // moving a label without changing MenuEntry would run another entry's action.
  const openMenu = () =>
    showActionSheetWithOptions(
      {
        options: [
          lang.t('text208'),
          lang.t('text209'),
          lang.t('text133'),
          lang.t('text229'),
          lang.t('text119'),
          lang.t('text101'),
        ],
        cancelButtonIndex: MenuEntry.Cancel,
        destructiveButtonIndex: MenuEntry.Remove,
        disabledButtonIndices: disabledMenuEntries(matchmaking, roles),
        ...actionSheetStyle(theme),
      },
      (index) => {
        // Cancel matches no branch and so does nothing. Rules opens the same dialog as the format
        // chip.
        if (index === MenuEntry.Edit) onEdit();
        else if (index === MenuEntry.Restart) restart();
        else if (index === MenuEntry.Rules) setShowInfo(true);
        else if (index === MenuEntry.Finish) finish();
        else if (index === MenuEntry.Remove) remove();
      },
    );
  // The header reads the latest handlers, so a hosting screen may pass new ones at each render
  // without setting the header again (each setting renders the screen anew).
  const menu = useRef(openMenu);
  // openMenu closes over the tournament and the roles. An older closure would grey out entries by
  // outdated roles and restart with an outdated player list, so the ref is refilled at each
  // render.
  menu.current = openMenu;
  const handlers = useRef({ onChat, onScoreboard });
  handlers.current = { onChat, onScoreboard };

  // The flags are taken out one by one because the effect compares its dependencies by identity.
  // Depending on an object built anew at each render would set the header every time.
  const { chat, playoffs, scoreboard } = buttons;
  // Stands above the return for a missing user, since hooks must run in the same order at each
  // render. The header is therefore installed even while the loading view is shown. State setters
  // may be captured directly because React keeps them stable; the callbacks from props go through
  // the refs.
  useEffect(() => {
    navigation.setOptions({
      // Back navigates to Home by name, whatever screen came before. Share is offered in every
      // case, chat only when its flag is set.
      headerLeft: () => (
        <View style={styles.headerRow}>
          <HeaderButton
            testID="dashboard-back"
            accessibilityLabel={lang.t('text15')}
            icon="arrow-back"
            iconSize={25}
            onClick={() => navigation.navigate('Home')}
            headerButtonStyle={styles.headerButton}
          />
          {chat ? (
            <HeaderButton
              testID="dashboard-chat"
              accessibilityLabel={lang.get('text329')}
              icon="message-circle"
              iconType="feather"
              iconSize={22}
              onClick={() => handlers.current.onChat()}
              headerButtonStyle={styles.headerButton}
            />
          ) : null}
          <HeaderButton
            testID="dashboard-share"
            accessibilityLabel={lang.t('text126')}
            icon="share-2"
            iconType="feather"
            iconSize={22}
            onClick={() => setShowShare(true)}
            headerButtonStyle={styles.headerButton}
          />
        </View>
      ),
      // The menu button is always present, and what a user may not do is disabled inside the
      // sheet. Playoffs and scoreboard are left out altogether when their flags are off.
      headerRight: () => (
        <View style={styles.headerRow}>
          {playoffs ? (
            <HeaderButton
              testID="dashboard-playoffs"
              accessibilityLabel={lang.t('text39')}
              icon="tournament"
              iconType="material"
              iconSize={22}
              onClick={() => setShowPlayoffs(true)}
              headerButtonStyle={styles.headerButton}
            />
          ) : null}
          {scoreboard ? (
            <HeaderButton
              testID="dashboard-scoreboard"
              accessibilityLabel={lang.t('text40')}
              icon="podium"
              iconType="material"
              iconSize={22}
              onClick={() => handlers.current.onScoreboard()}
              headerButtonStyle={styles.headerButton}
            />
          ) : null}
          <HeaderButton
            testID="dashboard-menu"
            accessibilityLabel={lang.t('text133')}
            icon="more-vertical"
            iconType="feather"
            iconSize={22}
            onClick={() => menu.current()}
            headerButtonStyle={styles.headerButton}
          />
        </View>
      ),
    });
  }, [navigation, chat, playoffs, scoreboard]);

  // Must stay below the last hook: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (!user) return <Loading />;

  // The chips stay pressable for everyone, and a press by someone who is not staff simply has no
  // effect.
  const staffEdit = () => {
    if (roles.isStaff) onEdit();
  };

  // Asks for one player's share of the booking, not its whole cost: feeShare gets the cost and the
  // number of places. Without a booking, or when feeShare gives null, no payment is started. The
  // chip that calls this is passed as disabled unless the user's country is 'SE'.
  const requestFee = () => {
    const booking = matchmaking.booking;
    if (!booking) return;
    const amount = feeShare(booking.cost, matchmaking.players);
    if (amount === null) return;
    void swish({
      payee: booking.receiver,
      amount,
      message: `${matchmaking.title} - ${lang.t('text113')}`,
    });
  };

  // A missing description counts as an empty one, and then no pressable text is drawn.
  const description = matchmaking.description ?? '';
  // The system id picks the chip for the value: 5 draws the time chip, 6 draws neither, and any
  // other id draws the points chip. The format chip shows the part of the title before the first
  // colon, so "A: B" gives "A" and a title without a colon is shown whole. The fee text is trimmed
  // because a missing currency code would leave a space: 400 gives "400".
  const { system, playingDate, facility, booking } = matchmaking;

  // Loading swaps only the title, description and chips for placeholders. The dialogs stand
  // outside that choice, so a header button can still open them meanwhile. The playoffs sheet is
  // mounted only while its dialog is shown, so each opening starts with fresh state.
  return (
    <View testID="dashboard" style={[styles.body, { borderBottomColor: colors.border }]}>
      {isLoading ? (
        <View testID="dashboard-loading">
          <Skeleton w={140} h={24} />
          <Skeleton w={120} h={18} />
          <Skeleton w={120} h={18} />
          <Skeleton w={60} h={18} />
        </View>
      ) : (
        <>
          <Text
            testID="dashboard-title"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.title, { color: colors.text }]}
          >
            {matchmaking.title}
          </Text>
          {description !== '' ? (
            <Pressable
              testID="dashboard-description"
              onPress={() => {
                // The text can be pressed at any length, but it switches only when the rule allows
                // it.
                if (canToggleDescription(description)) setWholeDescription((w) => !w);
              }}
            >
              <Text style={[styles.description, { color: colors.subtitle }]}>
                {shownDescription(description, wholeDescription)}
              </Text>
            </Pressable>
          ) : null}
          <View style={styles.chips}>
            <Chip
              testID="chip-date"
              icon={<Feather name="calendar" size={14} color={colors.text} />}
              text={`${getFormatedTimeDate(playingDate.timeStart)}, ${getTimeDate(
                playingDate.timeStart,
              )}-${getTimeDate(playingDate.timeEnd)}`}
              onPress={staffEdit}
            />
            <Chip
              testID="chip-format"
              icon={<Ionicons name="tennisball-outline" size={14} color={colors.text} />}
              text={matchmaking.type.title.split(':')[0]}
              onPress={() => setShowInfo(true)}
            />
            {system.id !== 5 && system.id !== 6 ? (
              <Chip
                testID="chip-points"
                icon={<Feather name="zap" size={14} color={colors.text} />}
                text={`${system.value} ${lang.t('text139')}`}
                onPress={staffEdit}
              />
            ) : null}
            {system.id === 5 ? (
              <Chip
                testID="chip-time"
                icon={<Ionicons name="hourglass" size={14} color={colors.text} />}
                text={`${system.value} ${lang.t('text49')}`}
                onPress={staffEdit}
              />
            ) : null}
            {facility ? (
              <Chip
                testID="chip-venue"
                icon={<Feather name="map-pin" size={14} color={colors.text} />}
                text={`${facility.name}, ${facility.zipcode}`}
                onPress={() => openFacilityMap(facility)}
              />
            ) : null}
            {booking?.booked ? (
              <Chip
                testID="chip-fee"
                icon={<Feather name="dollar-sign" size={14} color={colors.text} />}
                text={`${booking.cost} ${getCurrencyCode() ?? ''}`.trim()}
                disabled={user.country !== 'SE'}
                onPress={requestFee}
              />
            ) : null}
          </View>
        </>
      )}
      <InformationModal type={matchmaking.type} show={showInfo} setShowInfo={setShowInfo} />
      <BasicDialog show={showPlayoffs} setter={setShowPlayoffs} hideDismiss>
        {showPlayoffs ? (
          <CreatePlayoffsSheet
            matchmaking={matchmaking}
            rounds={rounds ?? []}
            onClose={() => setShowPlayoffs(false)}
          />
        ) : null}
      </BasicDialog>
      <ShareModal matchmaking={matchmaking} show={showShare} onClose={() => setShowShare(false)} />
    </View>
  );
}

/**
 * Gives the chips one shared look on top of DefaultButton. Only the fee chip passes disabled; for
 * the others it stays undefined, which leaves them enabled.
 */
function Chip(props: {
  testID: string;
  icon: ReactNode;
  text: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const { colors, dark } = useAppTheme();
  // A disabled chip of the dark theme writes dark on its grey body: the usual grey would not read.
  const disabledText = props.disabled && dark ? { color: colors.black950 } : null;
  // disabledText comes last in the text style so that its colour wins over earlier entries. When
  // it is null, React Native skips it.
  return (
    <DefaultButton
      testID={props.testID}
      secondary
      secondaryBc={colors.card}
      activeBc={colors.text}
      shadow={false}
      disabled={props.disabled}
      renderIconLeft={props.icon}
      text={props.text}
      onPress={props.onPress}
      containerStyle={styles.chipBox}
      buttonStyle={styles.chip}
      buttonRowStyle={styles.chipRow}
      textStyle={[styles.chipText, disabledText]}
    />
  );
}

/**
 * The button margin is 0, so headerRow alone sets the spacing: 14 between buttons on native
 * platforms and none on the web. The chips wrap onto further lines with 8 between them.
 */
const styles = StyleSheet.create({
  // Up to three buttons a side: on the web each is a whole touch area already, so they sit edge to
  // edge and leave the title as much room as they can.
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Platform.OS === 'web' ? 0 : 14,
    marginHorizontal: Platform.OS === 'web' ? 4 : 0,
  },
  headerButton: { marginHorizontal: 0 },
  body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12, borderBottomWidth: 1 },
  title: { fontSize: 22, fontWeight: '700' },
  description: { fontSize: 14, marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  // A long venue name breaks inside its chip instead of running past the screen's edge.
  chipBox: { maxWidth: '100%' },
  chip: { paddingVertical: 6, paddingHorizontal: 10, borderRadius: 16, alignSelf: 'flex-start' },
  chipRow: { gap: 6 },
  chipText: { fontSize: 13, fontWeight: '500' },
});
