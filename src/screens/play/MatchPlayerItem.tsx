/*
 * Draws a player's name in the theme's text colour, on one line that ends in an ellipsis when it
 * is too long. The memo skips renders while player and style keep their identity; a theme or
 * window change still gets through the hooks.
 */
import { memo } from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import type { Player } from '../../engine/Player';
import { useAppTheme } from '../../ui/useAppTheme';

export type MatchPlayerItemProps = { player?: Player | null; style?: StyleProp<TextStyle> };

/** One name line, cut at half the window's width; an empty line without a player. */
export const MatchPlayerItem = memo(function MatchPlayerItem({
  player,
  style,
}: MatchPlayerItemProps) {
  const { colors } = useAppTheme();
  // Read from the hook so that the limit follows rotation: 390 points wide allows a name of 195.
  const { width } = useWindowDimensions();
  return (
    <Text
      allowFontScaling={false}
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[styles.name, { color: colors.text, maxWidth: width / 2 }, style]}
    >
      {player?.playername ?? ''}
    </Text>
  );
});

const styles = StyleSheet.create({ name: { fontWeight: '500', fontSize: 15, lineHeight: 20 } });
