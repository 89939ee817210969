import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { HomeStackParamList } from '../../state/routes';
import { isMatchmakingId } from '../../state/pushRouting';
import type { Matchmaking } from '../../services/Matchmaking';
import { getMatchmaking } from '../../services/matchmakingService';
import { showFailureAlert } from '../../ui/createAlert';
import { useAppTheme } from '../../ui/useAppTheme';
import { MatchmakingOverview } from './MatchmakingOverview';

/**
 * The preview of a tournament named by a link, a key or a code; read once. The stacks reuse an
 * open preview for another tournament, so each id gets a fresh body that reads its own.
 */
export function LinkedMatchmakingOverview() {
  const { params } = useRoute<RouteProp<HomeStackParamList, 'LinkedMatchmakingOverview'>>();
  const id = params?.linking?.id;
  return <LinkedPreview key={String(id)} id={id} />;
}

function LinkedPreview({ id }: { id: string | undefined }) {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const [matchmaking, setMatchmaking] = useState<Matchmaking | null>(null);

  useEffect(() => {
    // Opened straight from an address there is nothing below: Home takes its place.
    const leave = () =>
      navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home' as never);
    // Only a tournament id is looked up; anything else from outside names no tournament.
    if (!isMatchmakingId(id)) {
      leave();
      return undefined;
    }
    let live = true;
    getMatchmaking(id)
      .then((found) => {
        if (!live) return;
        if (found) setMatchmaking(found);
        else leave();
      })
      .catch(() => {
        // The spinner stays until the user steps back.
        if (live) showFailureAlert();
      });
    return () => {
      live = false;
    };
    // Read once on mount: the preview does not follow later changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="preview-screen">
      {matchmaking ? (
        <MatchmakingOverview matchmaking={matchmaking} />
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator testID="preview-loading" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
