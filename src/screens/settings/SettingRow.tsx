/*
 * Gives the settings rows one common frame and press behaviour, while the caller supplies the
 * content and the accessibility role. A tap first starts the haptic and then runs the caller's
 * handler.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type AccessibilityRole,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { onHaptic } from '../../ui/onHaptic';

export type SettingRowProps = {
  accessibilityRole: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  onPress: () => void;
  /**
   * Placed after the base style, so it can override the row's height or padding; the pressed
   * dimming comes last.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** A settings row's pressable frame: height, padding, a tap that vibrates, a press that dims. */
export function SettingRow({
  accessibilityRole,
  accessibilityState,
  onPress,
  style,
  testID,
  children,
}: SettingRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityState={accessibilityState}
      onPress={() => {
        // Must stay before onPress: the vibration switch changes the very setting that decides on
        // this tap's haptic. It is not awaited, so the action does not wait for it.
        void onHaptic();
        onPress();
      }}
      style={({ pressed }) => [styles.row, style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.6 },
});
