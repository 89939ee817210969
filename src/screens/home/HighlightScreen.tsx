/*
 * Shows a fixed list of questions with their answers in a scrolling page, followed by a button
 * that opens the web site from the settings. The texts are looked up at render time, and a failure
 * to open the link is swallowed, so the screen then stays as it is.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { lang } from '../../i18n/lang';
import { openURL } from '../../platform/device/openURL';
import Feather from '../../platform/icons/Feather';
import { settings } from '../../platform/settings';
import { DefaultButton } from '../../ui/DefaultButton';
import { useAppTheme } from '../../ui/useAppTheme';

/**
 * Pairs of translation keys, question first, shown in this order. The question key is also the
 * React key of its block, so it must not occur twice.
 */
const questions = [
  ['Q1', 'americanoDesc'],
  ['Q2', 'A2'],
  ['Q3', 'A3'],
] as const;

/** Three common questions about the formats, and the way to the site for more. */
export function HighlightScreen() {
  const { colors } = useAppTheme();
  return (
    <ScrollView testID="highlight" contentContainerStyle={styles.content}>
      {questions.map(([question, answer]) => (
        <View key={question} style={styles.block}>
          <Text style={[styles.question, { color: colors.text }]}>{lang.t(question)}</Text>
          <Text style={[styles.answer, { color: colors.subtitle }]}>{lang.t(answer)}</Text>
        </View>
      ))}
      <DefaultButton
        testID="highlight-read-more"
        text={lang.t('text285')}
        renderIconRight={<Feather name="external-link" size={18} color={colors.white0} />}
        textAlignment="center"
        onPress={() => openURL(settings.webSiteUrl).catch(() => undefined)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  block: { marginBottom: 28, gap: 8 },
  question: { fontSize: 17, fontWeight: 'bold' },
  answer: { fontSize: 13, lineHeight: 19 },
});
