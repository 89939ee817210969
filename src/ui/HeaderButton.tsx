import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  Pressable,
  StyleSheet,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { onHaptic } from './onHaptic';
import { useAppTheme } from './useAppTheme';

export type HeaderButtonProps = {
  icon?: string;
  iconType?: 'ionicon' | 'feather' | 'material';
  iconSize?: number;
  iconColor?: ColorValue;
  disabled?: boolean;
  headerButtonStyle?: StyleProp<ViewStyle>;
  onClick: () => void;
  testID?: string;
  accessibilityLabel?: string;
};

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
  testID,
  accessibilityLabel,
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
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={press}
      style={({ pressed }) => [styles.base, pressed && styles.pressed, headerButtonStyle]}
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
  pressed: { opacity: 0.5 },
  icon: { fontWeight: '500' },
});
