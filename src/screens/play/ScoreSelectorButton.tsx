/*
 * Draws the square button that shows one side's points and hands a press to onScore; it keeps no
 * score of its own. The background comes from scoreButtonColour, a pure function given the theme's
 * colours and dark flag. The caller's style goes last in the list, so it can override the size and
 * even the background.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { lang } from '../../i18n/lang';
import type { AppColors } from '../../ui/themes';
import { useAppTheme } from '../../ui/useAppTheme';

export type ScoreSelectorButtonProps = {
  team: 0 | 1;
  score: [number, number];
  done: boolean;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  onScore: () => void;
  testID?: string;
};

/** Not played: primary; won or level: success; lost: grey of the theme. */
export function scoreButtonColour(
  team: 0 | 1,
  score: [number, number],
  done: boolean,
  dark: boolean,
  colors: Pick<AppColors, 'primary500' | 'success500' | 'black400' | 'white200'>,
): string {
  if (!done) return colors.primary500;
  // 1 - team is the other side's index. With a done [10, 6], team 0 compares 10 with 6 and gets
  // success, team 1 falls through to grey; a level 8-8 gives both sides success.
  if (score[team] >= score[1 - team]) return colors.success500;
  return dark ? colors.black400 : colors.white200;
}

export const ScoreSelectorButton = memo(function ScoreSelectorButton({
  team,
  score,
  done,
  style,
  disabled,
  onScore,
  testID,
}: ScoreSelectorButtonProps) {
  const { colors, dark } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${lang.t('text129')} ${team + 1}: ${score[team]}`}
      disabled={disabled}
      onPress={onScore}
      style={[
        styles.box,
        { backgroundColor: scoreButtonColour(team, score, done, dark, colors) },
        style,
      ]}
    >
      <Text allowFontScaling={false} style={[styles.text, { color: '#FFFFFF' }]}>
        {score[team]}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: { width: 46, height: 46, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  text: { fontWeight: 'bold', fontSize: 18 },
});
