/*
 * Draws sorted standings as a scrolling list, with the winner's trophy on top once the tournament
 * is done and a legend at the bottom. The entries are first joined into pairs where the format
 * asks for it, and trophy, places and crowns all work on the joined rows. A place is simply the
 * position in the list, so the caller must sort beforehand. The header and footer passed in scroll
 * along with the rows.
 */
import type { ReactElement } from 'react';
import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { MatchmakingFormat } from '../../engine/formatCatalogue';
import { lang } from '../../i18n/lang';
import MaterialCommunityIcons from '../../platform/icons/MaterialCommunityIcons';
import { Avatar } from '../../ui/Avatar';
import { useAppTheme } from '../../ui/useAppTheme';
import type { ScoreboardEntry } from './scoreboard';
import { diffText, pairScorelist, rowTotal, scoreRowName } from './scoreboard';
import { TrophyAnimation } from './TrophyAnimation';

/**
 * Caption and value share one colour; the caption also forms the chip's test ID, as in chip-Diff.
 */
export type ScoreChipProps = {
  text: string | number;
  caption: string;
  color: string;
  backgroundColor: string;
  /**
   * Defaults to 30 points. The wider chips ask for 40, which helps the columns line up from row to
   * row.
   */
  minWidth?: number;
};

export function ScoreChip({ text, caption, color, backgroundColor, minWidth }: ScoreChipProps) {
  return (
    <View
      testID={`chip-${caption}`}
      style={[styles.chip, { backgroundColor, minWidth: minWidth ?? 30 }]}
    >
      <Text style={[styles.chipCaption, { color }]}>{caption}</Text>
      <Text style={[styles.chipValue, { color }]}>{text}</Text>
    </View>
  );
}

/** Two pictures, the teammate's over the row's by 12 points. */
function Pictures({ row, size }: { row: ScoreboardEntry; size: 'xs' | 'small' }) {
  // The theme is needed for the border of the second picture: in the background colour, it looks
  // like a gap between the two.
  const { colors } = useAppTheme();
  return (
    <View style={styles.pictures}>
      <Avatar user={{ photoUrl: row.photoUrl, name: row.playername }} size={size} />
      {row.teammate ? (
        <Avatar
          user={{ photoUrl: row.teammate.photoUrl, name: row.teammate.playername }}
          size={size}
          style={[styles.overlap, { borderColor: colors.background }]}
        />
      ) : null}
    </View>
  );
}

/**
 * Memoised, so a row is not drawn again while its item is the same object and its index and the
 * theme are unchanged. A changed index must redraw it, because place, crown and divider depend on
 * it.
 */
export const ScoreItem = memo(function ScoreItem({
  item,
  index,
}: {
  item: ScoreboardEntry;
  index: number;
}) {
  const { colors, dark } = useAppTheme();
  // Indexes 0 to 2 find a colour; from index 3 on the lookup gives undefined, and the place number
  // is shown instead, so index 3 reads 4.
  const crown = [colors.warning500, colors.black400, colors.warning600][index];
  // A chip in one tone: strong text on a pale fill, in the dark theme pale text on a strong fill.
  const toned = (tone: 'success' | 'warning' | 'error' | 'primary') => ({
    color: dark ? colors[`${tone}100` as const] : colors[`${tone}600` as const],
    backgroundColor: dark ? colors[`${tone}500` as const] : colors[`${tone}100` as const],
  });
  // W, D and L show plain counts. Diff takes a missing value as 0 and goes through diffText, which
  // puts a plus before a positive number, so 5 reads +5. P adds the playoffs points to the current
  // ones. The divider follows the row at index 2, even if that is the last one.
  return (
    <View testID={`score-row-${index}`}>
      <View style={styles.row}>
        <View style={styles.half}>
          <View style={styles.place}>
            {crown ? (
              <MaterialCommunityIcons testID="score-crown" name="crown" size={20} color={crown} />
            ) : (
              <Text style={[styles.placeNumber, { color: colors.text }]}>{index + 1}</Text>
            )}
          </View>
          <Pictures row={item} size="xs" />
          <Text
            testID="score-name"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.name, { color: colors.text }]}
          >
            {scoreRowName(item)}
          </Text>
        </View>
        <View style={styles.chips}>
          <ScoreChip caption="W" text={item.wins} {...toned('success')} />
          <ScoreChip caption="D" text={item.draws} {...toned('warning')} />
          <ScoreChip caption="L" text={item.losses} {...toned('error')} />
          <ScoreChip
            caption="Diff"
            text={diffText(item.diff ?? 0)}
            color={colors.text}
            backgroundColor={colors.card}
            minWidth={40}
          />
          <ScoreChip caption="P" text={rowTotal(item)} {...toned('primary')} minWidth={40} />
        </View>
      </View>
      {index === 2 ? (
        <View
          testID="podium-divider"
          style={[styles.divider, { backgroundColor: colors.border }]}
        />
      ) : null}
    </View>
  );
});

/**
 * Expects the first row after pairing, so a winning pair appears with both pictures and the joined
 * name.
 */
export function WinnerTrophy({ player }: { player: ScoreboardEntry }) {
  const { colors } = useAppTheme();
  return (
    <View testID="winner-trophy" style={styles.trophy}>
      <TrophyAnimation />
      <Pictures row={player} size="small" />
      <Text testID="winner-name" style={[styles.winner, { color: colors.text }]}>
        {scoreRowName(player)}
      </Text>
    </View>
  );
}

function Legend() {
  const { colors } = useAppTheme();
  // Pairs each chip caption with the key of its translation. The keys do not run in display order:
  // D uses text332 and L text331, so check both when rearranging. The captions also serve as React
  // keys and must stay distinct.
  const items: [string, string][] = [
    ['W:', 'text330'],
    ['D:', 'text332'],
    ['L:', 'text331'],
    ['P:', 'text334'],
    ['Diff:', 'text333'],
  ];
  return (
    <View testID="score-legend" style={styles.legend}>
      <Text style={[styles.legendTitle, { color: colors.text }]}>{lang.t('text36')}</Text>
      <View style={[styles.legendBox, { backgroundColor: colors.card }]}>
        {items.map(([caption, key]) => (
          <Text key={caption} style={[styles.legendItem, { color: colors.text }]}>
            <Text style={styles.bold}>{caption}</Text> {lang.t(key)}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * What the caller supplies. Only the id of the format is needed, so a test can pass a bare object.
 */
export type ScoreMatchmakingListProps = {
  isDone: boolean;
  /**
   * Must already be in the order to be shown; nothing here sorts it.
   */
  playerlist: ScoreboardEntry[];
  type: Pick<MatchmakingFormat, 'id'>;
  /**
   * Appears below the trophy and above the first row.
   */
  headerComponent?: ReactElement | null;
  footerComponent?: ReactElement | null;
};

/** The sorted standings, paired in Classico and the doubles Match, under the winner once done. */
export function ScoreMatchmakingList({
  isDone,
  playerlist,
  type,
  headerComponent,
  footerComponent,
}: ScoreMatchmakingListProps) {
  // Pairing joins neighbours in the sorted list and comes before anything else, so eight players
  // in a paired format give places 1 to 4, not 1 to 8.
  const rows = pairScorelist(playerlist, type.id);
  // The row id serves as the list key, so it must be unique among the joined rows. An empty list
  // has no first row, and so no trophy even when the tournament is done. The legend comes after
  // the caller's footer and is shown in either case.
  return (
    <FlatList
      testID="score-list"
      data={rows}
      keyExtractor={(row) => row.id}
      style={styles.list}
      contentContainerStyle={styles.content}
      renderItem={({ item, index }) => <ScoreItem item={item} index={index} />}
      ListHeaderComponent={
        <>
          {isDone && rows[0] ? <WinnerTrophy player={rows[0]} /> : null}
          {headerComponent}
        </>
      }
      ListFooterComponent={
        <>
          {footerComponent}
          <Legend />
        </>
      }
    />
  );
}

/**
 * The place column has a fixed width of 24, enough for the crown of 20, so names start at the same
 * point with crown or number. The minWidth of 0 on the left half lets a long name shrink and end
 * in an ellipsis instead of pushing the chips out. Content is centred and stops at 500 points on
 * wide screens.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { width: '100%', maxWidth: 500, alignSelf: 'center', paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 6 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  place: { width: 24, alignItems: 'center' },
  placeNumber: { fontWeight: 'bold', fontSize: 15 },
  pictures: { flexDirection: 'row', alignItems: 'center' },
  overlap: { marginLeft: -12, borderWidth: 2 },
  name: { flexShrink: 1, fontSize: 14, fontWeight: '500' },
  chips: { flexDirection: 'row', gap: 4 },
  chip: { borderRadius: 6, paddingHorizontal: 4, paddingVertical: 2, alignItems: 'center' },
  chipCaption: { fontSize: 8, fontWeight: '600' },
  chipValue: { fontSize: 13, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: 4 },
  trophy: { alignItems: 'center', paddingBottom: 12, gap: 8 },
  winner: { fontSize: 22, fontWeight: '600', textAlign: 'center' },
  legend: { paddingVertical: 16, gap: 8 },
  legendTitle: { fontSize: 16, fontWeight: '600' },
  legendBox: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, borderRadius: 10, padding: 10 },
  legendItem: { fontSize: 13 },
  bold: { fontWeight: 'bold' },
});
