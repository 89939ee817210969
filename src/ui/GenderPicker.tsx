import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { lang } from '../i18n/lang';
import type { Gender } from '../model/User';
import type { IoniconName } from '../platform/icons/Ionicons';
import { DescriptiveIconButton } from './DescriptiveIconButton';
import { useAppTheme } from './useAppTheme';

export type GenderPickerProps = {
  /** The chosen gender; '' while none is. */
  value: Gender | '';
  onChange: (gender: Gender) => void;
  /** Each choice gets `${testID}-Man` / `${testID}-Woman`. */
  testID: string;
  /** The row of the two cards; spacing differs between the screens that use it. */
  style?: StyleProp<ViewStyle>;
};

const genders: { value: Gender; icon: IoniconName; label: string }[] = [
  { value: 'Man', icon: 'man', label: 'text249' },
  { value: 'Woman', icon: 'woman', label: 'text250' },
];

/** The two gender cards side by side, the chosen one ringed. */
export function GenderPicker({ value, onChange, testID, style }: GenderPickerProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.row, style]}>
      {genders.map((g) => (
        <DescriptiveIconButton
          key={g.value}
          testID={`${testID}-${g.value}`}
          style={styles.gender}
          shadow={false}
          iconType="ionicon"
          icon={g.icon}
          label={lang.t(g.label)}
          activeColor={colors.primary600}
          active={value === g.value}
          onPress={() => onChange(g.value)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  gender: { flex: 1 },
});
