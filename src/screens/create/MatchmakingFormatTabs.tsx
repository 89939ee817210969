/*
 * Shows the matchmaking formats grouped under a scrolling row of tabs. The parent owns the chosen
 * tab and the mode: a tab press only reports an index, and the new cards appear once that index
 * comes back as `tab`. The index then picks the explanation and, through the tab's categories, the
 * formats to list. Formats that the mode does not allow stay in the list as disabled cards.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MatchmakingMode } from '../../engine/MatchmakingMode';
import {
  getMatchmakingFormatGroupHeader,
  isInCategory,
  matchmakingFormats,
  type MatchmakingCategory,
  type MatchmakingFormat,
} from '../../engine/formatCatalogue';
import { DescriptiveIconButton, type DescriptiveIcon } from '../../ui/DescriptiveIconButton';
import { useAppTheme } from '../../ui/useAppTheme';
import { MatchmakingFormatItem } from './MatchmakingFormatItem';

type FormatTab = DescriptiveIcon & {
  label: string;
  /**
   * A format belongs to the tab when it is in at least one of these, so a tab can gather several
   * categories.
   */
  categories: MatchmakingCategory[];
};

/**
 * The position here is the tab number used in `onTabChange`, in the test IDs and in
 * `getMatchmakingFormatGroupHeader`, so a reordering must be matched by the group headers.
 */
export const formatTabs: readonly FormatTab[] = [
  { label: 'Americano', icon: 'star', iconType: 'feather', categories: ['Americano', 'Mixicano'] },
  { label: 'Mexicano', icon: 'play', iconType: 'feather', categories: ['Mexicano'] },
  { label: 'Cup', icon: 'trophy-outline', iconType: 'ionicon', categories: ['Cups'] },
  { label: 'Match', icon: 'tennisball-outline', iconType: 'ionicon', categories: ['Match'] },
];

/** The formats a tab lists, in catalogue order. */
export function formatsOfTab(tab: number): MatchmakingFormat[] {
  // An index outside the list gives no categories and so an empty list of cards, not an error.
  const categories = formatTabs[tab]?.categories ?? [];
  // Filtering the catalogue, not joining one list per category, keeps its order and shows a format
  // once even when it is in two of the tab's categories.
  return matchmakingFormats.filter((f) => categories.some((c) => isInCategory(f, c)));
}

/** A format can be created in a mode exactly when its modes hold it. */
export function isFormatEnabled(format: MatchmakingFormat, mode: MatchmakingMode): boolean {
  return format.modes.includes(mode);
}

export type MatchmakingFormatTabsProps = {
  /**
   * Zero-based index into `formatTabs`.
   */
  tab: number;
  onTabChange: (tab: number) => void;
  mode: MatchmakingMode;
  onFormatClick: (format: MatchmakingFormat) => void;
};

/** The four format tabs, the chosen tab's explanation and its format cards. */
export function MatchmakingFormatTabs({
  tab,
  onTabChange,
  mode,
  onFormatClick,
}: MatchmakingFormatTabsProps) {
  // In the tab row below, `label` and `categories` are taken out of each entry first, so the
  // spread passes on only the icon's own properties.
  const { colors } = useAppTheme();
  return (
    <View style={styles.frame}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabs}
        style={styles.tabRow}
      >
        {formatTabs.map(({ label, categories: _categories, ...icon }, index) => (
          <DescriptiveIconButton
            key={label}
            testID={`format-tab-${index}`}
            label={label}
            {...icon}
            shadow={false}
            style={styles.tab}
            active={index === tab}
            onPress={() => onTabChange(index)}
          />
        ))}
      </ScrollView>
      <Text style={[styles.explanation, { color: colors.subtitle }]}>
        {getMatchmakingFormatGroupHeader(tab)}
      </Text>
      <View style={styles.cards}>
        {formatsOfTab(tab).map((format) => (
          <MatchmakingFormatItem
            key={format.id}
            item={format}
            disabled={!isFormatEnabled(format, mode)}
            onClick={onFormatClick}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { gap: 12 },
  tabRow: { flexGrow: 0 },
  tabs: { gap: 8, paddingVertical: 2 },
  // Narrow enough that the last tab peeks in, so the row shows it scrolls.
  tab: { paddingHorizontal: 10 },
  explanation: { fontSize: 12, lineHeight: 17 },
  cards: { gap: 12 },
});
