/*
 * Shows the title and the rules text of a tournament format in a dialog whose visibility belongs
 * to the caller.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { getMatchmakingFormatRules, type MatchmakingFormat } from '../../engine/formatCatalogue';
import { lang } from '../../i18n/lang';
import { BasicDialog } from '../../ui/BasicDialog';
import { useAppTheme } from '../../ui/useAppTheme';

export type InformationModalProps = {
  type: MatchmakingFormat;
  show: boolean;
  setShowInfo: (show: boolean) => void;
};

/** The format's rules. */
export function InformationModal({ type, show, setShowInfo }: InformationModalProps) {
  const { colors } = useAppTheme();
  // The dialog gets the caller's setter directly, so closing it changes the caller's state and
  // this component holds none.
  return (
    <BasicDialog show={show} setter={setShowInfo}>
      <Text style={[styles.title, { color: colors.text }]}>{lang.t('text133')}</Text>
      <Text style={[styles.format, { color: colors.subtitle }]}>{type.title}</Text>
      <ScrollView style={styles.rules}>
        <Text testID="rules-text" style={[styles.text, { color: colors.text }]}>
          {getMatchmakingFormatRules(type)}
        </Text>
      </ScrollView>
    </BasicDialog>
  );
}

/**
 * The height limit applies to the rules alone: a long text scrolls inside its 420 while the
 * heading and format title stay in view above it.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700' },
  format: { fontSize: 15, fontWeight: '500', marginTop: 4 },
  rules: { maxHeight: 420, marginTop: 12 },
  text: { fontSize: 15, lineHeight: 21 },
});
