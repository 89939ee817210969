/*
 * Lets organisers pick matches of a round and start a countdown for each, with the phone's
 * scheduled notifications as the stored truth. An effect reads them at once and then every second,
 * turning them into timers and a new now for the cards. Starting or cancelling also edits the
 * timers state directly, so the screen need not wait for the next reading. Selection belongs to
 * the round shown in the sheet, which is separate from the round on the play screen.
 */
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '../../ui/BottomSheet';
import { ThemeProvider } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Round, RoundEntry } from '../../engine/roundBuilders';
import {
  cancelLocalNotification,
  getScheduledLocalNotifications,
  requestLocalNotificationPermission,
  scheduleLocalNotification,
} from '../../platform/device/localNotifications';
import type { Matchmaking } from '../../services/Matchmaking';
import { CloseButton } from '../../ui/CloseButton';
import { createAlert, createDestructiveAlert } from '../../ui/createAlert';
import { DefaultButton } from '../../ui/DefaultButton';
import { commonStyles } from '../../ui/themes';
import { useAppTheme } from '../../ui/useAppTheme';
import { MatchSelectableCardItem } from './MatchSelectableCardItem';
import type { MatchTimer } from './matchTimers';
import { timerButtonText, timerNotification, timerSheetHeight, timersOf } from './matchTimers';
import { RoundContainer } from './RoundContainer';

/**
 * Time between two readings, and so the pace at which the countdowns move.
 */
export const timerReadingMillis = 1000;
const clearSelectionMillis = 500;

/**
 * Defined outside the component so its identity stays the same across renders; otherwise the sheet
 * would mount a new backdrop each time. Index -1 is the closed sheet and 0 its single height.
 */
function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

export type MatchmakingTimerModalProps = {
  matchmaking: Matchmaking;
  /** The regular or the playoff rounds. */
  matches: Round[];
  /**
   * Prefix of the button, sheet and start test ids, which keeps two of these modals apart.
   */
  testID?: string;
};

/**
 * The organisers' "Timer" button and its sheet. A timer is only a scheduled notification on this
 * phone: the sheet reads them back every second to show each countdown.
 */
export function MatchmakingTimerModal({
  matchmaking,
  matches,
  testID = 'timer',
}: MatchmakingTimerModalProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const { height } = useWindowDimensions();
  const sheet = useRef<BottomSheetModal>(null);
  const [open, setOpen] = useState(false);
  // Whole entries rather than ids, because the notification is built from the match itself.
  const [selected, setSelected] = useState<RoundEntry[]>([]);
  const [timers, setTimers] = useState<MatchTimer[]>([]);
  const [round, setRound] = useState(0);
  // True until a reading succeeds; a failed one leaves it as it was, and the next interval tries
  // again.
  const [isLoading, setIsLoading] = useState(true);
  const [now, setNow] = useState(() => Date.now());
  // The pending clearing of the selection, kept so that a newer close or the unmount can stop it.
  const clearing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const minutes = matchmaking.system?.value ?? 0;

  // Runs with the sheet closed as well, because the floating button shows the number of timers. A
  // new matches array restarts it, since the timers are matched against those rounds.
  useEffect(() => {
    let live = true;
    const read = () => {
      getScheduledLocalNotifications()
        .then((scheduled) => {
          // A reading may still be under way when the effect is cleaned up; its answer belongs to
          // the old rounds and is dropped.
          if (!live) return;
          setTimers(timersOf(scheduled, matches));
          setNow(Date.now());
          setIsLoading(false);
        })
        .catch(() => undefined);
    };
    read();
    const reading = setInterval(read, timerReadingMillis);
    return () => {
      live = false;
      clearInterval(reading);
    };
  }, [matches]);

  useEffect(
    () => () => {
      if (clearing.current) clearTimeout(clearing.current);
    },
    [],
  );

  // The back button is caught just while the sheet is open. Returning true keeps the press from
  // also leaving the screen below.
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      sheet.current?.dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  // A round index that is not in matches gives an empty sheet instead of an error.
  const entries = matches[round] ?? [];
  const timerOf = (id: string) => timers.find((t) => t.match.id === id);

  // The selection is cleared half a second after the close. A second close within that time
  // restarts the wait.
  const onClosed = () => {
    setOpen(false);
    if (clearing.current) clearTimeout(clearing.current);
    clearing.current = setTimeout(() => {
      clearing.current = null;
      setSelected([]);
    }, clearSelectionMillis);
  };

  // A match with a timer is never toggled: the press asks to cancel instead. Without one, the
  // press adds the match, or removes it if its id is already selected.
  const press = (match: RoundEntry) => {
    if (timerOf(match.id)) {
      createDestructiveAlert(
        'Cancel timer',
        'Are you sure you want to cancel the timer for this match?',
        () => {
          // The notification goes by the match id. The timer leaves the list once the cancel has
          // succeeded, so a failed one keeps its countdown.
          cancelLocalNotification(match.id)
            .then(() => setTimers((list) => list.filter((t) => t.match.id !== match.id)))
            .catch(() => undefined);
        },
      );
      return;
    }
    setSelected((list) =>
      list.some((m) => m.id === match.id)
        ? list.filter((m) => m.id !== match.id)
        : [...list, match],
    );
  };

  const start = async () => {
    // An error while asking counts as a refusal. The selection is still untouched at this point,
    // so it survives a trip to the settings.
    const granted = await requestLocalNotificationPermission().catch(() => false);
    if (!granted) {
      createAlert(
        'Notification permission not granted',
        'Please enable notifications in your settings to use this feature.',
      );
      return;
    }
    // One start time for every match started together.
    const timestamp = Date.now();
    // Moves the clock to the start time, so the new countdowns are not measured against an older
    // reading.
    setNow(timestamp);
    // Taken before the clearing, so the loop works on the matches that were selected when the
    // start was pressed.
    const chosen = selected;
    setSelected([]);
    for (const match of chosen) {
      const timer: MatchTimer = { match, timestamp };
      // Each match is scheduled on its own, so one failure does not hold back the others.
      // Filtering by id first keeps one timer per match, even if a reading has already added it.
      scheduleLocalNotification(timerNotification(matchmaking.title, round, minutes, timer))
        .then(() => setTimers((list) => [...list.filter((t) => t.match.id !== match.id), timer]))
        .catch(() => undefined);
    }
  };

  // The height follows the number of entries in the chosen round, so changing the round can resize
  // the sheet.
  return (
    <>
      <DefaultButton
        testID={`${testID}-button`}
        text={timerButtonText(timers.length)}
        iconLeft="time-outline"
        containerStyle={[styles.floating, commonStyles.shadowdarker]}
        onPress={() => sheet.current?.present()}
      />
      <BottomSheetModal
        ref={sheet}
        snapPoints={[timerSheetHeight(entries.length, height)]}
        enableDynamicSizing={false}
        backdropComponent={Backdrop}
        backgroundStyle={{ backgroundColor: colors.background }}
        handleIndicatorStyle={{ backgroundColor: colors.border }}
        onChange={(index) => setOpen(index >= 0)}
        onDismiss={onClosed}
      >
        {/* The sheet draws outside the navigation container: it gets the theme handed down. */}
        <ThemeProvider value={theme as unknown as Parameters<typeof ThemeProvider>[0]['value']}>
          <View style={styles.sheet} testID={`${testID}-sheet`}>
            <CloseButton
              header={`Timer | ${minutes} min`}
              onClose={() => sheet.current?.dismiss()}
            />
            <RoundContainer
              rounds={matches}
              round={round}
              setRound={(i) => {
                // The notification is built with the round on screen, so matches selected in
                // another round must not be carried over.
                setSelected([]);
                setRound(i);
              }}
            />
            <BottomSheetScrollView contentContainerStyle={styles.entries}>
              {entries.map((match, index) => (
                <MatchSelectableCardItem
                  key={match.id ?? index}
                  index={index}
                  match={match}
                  playerlist={matchmaking.playerlist}
                  fields={matchmaking.fields}
                  system={{ value: minutes }}
                  type={matchmaking.type}
                  timer={timerOf(match.id)}
                  now={now}
                  isLoading={isLoading}
                  isSelected={selected.some((m) => m.id === match.id)}
                  onSelect={() => press(match)}
                />
              ))}
            </BottomSheetScrollView>
            <DefaultButton
              testID={`${testID}-start`}
              text="Start timer"
              iconLeft="time-outline"
              textAlignment="center"
              disabled={selected.length === 0}
              containerStyle={styles.start}
              onPress={() => void start()}
            />
          </View>
        </ThemeProvider>
      </BottomSheetModal>
    </>
  );
}

const styles = StyleSheet.create({
  floating: { position: 'absolute', right: 20, bottom: 20 },
  sheet: { flex: 1 },
  entries: { paddingBottom: 8 },
  start: { marginHorizontal: 16, marginBottom: 20 },
});
