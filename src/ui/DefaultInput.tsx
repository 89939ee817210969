/*
 * Renders a text field inside a rounded card, with an optional heading above it and an optional
 * icon and caption beside it. It keeps no text of its own: value comes from the caller and each
 * edit goes out through setValue, so the caller has to store the new text for it to stay. The
 * caller's style is merged with the defaults once, and both the field and its icon draw from that
 * result.
 */
import type { ComponentProps, ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import Ionicons from '../platform/icons/Ionicons';
import { useAppTheme } from './useAppTheme';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type DefaultInputProps = {
  value: string;
  setValue: (text: string) => void;
  label?: string;
  description?: string;
  labelComponent?: ReactNode;
  /**
   * Applied to the label and the description alike, after their own styles, so a colour here
   * replaces both defaults.
   */
  labelStyle?: StyleProp<TextStyle>;
  caption?: string;
  icon?: IconName;
  placeholder?: string;
  editable?: boolean;
  /**
   * Also moves the icon, text and caption to the top of the card instead of centring them.
   */
  multiline?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
  /**
   * Names the text field itself; the card around it gets the same id with "-card" added.
   */
  testID?: string;
} & Pick<
  TextInputProps,
  | 'keyboardType'
  | 'returnKeyType'
  | 'textContentType'
  | 'passwordRules'
  | 'secureTextEntry'
  | 'blurOnSubmit'
  | 'onFocus'
  | 'onBlur'
  | 'maxLength'
  | 'autoCapitalize'
  | 'onSubmitEditing'
>;

export function DefaultInput({
  value,
  setValue,
  label,
  description,
  labelComponent,
  labelStyle,
  caption,
  icon,
  placeholder,
  editable = true,
  multiline = false,
  containerStyle,
  style,
  testID,
  ...fieldProps
}: DefaultInputProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  // Later entries win, so the caller's style overrides the theme's text colour. Flattening lets
  // the icon read the outcome: style with fontSize 20 gives a 20 point icon, no style gives 15.
  const fieldStyle: TextStyle = StyleSheet.flatten([styles.field, { color: colors.text }, style]);
  // A field that cannot be edited is told apart by its card colour, which needs a separate shade
  // for dark and light themes.
  const cardColor = editable ? colors.card : theme.dark ? colors.black400 : colors.white200;

  return (
    <View style={containerStyle}>
      {label || description || labelComponent ? (
        <View style={styles.head}>
          {label ? (
            <Text style={[styles.label, { color: colors.text }, labelStyle]}>{label}</Text>
          ) : null}
          {description ? (
            <Text style={[styles.description, { color: colors.subtitle }, labelStyle]}>
              {description}
            </Text>
          ) : null}
          {labelComponent}
        </View>
      ) : null}
      <View
        testID={testID ? `${testID}-card` : undefined}
        style={[
          styles.card,
          { backgroundColor: cardColor },
          multiline ? styles.rowTop : styles.rowCentre,
        ]}
      >
        {icon ? (
          <Ionicons
            name={icon}
            size={fieldStyle.fontSize}
            color={fieldStyle.color}
            style={styles.icon}
          />
        ) : null}
        <TextInput
          testID={testID}
          value={value}
          onChangeText={setValue}
          placeholder={placeholder}
          placeholderTextColor={colors.black400}
          editable={editable}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={fieldStyle}
          {...fieldProps}
        />
        {caption ? (
          <Text style={[styles.caption, { color: colors.subtitle }]}>{caption}</Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { marginBottom: 6, gap: 2 },
  label: { fontWeight: '600' },
  description: { fontSize: 11, fontWeight: '400' },
  card: {
    maxWidth: 500,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    flexDirection: 'row',
  },
  rowCentre: { alignItems: 'center' },
  rowTop: { alignItems: 'flex-start' },
  icon: { marginRight: 8 },
  field: { flex: 1, fontSize: 15, padding: 0 },
  caption: { fontSize: 11, fontWeight: '400', marginLeft: 8 },
});
