import * as Haptics from 'expo-haptics';

/** One light impact; resolves when the platform has given it. */
export function lightImpact(): Promise<void> {
  return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
}
