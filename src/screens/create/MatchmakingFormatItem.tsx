/*
 * Draws one matchmaking format as a pressable card whose colours, icon and text come from the
 * format and from whether it may be chosen. The `disabled` flag decides both the touch handling
 * and the palette, so a card that takes no press also looks inactive. A press hands the whole
 * format back through `onClick`; the card keeps no state of its own. The chip text is built by a
 * separate function that needs only the two player counts.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getMatchmakingFormatDescription,
  isInCategory,
  type MatchmakingFormat,
} from '../../engine/formatCatalogue';
import Feather from '../../platform/icons/Feather';
import { onHaptic } from '../../ui/onHaptic';
import { Colors } from '../../ui/themes';
import { useAppTheme } from '../../ui/useAppTheme';

export type MatchmakingFormatItemProps = {
  item: MatchmakingFormat;
  disabled: boolean;
  /**
   * Receives the card's own format, so a list can give the same handler to all its cards.
   */
  onClick: (item: MatchmakingFormat) => void;
};

/** "4 - 24"; a format of at most four entries shows its minimum alone. */
export function formatPlayersChip(format: Pick<MatchmakingFormat, 'players' | 'max'>): string {
  // With players 4 and max 24 the chip reads "4 - 24"; with players 4 and max 4 it reads "4". The
  // test looks at `max` alone, so it must stay above 4 for a range to show.
  return format.max > 4 ? `${format.players} - ${format.max}` : `${format.players}`;
}

/** A format's card: title, players chip and description; a disabled card takes no touch. */
export function MatchmakingFormatItem({ item, disabled, onClick }: MatchmakingFormatItemProps) {
  const { colors } = useAppTheme();
  // Decides only the chip's icon: several people for a team format, one person otherwise.
  const isTeam = isInCategory(item, 'TeamBased');
  return (
    <Pressable
      testID={`format-${item.id}`}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      pointerEvents={disabled ? 'none' : 'auto'}
      onPress={() => onClick(item)}
      onPressOut={() => void onHaptic()}
      style={[styles.card, { backgroundColor: disabled ? colors.card : colors.success500 }]}
    >
      <View style={styles.head}>
        <Text
          allowFontScaling={false}
          style={[styles.title, { color: disabled ? colors.black400 : Colors.white }]}
        >
          {item.title}
        </Text>
        <View
          style={[styles.chip, { backgroundColor: disabled ? colors.border : colors.success600 }]}
        >
          <Feather
            name={isTeam ? 'users' : 'user'}
            size={12}
            color={disabled ? colors.black400 : Colors.white}
          />
          <Text
            allowFontScaling={false}
            style={[styles.chipText, { color: disabled ? colors.black400 : Colors.white }]}
          >
            {formatPlayersChip(item)}
          </Text>
        </View>
      </View>
      <View style={[styles.box, { backgroundColor: disabled ? colors.border : colors.success100 }]}>
        <Text
          allowFontScaling={false}
          style={[styles.description, { color: disabled ? colors.black400 : Colors.black }]}
        >
          {getMatchmakingFormatDescription(item)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The title may shrink and wrap, which leaves the chip its room at the end of the row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 12, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { fontSize: 12, fontWeight: '600' },
  box: { borderRadius: 8, padding: 10 },
  description: { fontSize: 13, lineHeight: 18 },
});
