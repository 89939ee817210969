/*
 * Renders one tournament as a card that can be swiped to reveal four action buttons. `rowActions`
 * decides from the tournament and the user's id which buttons are enabled; copy, chat and delete
 * go to the caller's handlers, while sharing is done here. The row remembers whether it is open,
 * so that a tap on the card opens the tournament only when the actions are hidden. The exported
 * component is memoised with its own comparison.
 */
import { memo, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Feather from '../../platform/icons/Feather';
import { useAuth } from '../../state/AuthContext';
import { lang } from '../../i18n/lang';
import { share } from '../../platform/device/share';
import type { Matchmaking } from '../../services/Matchmaking';
import { onHaptic } from '../../ui/onHaptic';
import { RevealView, useRevealStyle, type SwipeTranslation } from '../../ui/swipeReveal';
import { SwipeableRow, type SwipeableRowHandle } from '../../ui/SwipeableRow';
import { Colors } from '../../ui/themes';
import { useAppTheme } from '../../ui/useAppTheme';
import { rowActions } from './homePages';
import { MatchmakingListItemCard } from './MatchmakingListItemCard';
import { invitationMessage } from '../lobby/matchmakingLinks';

type FeatherName = ComponentProps<typeof Feather>['name'];

// The actions are fully shown once the row has moved this far.
const revealDistance = 140;

export type HomeMatchmakingListItemProps = {
  item: Matchmaking;
  onClick: () => void;
  onChatt: () => void;
  onCopy: () => void;
  onDelete: () => void;
};

/**
 * The whole 44-point slot takes the press, although the visible circle is only 36 wide. A disabled
 * button stays visible in grey, so the positions of the others do not change.
 */
function ActionButton({
  icon,
  colour,
  enabled,
  label,
  testID,
  onPress,
}: {
  icon: FeatherName;
  colour: string;
  enabled: boolean;
  label: string;
  testID: string;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.slot}
    >
      <View style={[styles.round, { backgroundColor: enabled ? colour : colors.border }]}>
        <Feather name={icon} size={16} color={enabled ? Colors.white : colors.black400} />
      </View>
    </Pressable>
  );
}

/**
 * A component of its own because `useRevealStyle` is a hook and may not be called straight from
 * the `renderRightActions` callback. Four slots of 44 plus 8 padding make 184 points, so the fade,
 * which ends at 140, completes before the full width shows.
 */
function Actions({
  translation,
  children,
}: {
  translation: SwipeTranslation;
  children: React.ReactNode;
}) {
  const fade = useRevealStyle(translation, revealDistance);
  return <RevealView style={[styles.actions, fade]}>{children}</RevealView>;
}

function Row({ item, onClick, onChatt, onCopy, onDelete }: HomeMatchmakingListItemProps) {
  const { user } = useAuth();
  const { colors } = useAppTheme();
  const row = useRef<SwipeableRowHandle>(null);
  const [open, setOpen] = useState(false);
  const enabled = rowActions(item, user?.id);

  // Wraps a handler for a button: the row is told to close first, then the action runs, so the row
  // is not left open behind a screen the action opens.
  const act = (then: () => void) => () => {
    void onHaptic();
    row.current?.close();
    then();
  };

  // Unlike `act`, this waits for the haptic before the share dialog is requested. A rejected share
  // is swallowed, so it causes no unhandled rejection.
  const shareRow = async () => {
    row.current?.close();
    await onHaptic();
    await share({ title: item.title, message: invitationMessage(item) }).catch(() => undefined);
  };

  return (
    <SwipeableRow
      ref={row}
      rowId={item.id}
      testID={`home-row-${item.id}`}
      onOpenChange={setOpen}
      renderRightActions={(translation) => (
        <Actions translation={translation}>
          <ActionButton
            testID="row-copy"
            icon="copy"
            label="Copy"
            colour={colors.success500}
            enabled={enabled.copy}
            onPress={act(onCopy)}
          />
          <ActionButton
            testID="row-chat"
            icon="message-circle"
            label="Chat"
            colour={colors.purple500}
            enabled={enabled.chat}
            onPress={act(onChatt)}
          />
          <ActionButton
            testID="row-share"
            icon="share"
            label={lang.t('text126')}
            colour={colors.primary600}
            enabled={enabled.share}
            onPress={() => void shareRow()}
          />
          <ActionButton
            testID="row-delete"
            icon="trash"
            label={lang.t('text119')}
            colour={colors.error500}
            enabled={enabled.delete}
            onPress={act(onDelete)}
          />
        </Actions>
      )}
    >
      <View style={styles.cardBox}>
        <MatchmakingListItemCard
          matchmaking={item}
          onClick={() => {
            // A tap while the actions show only belongs to the swipe.
            if (!open) onClick();
          }}
        />
      </View>
    </SwipeableRow>
  );
}

/**
 * Decides when a row may skip rendering; true means unchanged. The handlers are left out on
 * purpose of the comparison, since the list passes new arrow functions on each render and would
 * otherwise defeat the memo. A change in another field shows up only if `updated`, a flag or the
 * number of entries changes with it: a list going from 3 to 4 entries renders again.
 */
const sameRow = (a: HomeMatchmakingListItemProps, b: HomeMatchmakingListItemProps) =>
  a.item.updated === b.item.updated &&
  a.item.isDone === b.item.isDone &&
  a.item.hasStarted === b.item.hasStarted &&
  (a.item.playerlist?.length ?? 0) === (b.item.playerlist?.length ?? 0);

/** One home row: the card, swiped left for copy, chat, share and delete. */
export const HomeMatchmakingListItem = memo(Row, sameRow);

const styles = StyleSheet.create({
  cardBox: { paddingHorizontal: 16, paddingVertical: 6 },
  actions: { flexDirection: 'row', alignItems: 'stretch', paddingRight: 8 },
  slot: { width: 44, alignItems: 'center', justifyContent: 'center' },
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
