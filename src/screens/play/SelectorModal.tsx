/*
 * Shows a labelled dialog with a scrolling grid of numbers and passes the pressed one to onSelect.
 * Whether it is open belongs to the caller: show and setter go straight on to BasicDialog, and
 * nothing is remembered here between presses. How many squares there are is decided by
 * selectorCount from options.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isTablet } from '../../platform/device/tablet';
import { BasicDialog } from '../../ui/BasicDialog';
import { onHaptic } from '../../ui/onHaptic';
import { useAppTheme } from '../../ui/useAppTheme';
import { selectorCount } from './scoreEntry';

export type SelectorModalProps = {
  label: string;
  show: boolean;
  /** The greatest number offered (at most 40 are shown). */
  options: number;
  onSelect: (value: number) => void;
  setter: (show: boolean) => void;
};

/** A grid of numbered squares; pressing one gives its number. */
export function SelectorModal({ label, show, options, onSelect, setter }: SelectorModalProps) {
  const { colors } = useAppTheme();
  const side = isTablet() ? 72 : 42;
  // The squares count from 0, so the highest number on offer is selectorCount(options) - 1; a
  // count of 11 gives 0 to 10.
  const numbers = Array.from({ length: selectorCount(options) }, (_, i) => i);
  return (
    <BasicDialog show={show} setter={setter}>
      <Text allowFontScaling={false} style={[styles.title, { color: colors.text }]}>
        {label}
      </Text>
      <ScrollView style={styles.scroll}>
        <View style={styles.grid} testID="points-grid">
          {numbers.map((n) => (
            <Pressable
              key={n}
              testID={`points-option-${n}`}
              accessibilityRole="button"
              onPress={() => {
                void onHaptic();
                // Choosing a number does not call setter here, so a caller that wants the dialog
                // closed after a choice must do it in onSelect. The haptic above is not awaited,
                // so it can't hold up the choice.
                onSelect(n);
              }}
              style={[
                styles.option,
                { width: side, height: side, backgroundColor: colors.primary500 },
              ]}
            >
              <Text allowFontScaling={false} style={[styles.number, { color: colors.white0 }]}>
                {n}
              </Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </BasicDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  scroll: { maxHeight: 420 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  option: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  number: { fontWeight: 'bold', fontSize: 16 },
});
