/*
 * Draws a general settings row on top of SettingRow, with an icon at each end. Callers name the
 * icons in flat props, where `iconType` and `endIconType` select the icon set. SettingItem turns
 * each pair into one tagged value, and Icon uses the tag to pick the component to draw.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Feather, { type FeatherName } from '../../platform/icons/Feather';
import Ionicons, { type IoniconName } from '../../platform/icons/Ionicons';
import { useAppTheme } from '../../ui/useAppTheme';
import { SettingRow } from './SettingRow';

/** The row's icon and its set, Ionicons unless Feather is named. */
export type SettingIcon =
  { icon: IoniconName; iconType?: 'ionicon' } | { icon: FeatherName; iconType: 'feather' };

/** The icon at the row's end and its set, Ionicons unless Feather is named. */
export type SettingEndIcon =
  | { endicon: IoniconName; endIconType?: 'ionicon' }
  | { endicon: FeatherName; endIconType: 'feather' };

/**
 * The two unions are independent, so a row may mix the sets, such as a Feather icon at the start
 * and an Ionicons chevron at the end.
 */
export type SettingItemProps = SettingIcon &
  SettingEndIcon & {
    text: string;
    description?: string;
    /**
     * The memo compares props shallowly, so a new function here redraws the row even if nothing
     * else changed.
     */
    onClick: () => void;
    testID?: string;
  };

/**
 * Keeps set and name together, so that checking `type` also narrows `name` to the names of that
 * set.
 */
type IconProps = { type: 'feather'; name: FeatherName } | { type: 'ionicon'; name: IoniconName };

function Icon({ color, ...icon }: IconProps & { color: string }) {
  return icon.type === 'feather' ? (
    <Feather name={icon.name} size={18} color={color} />
  ) : (
    <Ionicons name={icon.name} size={18} color={color} />
  );
}

/** One settings row: icon, text with an optional description, and an end icon. */
export const SettingItem = memo(function SettingItem(props: SettingItemProps) {
  const { text, description, onClick, testID } = props;
  // Read from `props` and not from destructured variables, so that the check on `iconType` narrows
  // `icon` too. A missing type falls to the Ionicons branch.
  const start: IconProps =
    props.iconType === 'feather'
      ? { type: 'feather', name: props.icon }
      : { type: 'ionicon', name: props.icon };
  const end: IconProps =
    props.endIconType === 'feather'
      ? { type: 'feather', name: props.endicon }
      : { type: 'ionicon', name: props.endicon };
  const { colors } = useAppTheme();
  return (
    <SettingRow testID={testID} accessibilityRole="button" onPress={onClick}>
      <View style={styles.start}>
        <Icon {...start} color={colors.text} />
        <View style={styles.texts}>
          <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
          {description ? (
            <Text style={[styles.description, { color: colors.subtitle }]}>{description}</Text>
          ) : null}
        </View>
      </View>
      <Icon {...end} color={colors.subtitle} />
    </SettingRow>
  );
});

/**
 * The start block may shrink, so long text wraps instead of pushing the end icon out of the row.
 */
const styles = StyleSheet.create({
  start: { flexDirection: 'row', alignItems: 'center', gap: 14, flexShrink: 1 },
  texts: { maxWidth: 270 },
  text: { fontSize: 15, fontWeight: '500' },
  description: { fontSize: 12, marginTop: 2 },
});
