import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lang } from '../i18n/lang';
import Ionicons from '../platform/icons/Ionicons';
import { useAppTheme } from './useAppTheme';

export type CloseButtonProps = {
  onClose: () => void;
  header?: string;
  icon?: ComponentProps<typeof Ionicons>['name'];
  iSize?: number;
  /** Icon at the left and header at the right, as a back arrow. */
  reversed?: boolean;
  mh?: number;
  mt?: number;
  /** What a screen reader says; by default "Go back" for a back arrow, else "Close". */
  label?: string;
};

/** A title row with a close icon; it gives no haptic tap. */
export function CloseButton({
  onClose,
  header,
  icon = 'close-circle',
  iSize = 38,
  reversed = false,
  mh = 10,
  mt = 10,
  label,
}: CloseButtonProps) {
  const { colors } = useAppTheme();
  const title = header ? (
    <Text testID="close-header" numberOfLines={2} style={[styles.header, { color: colors.text }]}>
      {header}
    </Text>
  ) : (
    <View />
  );
  const button = (
    <Pressable
      testID="close-button"
      accessibilityRole="button"
      accessibilityLabel={label ?? lang.t(icon.startsWith('arrow-back') ? 'text15' : 'text51')}
      onPress={onClose}
      hitSlop={8}
    >
      <Ionicons name={icon} size={iSize} color={colors.subtitle} />
    </Pressable>
  );
  return (
    <View testID="close-row" style={[styles.row, { marginHorizontal: mh, marginTop: mt }]}>
      {reversed ? button : title}
      {reversed ? title : button}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  header: { fontSize: 17, fontWeight: '500', maxWidth: '80%' },
});
