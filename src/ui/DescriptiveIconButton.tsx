/*
 * Draws a card with an icon beside a label and reports presses after a haptic tap. It holds no
 * selection itself: the caller passes active, which sets both the border colour and the selected
 * state told to screen readers.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import Feather, { type FeatherName } from '../platform/icons/Feather';
import Ionicons, { type IoniconName } from '../platform/icons/Ionicons';
import { onHaptic } from './onHaptic';
import { commonStyles } from './themes';
import { useAppTheme } from './useAppTheme';

/** The icon and the set it is drawn from, Feather unless Ionicons is named. */
export type DescriptiveIcon =
  { icon: FeatherName; iconType?: 'feather' } | { icon: IoniconName; iconType: 'ionicon' };

export type DescriptiveIconButtonProps = DescriptiveIcon & {
  label: string;
  active?: boolean;
  /**
   * Falls back to the theme's success500 when left out; it has no effect while active is false.
   */
  activeColor?: ColorValue;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  shadow?: boolean;
  testID?: string;
};

/** A selectable card with an icon and a label; `active` rings it in `activeColor`. */
export function DescriptiveIconButton({
  icon,
  iconType = 'feather',
  label,
  active = false,
  activeColor,
  onPress,
  style,
  shadow = true,
  testID,
}: DescriptiveIconButtonProps) {
  const { colors } = useAppTheme();
  // Destructuring loses the pairing of icon and iconType that the props type enforces, so the set
  // is cast to one component type and the name is passed as never.
  const IconSet = (iconType === 'ionicon' ? Ionicons : Feather) as typeof Feather;
  const press = () => {
    void onHaptic();
    onPress();
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={press}
      style={[
        styles.card,
        { backgroundColor: colors.card, borderColor: colors.card },
        style,
        shadow && commonStyles.shadowsm,
        active && { borderColor: activeColor ?? colors.success500 },
      ]}
    >
      <IconSet name={icon as never} size={15} color={colors.text} />
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The border is 1 wide in both states and merely takes the card's colour when inactive, so
 * selecting a card does not shift its content.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  label: { fontSize: 15, fontWeight: '600' },
});
