/*
 * Draws a horizontal strip of day buttons and reports a tap by its position in the list. It keeps
 * no selection of its own: the caller passes `selected` in and gets the new position through
 * `onChange`, so the highlight moves only when the caller renders again.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { weekdayKeys } from '../../i18n/dateHelpers';
import { lang } from '../../i18n/lang';
import { onHaptic } from '../../ui/onHaptic';
import { useAppTheme } from '../../ui/useAppTheme';

export type DayPickerProps = {
  days: readonly Date[];
  /**
   * Position in `days`, not a date; 0 is the button that shows a fixed label instead of a weekday
   * and number.
   */
  selected: number;
  onChange: (index: number) => void;
};

/** The strip of day buttons; the first stands for every day. */
export function DayPicker({ days, selected, onChange }: DayPickerProps) {
  const { colors } = useAppTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.frame}
      contentContainerStyle={styles.strip}
      testID="day-picker"
    >
      {days.map((day, index) => {
        // Scaling does not alter layout, so neighbours keep their places: 44 points become 46.2
        // when selected and 41.8 otherwise. The weekday label is looked up by `getDay()`, where
        // Sunday is 0, so `weekdayKeys` has to start with Sunday.
        const isSelected = index === selected;
        const textColour = { color: isSelected ? colors.white0 : colors.text };
        return (
          <Pressable
            key={index}
            testID={`day-${index}`}
            accessibilityRole="button"
            aria-selected={isSelected}
            // The unselected buttons are drawn smaller; their touch area stays 44 points.
            hitSlop={3}
            onPress={() => {
              // Not awaited, so the selection does not wait for the vibration.
              void onHaptic();
              onChange(index);
            }}
            style={[
              styles.day,
              {
                backgroundColor: isSelected ? colors.primary600 : colors.card,
                transform: [{ scale: isSelected ? 1.05 : 0.95 }],
              },
            ]}
          >
            {index === 0 ? (
              <Text allowFontScaling={false} style={[styles.weekday, textColour]}>
                {lang.t('text261')}
              </Text>
            ) : (
              <>
                <Text allowFontScaling={false} style={[styles.weekday, textColour]}>
                  {lang.t(weekdayKeys[day.getDay()]).slice(0, 3).toUpperCase()}
                </Text>
                <Text allowFontScaling={false} style={[styles.date, textColour]}>
                  {day.getDate()}
                </Text>
              </>
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { flexGrow: 0 },
  strip: { gap: 8, paddingHorizontal: 16, paddingVertical: 6 },
  day: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  weekday: { fontSize: 11, fontWeight: '700' },
  date: { fontSize: 14, fontWeight: '600' },
});
