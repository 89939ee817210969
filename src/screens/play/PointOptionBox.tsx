/*
 * Draws a single round button whose colours depend on the theme and on whether it is selected.
 * Pressing it reports its index to the parent, which owns the selection.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { DefaultButton } from '../../ui/DefaultButton';
import { useAppTheme } from '../../ui/useAppTheme';

export type PointOptionBoxProps = {
  /**
   * Counted from 0, as setRound expects; index 0 is labelled "1".
   */
  index: number;
  selected: boolean;
  /**
   * Needs a stable identity: a new function on each parent render would defeat memo and redraw the
   * whole strip.
   */
  setRound: (index: number) => void;
};

/** One round's button in the strip, numbered from 1. */
export const PointOptionBox = memo(function PointOptionBox({
  index,
  selected,
  setRound,
}: PointOptionBoxProps) {
  const { colors, dark } = useAppTheme();
  const highlight = dark ? colors.primary900 : colors.primary50;
  // Unselected, the dark theme's number is the lighter grey: black600 is unreadable on it.
  const plain = dark ? colors.black400 : colors.black600;
  // The selected shade contrasts with the highlight behind it: a light number on the dark theme's
  // 900, a stronger one on the light theme's 50.
  const number = selected ? (dark ? colors.primary100 : colors.primary500) : plain;
  return (
    <DefaultButton
      testID={`round-box-${index}`}
      text={String(index + 1)}
      shadow={false}
      textAlignment="center"
      onPress={() => setRound(index)}
      activeBc={selected ? highlight : colors.background}
      buttonStyle={[styles.box, { borderColor: selected ? highlight : colors.border }]}
      textStyle={[styles.number, { color: number }]}
    />
  );
});

const styles = StyleSheet.create({
  box: {
    width: 44,
    height: 44,
    paddingVertical: 0,
    paddingHorizontal: 0,
    borderWidth: 1,
    alignItems: 'center',
  },
  number: { fontWeight: 'bold', fontSize: 15 },
});
