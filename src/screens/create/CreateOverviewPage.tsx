/*
 * Turns the form values into a title and a list of icon and text lines, and renders them without
 * changing the form. Small helpers word the points system and the mode; the facility and fee lines
 * appear only when the form has them. The values come in through props, so the card follows the
 * form each time the wizard renders.
 */
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MatchmakingMode } from '../../engine/MatchmakingMode';
import type { MatchmakingPointsSystem } from '../../engine/formatCatalogue';
import { getDate, getTimeDate } from '../../i18n/dateHelpers';
import { lang } from '../../i18n/lang';
import { nounInText } from '../../i18n/nounInText';
import Feather from '../../platform/icons/Feather';
import type { MatchmakingForm } from '../../services/Matchmaking';
import { useAppTheme } from '../../ui/useAppTheme';
import { STANDARD_POINTS, TIME_POINTS, cutName } from './createMatchmakingForm';

/** "21 points", "15 minutes", or " Standard". */
export function overviewPointsText(system: MatchmakingPointsSystem): string {
  // This system is shown by name alone, so its value is left out.
  if (system.id === STANDARD_POINTS) return ' Standard';
  if (system.id === TIME_POINTS) return `${system.value} ${lang.t('text49')}`;
  // Any system other than the two above counts in points, including a custom one with the value
  // typed in the dialog.
  return `${system.value} ${nounInText(lang.t('text139'))}`;
}

/**
 * Anything that is neither ranked nor normal is shown as private, so a new mode would need its own
 * branch here.
 */
function modeLine(mode: MatchmakingMode): { icon: FeatherName; text: string } {
  if (mode === MatchmakingMode.RANKED) return { icon: 'award', text: 'Ranked' };
  if (mode === MatchmakingMode.NORMAL) return { icon: 'unlock', text: ` ${lang.t('text3')}` };
  return { icon: 'lock', text: ` ${lang.t('text5')}` };
}

/**
 * Taken from the icon component's own props, so an icon name it doesn't accept fails type
 * checking.
 */
type FeatherName = ComponentProps<typeof Feather>['name'];

export type CreateOverviewPageProps = {
  values: MatchmakingForm;
  /**
   * Null when no currency is known; the fee then shows the amount alone.
   */
  currencyCode: string | null;
};

/** The summary of what Create will store. */
export function CreateOverviewPage({ values, currencyCode }: CreateOverviewPageProps) {
  const { colors } = useAppTheme();
  // The date line takes its day from the start only; the end adds just its time.
  const { timeStart, timeEnd } = values.playingDate;
  const mode = modeLine(values.mode);
  // Listed from top to bottom. Each key is used both as React key and in the line's test ID, so
  // keys must be unique. The optional lines are spread from an array of one or none, and their "as
  // const" keeps the icon names from widening to string. With a cost of 100 and no currency the
  // fee text is "100 ", which trimEnd cuts to "100".
  const lines: { key: string; icon: FeatherName; text: string }[] = [
    { key: 'format', icon: 'play', text: values.type.title },
    ...(values.facility
      ? [{ key: 'facility', icon: 'map-pin' as const, text: cutName(values.facility.name) }]
      : []),
    {
      key: 'date',
      icon: 'calendar',
      text: `${getDate(timeStart)}, ${getTimeDate(timeStart)} - ${getTimeDate(timeEnd)}`,
    },
    {
      key: 'points',
      icon: values.system.id === TIME_POINTS ? 'clock' : 'zap',
      text: overviewPointsText(values.system),
    },
    ...(values.booking.booked
      ? [
          {
            key: 'fee',
            icon: 'dollar-sign' as const,
            text: `${values.booking.cost} ${currencyCode ?? ''}`.trimEnd(),
          },
        ]
      : []),
    { key: 'mode', icon: mode.icon, text: mode.text },
  ];
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View testID="overview-card" style={[styles.card, { backgroundColor: colors.card }]}>
        <Text testID="overview-title" style={[styles.title, { color: colors.text }]}>
          {` ${cutName(values.title)}`}
        </Text>
        {lines.map((line) => (
          <View key={line.key} style={styles.line}>
            <Feather name={line.icon} size={16} color={colors.success500} />
            <Text testID={`overview-${line.key}`} style={[styles.text, { color: colors.text }]}>
              {line.text}
            </Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  card: { borderRadius: 14, padding: 16, gap: 14 },
  title: { fontSize: 18, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { fontSize: 15, flexShrink: 1 },
});
