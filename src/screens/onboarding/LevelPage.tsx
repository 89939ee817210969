/*
 * Shows the onboarding step that asks for a playing level. The choice lives with the owner:
 * `RankSheet` reports a pick through `onRank`, and it shows as selected once it returns as `rank`.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { lang } from '../../i18n/lang';
import { DefaultButton } from '../../ui/DefaultButton';
import { RankSheet } from '../../ui/RankSheet';
import { useAppTheme } from '../../ui/useAppTheme';
import type { Rank } from '../../model/Rank';

export type LevelPageProps = {
  /**
   * `null` means nothing chosen. Rank 0 is a real level, so Continue tests `=== null`; a
   * truthiness test would lock out whoever picks 0.
   */
  rank: Rank | null;
  onRank: (rank: Rank) => void;
  onContinue: () => void;
};

export function LevelPage({ rank, onRank, onContinue }: LevelPageProps) {
  const { colors } = useAppTheme();
  return (
    <ScrollView testID="onboarding-level" contentContainerStyle={styles.page}>
      <Text style={[styles.title, { color: colors.text }]}>{lang.t('text344')}</Text>
      <Text style={[styles.question, { color: colors.subtitle }]}>{lang.t('text345')}</Text>
      <RankSheet selected={rank} onRankSelected={onRank} />
      <View style={styles.footer}>
        <DefaultButton
          testID="onboarding-continue-1"
          text={lang.t('text16')}
          iconRight="arrow-forward-outline"
          disabled={rank === null}
          onPress={onContinue}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, gap: 12 },
  title: { fontSize: 22, fontWeight: '700' },
  question: { fontSize: 15 },
  footer: { marginTop: 12 },
});
