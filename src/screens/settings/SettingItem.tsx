import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/useAppTheme';
import { SettingRow } from './SettingRow';

type IconType = 'ionicon' | 'feather';

export type SettingItemProps = {
  icon: string;
  iconType?: IconType;
  endicon: string;
  endIconType?: IconType;
  text: string;
  description?: string;
  onClick: () => void;
  testID?: string;
};

function Icon({ name, type, color }: { name: string; type: IconType; color: string }) {
  return type === 'feather' ? (
    <Feather name={name as keyof typeof Feather.glyphMap} size={18} color={color} />
  ) : (
    <Ionicons name={name as keyof typeof Ionicons.glyphMap} size={18} color={color} />
  );
}

/** One settings row: icon, text with an optional description, and an end icon. */
export const SettingItem = memo(function SettingItem({
  icon,
  iconType = 'ionicon',
  endicon,
  endIconType = 'ionicon',
  text,
  description,
  onClick,
  testID,
}: SettingItemProps) {
  const { colors } = useAppTheme();
  return (
    <SettingRow testID={testID} accessibilityRole="button" onPress={onClick}>
      <View style={styles.start}>
        <Icon name={icon} type={iconType} color={colors.text} />
        <View style={styles.texts}>
          <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
          {description ? (
            <Text style={[styles.description, { color: colors.subtitle }]}>{description}</Text>
          ) : null}
        </View>
      </View>
      <Icon name={endicon} type={endIconType} color={colors.subtitle} />
    </SettingRow>
  );
});

const styles = StyleSheet.create({
  start: { flexDirection: 'row', alignItems: 'center', gap: 14, flexShrink: 1 },
  texts: { maxWidth: 270 },
  text: { fontSize: 15, fontWeight: '500' },
  description: { fontSize: 12, marginTop: 2 },
});
