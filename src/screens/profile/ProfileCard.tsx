/*
 * Takes the user from the auth context and not from props, so the row follows changes made there,
 * and leaves it to the caller where a press leads.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../platform/icons/Ionicons';
import { useAuth } from '../../state/AuthContext';
import { getDate } from '../../i18n/dateHelpers';
import { lang } from '../../i18n/lang';
import { Avatar } from '../../ui/Avatar';
import { Loading } from '../../ui/Loading';
import { onHaptic } from '../../ui/onHaptic';
import { useAppTheme } from '../../ui/useAppTheme';

/** The signed-in user's picture, membership date and name; a tap opens the profile. */
export function ProfileCard({ onPress }: { onPress: () => void }) {
  const { user } = useAuth();
  const { colors } = useAppTheme();
  // Everything below can then read the user without checks; both hooks stand above this return so
  // that their order never changes.
  if (!user) return <Loading />;
  // The date line is left out when created is missing or zero, and the name then stands alone.
  return (
    <Pressable
      testID="profile-card"
      accessibilityRole="button"
      onPress={() => {
        // Not awaited, so the press is passed on without waiting for the haptic.
        void onHaptic();
        onPress();
      }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Avatar user={user} size="medium" />
      <View style={styles.texts}>
        {user.created ? (
          <Text style={[styles.since, { color: colors.subtitle }]}>
            {`${lang.t('text283')} ${getDate(user.created)}`}
          </Text>
        ) : null}
        <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
          {user.name}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.subtitle} />
    </Pressable>
  );
}

/**
 * The texts take the remaining width, which keeps the chevron at the far edge and gives the name a
 * limit to be cut at.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  pressed: { opacity: 0.6 },
  texts: { flex: 1 },
  since: { fontSize: 12 },
  name: { fontSize: 17, fontWeight: 'bold', marginTop: 2 },
});
