/*
 * Draws one tournament as a pressable card. The card component reads the tournament once and hands
 * pieces to small helpers: pure functions turn its fields into an icon name or a text, and small
 * components draw chips, badges, the count and preview rows. The preview flag picks the lower
 * half: rows for players not marked removed, or a limited run of overlapping badges beside the
 * count. Colours come from the theme hook, which the components call for themselves, so no colours
 * are passed down. A press runs haptics, the pulse and then the caller's handler.
 */
import dayjs from 'dayjs';
import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { isInCategory } from '../../engine/formatCatalogue';
import type { Player } from '../../engine/Player';
import { lang } from '../../i18n/lang';
import Feather from '../../platform/icons/Feather';
import type { Matchmaking } from '../../services/Matchmaking';
import { Avatar } from '../../ui/Avatar';
import { getInitials } from '../../ui/getInitials';
import { onHaptic } from '../../ui/onHaptic';
import { PulseView, usePressPulse } from '../../ui/pressPulse';
import { Colors, commonStyles } from '../../ui/themes';
import { useAppTheme } from '../../ui/useAppTheme';

/**
 * Taken from the icon component's own props, so an icon name that Feather does not accept fails
 * the type check instead of reaching the screen.
 */
type FeatherName = ComponentProps<typeof Feather>['name'];

/** The fields of a tournament that the card shows. */
export type CardMatchmaking = Pick<
  Matchmaking,
  'title' | 'isPrivate' | 'isRanked' | 'type' | 'playingDate' | 'isDone' | 'booking' | 'facility'
> & { playerlist?: Player[] };

/**
 * Limit for the badge row only; the preview list and the count ignore it. With 8 players the row
 * shows six badges and then "+2".
 */
const shownBadges = 6;

/** The family of a format: its title up to the first ":". */
export function formatFamily(title: string): string {
  // A title such as "Cup: Group A" gives "Cup". Without a colon the whole title comes back, and an
  // empty title gives an empty string, which is what the mode chip shows when the tournament has
  // no type.
  return title.split(':')[0];
}

/**
 * Private is tested first and wins: a tournament that is both private and ranked shows the lock,
 * so the ranked icon appears only on open ones.
 */
export function modeIcon(m: Pick<Matchmaking, 'isPrivate' | 'isRanked'>): FeatherName {
  if (m.isPrivate) return 'lock';
  return m.isRanked ? 'award' : 'unlock';
}

/** The entry count, with the fixed size of a Match ("3 / 4"). */
export function playerCountText(m: Pick<CardMatchmaking, 'playerlist' | 'type'>): string {
  // A tournament without a player list counts as 0 rather than failing. The count is the full list
  // length, not the number of badges drawn.
  const count = m.playerlist?.length ?? 0;
  // With three entries and a maximum of 4, a Match reads "3 / 4", while a format outside that
  // category reads just "3".
  return isInCategory(m.type, 'Match') ? `${count} / ${m.type.max}` : String(count);
}

/**
 * The icon's test id joins the chip's id and the icon name, for example "chip-mode-lock", so a
 * test can tell which icon was chosen. The text stays on one line and is cut when the chip reaches
 * the full width of its row.
 */
function Chip({ icon, text, testID }: { icon: FeatherName; text: string; testID: string }) {
  const { colors } = useAppTheme();
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: colors.card }]}>
      <Feather name={icon} size={12} color={colors.text} testID={`${testID}-${icon}`} />
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[styles.chipText, { color: colors.text }]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * Badges after the first shift 8 to the left and so lie over their neighbour. The border has the
 * card's background colour, which keeps overlapping avatars visibly apart. A player without a
 * photo is passed on with an empty photoUrl.
 */
export function PlayerBadge({ player, index }: { player: Player; index: number }) {
  const { colors } = useAppTheme();
  return (
    <View
      testID="player-badge"
      style={[styles.badge, { borderColor: colors.background }, index > 0 && styles.overlap]}
    >
      <Avatar user={{ photoUrl: player.photoUrl ?? '', name: player.playername }} size="xs" />
    </View>
  );
}

/**
 * Background and text switch together on isDone: white text belongs to the green of a finished
 * tournament, and the theme's text colour to the plain card colour. Changing one condition without
 * the other can make the number unreadable.
 */
export function PlayerCount({ item }: { item: CardMatchmaking }) {
  const { colors } = useAppTheme();
  return (
    <View
      testID="player-count"
      style={[styles.count, { backgroundColor: item.isDone ? colors.success500 : colors.card }]}
    >
      <Text
        allowFontScaling={false}
        style={[styles.countText, { color: item.isDone ? Colors.white : colors.text }]}
      >
        {playerCountText(item)}
      </Text>
    </View>
  );
}

/**
 * Draws the photo when there is a non-empty URL and otherwise the initials in a bordered circle.
 * Both use the same 26-point picture style, so names line up whichever is shown. The dot's test id
 * changes with its colour, which lets a test read the ready state without comparing colours.
 */
export function MatchmakingPreviewListItem({ player }: { player: Player }) {
  const { colors } = useAppTheme();
  return (
    <View testID="preview-player" style={styles.previewRow}>
      {player.photoUrl ? (
        <Image
          source={{ uri: player.photoUrl, cache: 'force-cache' }}
          style={styles.previewPicture}
        />
      ) : (
        <View style={[styles.previewPicture, styles.initials, { borderColor: colors.border }]}>
          <Text allowFontScaling={false} style={[styles.initialsText, { color: colors.text }]}>
            {getInitials(player.playername)}
          </Text>
        </View>
      )}
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[styles.previewName, { color: colors.text }]}
      >
        {player.playername}
      </Text>
      <View
        testID={player.ready ? 'ready-dot' : 'not-ready-dot'}
        style={[
          styles.dot,
          { backgroundColor: player.ready ? Colors.greensecondarydark : Colors.divider },
        ]}
      />
    </View>
  );
}

/**
 * Only the tournament is required. Without onClick the card still gives its haptic and pulse when
 * pressed.
 */
export type MatchmakingListItemCardProps = {
  matchmaking: CardMatchmaking;
  onClick?: () => void;
  disabled?: boolean;
  preview?: boolean;
  testID?: string;
};

/** One tournament in a list: title, chips, and its players as badges or, in preview, rows. */
export function MatchmakingListItemCard({
  matchmaking,
  onClick,
  disabled = false,
  preview = false,
  testID = 'matchmaking-card',
}: MatchmakingListItemCardProps) {
  const { colors, dark } = useAppTheme();
  const { style: pulse, start: startPulse } = usePressPulse(0.95);

  // The haptic call is not awaited, so the pulse and the caller's handler start within the same
  // press. When the card is disabled, Pressable does not call this function, and none of the three
  // happens.
  const press = () => {
    void onHaptic();
    startPulse();
    onClick?.();
  };

  const list = matchmaking.playerlist ?? [];
  // Zero or negative for six players or fewer, which is why the "+n" badge is tested with "> 0": 8
  // players give 2, while 4 give -2 and no badge.
  const further = list.length - shownBadges;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={press}
    >
      <PulseView
        style={[
          styles.card,
          { backgroundColor: colors.background },
          commonStyles.shadow,
          // A shadow does not show on the dark background; a thin outline does.
          dark && { borderWidth: 1, borderColor: colors.border },
          pulse,
        ]}
      >
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { color: colors.text }]}
        >
          {matchmaking.title}
        </Text>
        <View style={styles.chips}>
          <Chip
            testID="chip-mode"
            icon={modeIcon(matchmaking)}
            text={formatFamily(matchmaking.type?.title ?? '')}
          />
          <Chip
            testID="chip-date"
            icon="calendar"
            text={dayjs(matchmaking.playingDate?.timeStart ?? 0).format('DD MMM')}
          />
          {matchmaking.booking?.booked ? (
            <Chip testID="chip-booked" icon="check-circle" text={lang.t('text255')} />
          ) : null}
          {matchmaking.facility ? (
            <Chip testID="chip-venue" icon="map-pin" text={matchmaking.facility.name} />
          ) : null}
        </View>
        <View style={[styles.separator, { backgroundColor: colors.seperator }]} />
        {preview ? (
          <View style={styles.previewList}>
            {list
              .filter((p) => p.removed !== true)
              .map((p) => (
                <MatchmakingPreviewListItem key={p.id} player={p} />
              ))}
          </View>
        ) : (
          <View style={styles.players}>
            <View style={styles.badges}>
              {list.slice(0, shownBadges).map((p, index) => (
                <PlayerBadge key={p.id} player={p} index={index} />
              ))}
              {further > 0 ? (
                <View
                  testID="more-badge"
                  style={[
                    styles.more,
                    styles.overlap,
                    { backgroundColor: colors.card, borderColor: colors.background },
                  ]}
                >
                  <Text
                    allowFontScaling={false}
                    style={[styles.moreText, { color: colors.text }]}
                  >{`+${further}`}</Text>
                </View>
              ) : null}
            </View>
            <PlayerCount item={matchmaking} />
          </View>
        )}
      </PulseView>
    </Pressable>
  );
}

/**
 * Circles here depend on a radius of half the side: 26 with 13, 30 with 15, and 10 with 5, so
 * change the two together. The badges row has a minimum height of 32, which keeps the card from
 * shrinking when there are no players.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, padding: 14, gap: 10 },
  title: { fontSize: 17, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    maxWidth: '100%',
  },
  chipText: { fontSize: 12, fontWeight: '500', flexShrink: 1 },
  separator: { height: 1, alignSelf: 'stretch' },
  players: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badges: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  badge: { borderWidth: 1, borderRadius: 16 },
  overlap: { marginLeft: -8 },
  more: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: { fontSize: 11, fontWeight: '700' },
  count: {
    height: 30,
    minWidth: 30,
    borderRadius: 8,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: 13, fontWeight: '700' },
  previewList: { gap: 8 },
  previewRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  previewPicture: { width: 26, height: 26, borderRadius: 13 },
  initials: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  initialsText: { fontSize: 10, fontWeight: '600' },
  previewName: { flex: 1, fontSize: 14 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
