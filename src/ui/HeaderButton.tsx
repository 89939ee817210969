import {
  Platform,
  Pressable,
  StyleSheet,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import Feather, { type FeatherName } from '../platform/icons/Feather';
import Ionicons, { type IoniconName } from '../platform/icons/Ionicons';
import MaterialCommunityIcons, {
  type MaterialCommunityName,
} from '../platform/icons/MaterialCommunityIcons';
import { onHaptic } from './onHaptic';
import { useAppTheme } from './useAppTheme';

/** The icon and the set it is drawn from, Ionicons unless another is named. */
type HeaderIcon =
  | { icon?: IoniconName; iconType?: 'ionicon' }
  | { icon?: FeatherName; iconType: 'feather' }
  | { icon?: MaterialCommunityName; iconType: 'material' };

export type HeaderButtonProps = HeaderIcon & {
  iconSize?: number;
  iconColor?: ColorValue;
  disabled?: boolean;
  headerButtonStyle?: StyleProp<ViewStyle>;
  onClick: () => void;
  /** What a screen reader says: the button shows only an icon. */
  accessibilityLabel?: string;
  testID?: string;
};

/** The smallest touch area of a header button, in points. */
export const minTouchSize = 44;

const iconSets = { ionicon: Ionicons, feather: Feather, material: MaterialCommunityIcons } as const;

/** The icon button of every header. */
export function HeaderButton({
  icon,
  iconType = 'ionicon',
  iconSize = 22,
  iconColor,
  disabled = false,
  headerButtonStyle,
  onClick,
  accessibilityLabel,
  testID,
}: HeaderButtonProps) {
  const theme = useAppTheme();
  const IconSet = iconSets[iconType] as typeof Ionicons | undefined;
  const color = disabled
    ? theme.colors.border
    : (iconColor ?? (theme.dark ? theme.colors.white0 : theme.colors.black950));
  const press = () => {
    void onHaptic();
    onClick();
  };
  // Phones draw the header natively, with the platform's margins, and take touches beyond a
  // small icon through the hit slop. The browser knows no hit slop and its header adds no
  // margin, so there the button itself is the full touch area, kept off the screen edge.
  const slop = Math.max(0, Math.ceil((minTouchSize - iconSize) / 2));
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={press}
      hitSlop={Platform.OS === 'web' ? undefined : slop}
      style={({ pressed }) => [
        styles.base,
        Platform.OS === 'web' && styles.web,
        pressed && styles.pressed,
        headerButtonStyle,
      ]}
    >
      {icon && IconSet ? (
        <IconSet
          name={icon as never}
          size={iconSize}
          color={color}
          style={styles.icon}
          testID={testID ? `${testID}-icon` : undefined}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { marginVertical: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  web: { minWidth: minTouchSize, minHeight: minTouchSize, marginHorizontal: 8 },
  pressed: { opacity: 0.5 },
  icon: { fontWeight: '500' },
});
