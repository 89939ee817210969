/*
 * Draws one points system as a pressable card with an icon, a short text and, for three systems
 * known by id, a description. Those ids steer everything that differs between cards: the icon,
 * whether the name gets a noun after it, and whether the description box is there. The card is
 * memoised and reports a press with its whole item.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getMatchmakingPointsDescription,
  type MatchmakingPointsSystem,
} from '../../engine/formatCatalogue';
import { lang } from '../../i18n/lang';
import { nounInText } from '../../i18n/nounInText';
import Feather from '../../platform/icons/Feather';
import Ionicons from '../../platform/icons/Ionicons';
import { onHaptic } from '../../ui/onHaptic';
import { Colors } from '../../ui/themes';
import { useAppTheme } from '../../ui/useAppTheme';

export type MatchmakingPointItemProps = {
  item: MatchmakingPointsSystem;
  disabled?: boolean;
  onClick: (item: MatchmakingPointsSystem) => void;
};

/**
 * These ids must agree with the catalogue's and with `CUSTOM_POINTS`, `TIME_POINTS` and
 * `STANDARD_POINTS` in the form rules, which hold the same numbers.
 */
const CUSTOM = 4;
const TIME = 5;
const STANDARD = 6;
/**
 * Used for both the card text and the description box, so a system added here changes in both
 * places.
 */
const namedSystems = [CUSTOM, TIME, STANDARD];

/** "21 points" for a fixed number of points; Custom, Time and Standard by their names. */
export function pointsCardText(system: Pick<MatchmakingPointsSystem, 'id' | 'name'>): string {
  // The system with id 0 and name "16" is not in the list, so its name is followed by the
  // translated noun; id 5 gives its name unchanged.
  return namedSystems.includes(system.id)
    ? system.name
    : `${system.name} ${nounInText(lang.t('text139'))}`;
}

/**
 * An id without a case of its own gets the ball, as the fixed points systems do.
 */
function PointIcon({ id }: { id: number }) {
  if (id === CUSTOM) return <Feather name="edit" size={16} color={Colors.white} />;
  if (id === TIME) return <Feather name="clock" size={16} color={Colors.white} />;
  if (id === STANDARD) return <Feather name="zap" size={16} color={Colors.white} />;
  return <Ionicons name="tennisball" size={16} color={Colors.white} />;
}

/** A points system's card in the two-column grid. */
export const MatchmakingPointItem = memo(function MatchmakingPointItem({
  item,
  disabled = false,
  onClick,
}: MatchmakingPointItemProps) {
  // The memo skips a render only while `item` and `onClick` keep their identity; a theme change
  // still redraws the card through this hook.
  const { colors } = useAppTheme();
  // The haptic is started and not awaited, so the choice is reported at once.
  const press = () => {
    void onHaptic();
    onClick(item);
  };
  return (
    <Pressable
      testID={`points-${item.id}`}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={press}
      style={[styles.card, { backgroundColor: disabled ? Colors.divider : colors.success500 }]}
    >
      <View style={styles.head}>
        <PointIcon id={item.id} />
        <Text allowFontScaling={false} style={styles.title}>
          {pointsCardText(item)}
        </Text>
      </View>
      {namedSystems.includes(item.id) ? (
        <View style={[styles.box, { backgroundColor: colors.success600 }]}>
          <Text allowFontScaling={false} style={styles.description}>
            {getMatchmakingPointsDescription(item)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * `flex: 1` lets cards that share a row divide its width evenly.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, padding: 12, gap: 10, minHeight: 56 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: Colors.white, fontSize: 16, fontWeight: '700', flexShrink: 1 },
  box: { minHeight: 50, borderRadius: 8, padding: 8 },
  description: { color: Colors.white, fontSize: 12, lineHeight: 16 },
});
