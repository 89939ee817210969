import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Flag from 'react-native-country-flag';

import { useAppTheme } from './useAppTheme';

/** A region code as stored on a user: two letters, nothing else reaches the flag's address. */
export function isRegionCode(code: unknown): code is string {
  return typeof code === 'string' && /^[A-Za-z]{2}$/.test(code);
}

export type CountryFlagProps = {
  isoCode: string | null | undefined;
  size: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * A circular flag of a region. The picture is fetched; until it shows (or when it cannot be
 * fetched) the circle holds the region's letters.
 */
export function CountryFlag({ isoCode, size, style }: CountryFlagProps) {
  const { colors } = useAppTheme();
  if (!isRegionCode(isoCode)) return null;
  const code = isoCode.toUpperCase();
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      testID="country-flag"
      accessibilityLabel={code}
      style={[
        styles.box,
        circle,
        { backgroundColor: colors.card, borderColor: colors.border },
        style,
      ]}
    >
      <Text
        allowFontScaling={false}
        style={[styles.code, { color: colors.text, fontSize: size * 0.38 }]}
      >
        {code}
      </Text>
      {/* Wider than high: centred and clipped to the circle. */}
      <View style={StyleSheet.absoluteFill}>
        <Flag isoCode={code} size={size} style={{ marginLeft: -size * 0.3 }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
  },
  code: { fontWeight: '700' },
});
