/*
 * Draws a user as a circle: the photo when there is a non-empty address, otherwise initials on a
 * colour computed from the name. Avatar gets the diameter and font size from avatarDimensions and
 * builds one circle style that both branches use. No state is kept, so size, colour and letters
 * follow from the props on each render.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { blurhash } from './blurhash';
import { getInitials } from './getInitials';
import { useAppTheme } from './useAppTheme';

export type AvatarSize = 'xxxs' | 'xxs' | 'xs' | 'small' | 'normal' | 'medium' | 'large' | 'xl';

export type AvatarUser = { photoUrl?: string | null; name?: string | null };

const sizes: Record<string, { diameter: number; font: number }> = {
  xxxs: { diameter: 16, font: 11 },
  xxs: { diameter: 22, font: 12 },
  xs: { diameter: 30, font: 14 },
  small: { diameter: 42, font: 18 },
  normal: { diameter: 50, font: 20 },
  medium: { diameter: 64, font: 24 },
  xl: { diameter: 250, font: 120 },
};
/**
 * Used for large, for undefined and for a size name that the table lacks.
 */
const otherSize = { diameter: 90, font: 32 };

export function avatarDimensions(size: string | undefined) {
  return (size !== undefined && sizes[size]) || otherSize;
}

/** One name always gets the same colour: a hue taken from a hash of the text. */
export function nameColour(name: string): string {
  let hash = 0;
  // Multiplying by 31 makes the order of letters count, and | 0 wraps the sum to a signed 32-bit
  // integer after each character. For AB that is 65, then 65 * 31 + 66 = 2081, and 2081 % 360
  // gives hue 281.
  for (let i = 0; i < name.length; i++) hash = (hash * 31 + name.charCodeAt(i)) | 0;
  // The wrapped hash can be negative, so its absolute value is taken before the remainder. An
  // empty name leaves the hash at 0 and gets hue 0.
  return `hsl(${Math.abs(hash) % 360}, 45%, 48%)`;
}

export type AvatarProps = {
  user: AvatarUser;
  size?: AvatarSize | string;
  style?: StyleProp<ViewStyle>;
};

export function Avatar({ user, size, style }: AvatarProps) {
  const { colors } = useAppTheme();
  const { diameter, font } = avatarDimensions(size);
  const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };

  if (typeof user.photoUrl === 'string' && user.photoUrl !== '') {
    return (
      <View
        testID="avatar"
        style={[styles.box, circle, { backgroundColor: colors.background }, style]}
      >
        <Image
          testID="avatar-image"
          source={{ uri: user.photoUrl }}
          placeholder={{ blurhash }}
          contentFit="cover"
          transition={100}
          style={circle}
        />
      </View>
    );
  }

  // Only null and undefined become U; an empty string passes through and gives a circle without
  // letters.
  const name = user.name ?? 'U';
  return (
    <View
      testID="avatar"
      style={[styles.box, circle, { backgroundColor: nameColour(name) }, style]}
    >
      <Text
        allowFontScaling={false}
        style={[styles.initials, { fontSize: font, color: colors.white0 }]}
      >
        {getInitials(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: 'bold', textAlign: 'center' },
});
