/*
 * Draws a pressable button whose look follows from three flags: disabled, loading and secondary.
 * The flags first settle the body, label and icon colours; the body is then drawn in a PulseView
 * that shrinks or swells with the style from usePressPulse, and a press gives a haptic tap before
 * the caller's handler runs. While loading, a spinner takes the place of icons and text and
 * presses are blocked, but the colours stay those of the other two flags.
 */
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Ionicons from '../platform/icons/Ionicons';
import { onHaptic } from './onHaptic';
import { PulseView, usePressPulse } from './pressPulse';
import { commonStyles } from './themes';
import { useAppTheme } from './useAppTheme';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type DefaultButtonProps = {
  onPress: () => void;
  text?: string;
  /**
   * Shown only together with text; a subtitle alone draws nothing.
   */
  subtitle?: string;
  disabled?: boolean;
  loading?: boolean;
  secondary?: boolean;
  /**
   * Its role changes with secondary: the body colour of a normal button, but the label and icon
   * colour of a secondary one.
   */
  activeBc?: ColorValue;
  secondaryBc?: ColorValue;
  shadow?: boolean;
  iconLeft?: IconName;
  iconRight?: IconName;
  iconsize?: number;
  /**
   * Drawn as given, outside iconLeft and in addition to it; the computed icon size and colour are
   * not applied to it.
   */
  renderIconLeft?: ReactNode;
  renderIconRight?: ReactNode;
  textAlignment?: ViewStyle['alignItems'];
  containerStyle?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  buttonRowStyle?: StyleProp<ViewStyle>;
  textContainerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
  /** What a screen reader says when the button shows only icons; the label is read otherwise. */
  accessibilityLabel?: string;
  /**
   * Also the stem for the inner ids: "save" gives "save-body" and "save-spinner". Without it the
   * spinner is still found as "button-spinner".
   */
  testID?: string;
};

export function DefaultButton({
  onPress,
  text,
  subtitle,
  disabled = false,
  loading = false,
  secondary = false,
  activeBc,
  secondaryBc,
  shadow = true,
  iconLeft,
  iconRight,
  iconsize,
  renderIconLeft,
  renderIconRight,
  textAlignment = 'flex-start',
  containerStyle,
  buttonStyle,
  buttonRowStyle,
  textContainerStyle,
  textStyle,
  subtitleStyle,
  accessibilityLabel,
  testID,
}: DefaultButtonProps) {
  const { colors } = useAppTheme();
  const pulse = usePressPulse();

  // Flattened because textStyle may be an array or nested, while the icons need its plain fontSize
  // and color.
  const flatText = StyleSheet.flatten(textStyle) ?? {};
  // Icons match the text unless told otherwise: iconsize 24 with fontSize 20 gives 24, fontSize 20
  // alone gives 20, neither gives 16.
  const size = iconsize ?? flatText.fontSize ?? 16;

  let bodyColor: ColorValue;
  let labelColor: ColorValue | undefined;
  let iconColor: ColorValue | undefined;
  // Disabled is tested first, so a disabled secondary button looks the same as any other disabled
  // one.
  if (disabled) {
    bodyColor = colors.seperator;
    labelColor = colors.black600;
    iconColor = colors.black600;
  } else if (secondary) {
    bodyColor = secondaryBc ?? colors.button;
    // Without activeBc these two stay undefined, and the label then gets no colour entry of its
    // own.
    labelColor = activeBc;
    iconColor = activeBc;
  } else {
    bodyColor = activeBc ?? colors.primary600;
    labelColor = colors.white0;
    // textStyle is applied after labelColor, so a colour in it wins for the label; the icon takes
    // that colour too and the two stay alike.
    iconColor = flatText.color ?? colors.white0;
  }

  // The tap is not awaited, so the handler runs at once however long the haptics take.
  const press = () => {
    void onHaptic();
    onPress();
  };

  const startPulse = () => {
    if (!disabled) pulse.start();
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: disabled || loading, busy: loading }}
      disabled={disabled || loading}
      onPressIn={startPulse}
      onPress={press}
      style={containerStyle}
    >
      <PulseView
        testID={testID ? `${testID}-body` : undefined}
        style={[
          styles.body,
          { backgroundColor: bodyColor },
          shadow && commonStyles.shadowsm,
          buttonStyle,
          pulse.style,
        ]}
      >
        {loading ? (
          <ActivityIndicator
            color={colors.white0}
            testID={testID ? `${testID}-spinner` : 'button-spinner'}
          />
        ) : (
          <View style={[styles.row, buttonRowStyle]}>
            {renderIconLeft}
            {iconLeft ? <Ionicons name={iconLeft} size={size} color={iconColor} /> : null}
            {text ? (
              <View style={[styles.textBlock, { alignItems: textAlignment }, textContainerStyle]}>
                <Text
                  allowFontScaling={false}
                  style={[styles.label, labelColor ? { color: labelColor } : null, textStyle]}
                >
                  {text}
                </Text>
                {subtitle ? (
                  <Text
                    allowFontScaling={false}
                    style={[
                      styles.subtitle,
                      labelColor ? { color: labelColor } : null,
                      subtitleStyle,
                    ]}
                  >
                    {subtitle}
                  </Text>
                ) : null}
              </View>
            ) : null}
            {iconRight ? <Ionicons name={iconRight} size={size} color={iconColor} /> : null}
            {renderIconRight}
          </View>
        )}
      </PulseView>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: {
    alignSelf: 'stretch',
    borderRadius: 10,
    paddingVertical: 14,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  textBlock: { flexShrink: 1 },
  label: { fontWeight: '600', fontSize: 16 },
  subtitle: { fontWeight: '300', fontSize: 12 },
});
