/*
 * Edits the details part of a matchmaking form that the parent owns. Text fields are bound through
 * `Controller`, so typing writes straight to the form. The date and time buttons only show values
 * and ask the parent to open a picker; what the parent then stores comes back through `useWatch`.
 * The switches write with `setValue` and are read back the same way. The page holds no state of
 * its own, so what it shows follows the form.
 */
import Feather from '@expo/vector-icons/Feather';
import { Controller, useWatch, type UseFormReturn } from 'react-hook-form';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import { getDate, getTimeDate } from '../../i18n/dateHelpers';
import { lang } from '../../i18n/lang';
import { getCurrencyCode } from '../../platform/device/locale';
import type { MatchmakingForm } from '../../services/Matchmaking';
import { DefaultInput } from '../../ui/DefaultInput';
import { useAppTheme } from '../../ui/useAppTheme';
import type { PlayingDateEnd } from './playingDateRules';

/**
 * The page neither submits nor validates by itself; both are left to the owner of `form`.
 */
export type CreateDetailsPageProps = {
  form: UseFormReturn<MatchmakingForm>;
  onOpenDate: () => void;
  /**
   * One callback serves both time buttons; `end` is `timeStart` or `timeEnd`, the field of
   * `playingDate` that the pressed button shows.
   */
  onOpenTime: (end: PlayingDateEnd) => void;
};

/** Name, description, playing time, whether the host plays, and the court booking. */
export function CreateDetailsPage({ form, onOpenDate, onOpenTime }: CreateDetailsPageProps) {
  const { colors } = useAppTheme();
  const { control, setValue } = form;
  // Must be set in the form before this page renders, since both of its ends are read below
  // without a check.
  const playingDate = useWatch({ control, name: 'playingDate' });
  // Watched rather than read once, so the cost and receiver fields come and go as soon as the
  // switch changes.
  const booked = useWatch({ control, name: 'booking.booked' });
  // A form that has no value yet counts as the host playing, so the switch starts on. `??`
  // replaces only null and undefined, so a stored `false` stays `false`.
  const isHostPlaying = useWatch({ control, name: 'isHostPlaying' }) ?? true;

  // The switches have no `Controller`, and `setValue` alone leaves the dirty state untouched.
  // `shouldDirty` makes the form compare the new value with its default, so a toggle counts as an
  // edit like typed text does.
  const toggle = (name: 'isHostPlaying' | 'booking.booked', value: boolean) =>
    setValue(name, value, { shouldDirty: true });

  // On iOS the view pads itself by the keyboard's height; elsewhere no behaviour is set. `handled`
  // lets a press on a button or switch act while the keyboard is open, where the first tap would
  // otherwise only close it. The description is multiline, so `blurOnSubmit` is what makes its
  // return key end the input instead of adding a line. The receiver keeps digits only: '070-123 45
  // 67' is stored as '0701234567'. The cost is stored as typed, since a numeric keyboard limits
  // the keys offered but not pasted text.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Controller
          control={control}
          name="title"
          rules={{ required: true }}
          render={({ field }) => (
            <DefaultInput
              testID="create-title"
              label={`${lang.t('text24')} *`}
              value={field.value}
              setValue={field.onChange}
              onBlur={field.onBlur}
            />
          )}
        />
        <Controller
          control={control}
          name="description"
          render={({ field }) => (
            <DefaultInput
              testID="create-description"
              label={lang.t('text154')}
              value={field.value ?? ''}
              setValue={field.onChange}
              multiline
              style={styles.description}
              returnKeyType="done"
              blurOnSubmit
              onSubmitEditing={() => Keyboard.dismiss()}
            />
          )}
        />
        <View style={styles.timeRow}>
          <Pressable
            testID="create-date"
            accessibilityRole="button"
            onPress={onOpenDate}
            style={[styles.timeButton, styles.dateButton, { backgroundColor: colors.card }]}
          >
            <Feather name="calendar" size={16} color={colors.text} />
            <Text style={[styles.timeText, { color: colors.text }]}>
              {getDate(playingDate.timeStart)}
            </Text>
          </Pressable>
          <Pressable
            testID="create-time-start"
            accessibilityRole="button"
            onPress={() => onOpenTime('timeStart')}
            style={[styles.timeButton, { backgroundColor: colors.card }]}
          >
            <Feather name="clock" size={16} color={colors.text} />
            <Text style={[styles.timeText, { color: colors.text }]}>
              {getTimeDate(playingDate.timeStart)}
            </Text>
          </Pressable>
          <Text style={{ color: colors.text }}>-</Text>
          <Pressable
            testID="create-time-end"
            accessibilityRole="button"
            onPress={() => onOpenTime('timeEnd')}
            style={[styles.timeButton, { backgroundColor: colors.card }]}
          >
            <Feather name="clock" size={16} color={colors.text} />
            <Text style={[styles.timeText, { color: colors.text }]}>
              {getTimeDate(playingDate.timeEnd)}
            </Text>
          </Pressable>
        </View>
        <SwitchRow
          testID="create-playing"
          icon="user"
          label={lang.t('text262')}
          value={isHostPlaying}
          onChange={(v) => toggle('isHostPlaying', v)}
        />
        <SwitchRow
          testID="create-booked"
          icon="home"
          label={lang.t('text255')}
          value={booked}
          onChange={(v) => toggle('booking.booked', v)}
        />
        {booked ? (
          <View style={styles.booking}>
            <Controller
              control={control}
              name="booking.cost"
              render={({ field }) => (
                <DefaultInput
                  testID="create-cost"
                  containerStyle={styles.half}
                  label={lang.t('text113')}
                  icon="pricetag-outline"
                  keyboardType="numeric"
                  caption={getCurrencyCode() ?? ''}
                  style={styles.shrink}
                  value={field.value}
                  setValue={field.onChange}
                />
              )}
            />
            <Controller
              control={control}
              name="booking.receiver"
              render={({ field }) => (
                <DefaultInput
                  testID="create-receiver"
                  containerStyle={styles.half}
                  label={lang.t('text247')}
                  icon="call-outline"
                  keyboardType="phone-pad"
                  style={styles.shrink}
                  value={field.value}
                  setValue={(text) => field.onChange(text.replace(/\D/g, ''))}
                />
              )}
            />
          </View>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * A labelled switch that can be pressed anywhere along the row. The row and the inner `Switch`
 * both end in `onChange` with the wanted value: the row works it out as the opposite of `value`,
 * while the `Switch` passes its own. Nothing is stored here, so the parent must pass the new
 * `value` back for the row to change.
 */
function SwitchRow(props: {
  testID: string;
  icon: 'user' | 'home';
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const { colors } = useAppTheme();
  // The row carries the switch role and checked state itself, because it takes presses too. The
  // suffixes keep the two targets apart in tests: `create-booked` gives `create-booked-row` and
  // `create-booked-switch`.
  return (
    <Pressable
      testID={`${props.testID}-row`}
      accessibilityRole="switch"
      accessibilityState={{ checked: props.value }}
      onPress={() => props.onChange(!props.value)}
      style={[styles.switchRow, { backgroundColor: colors.card }]}
    >
      <Feather name={props.icon} size={18} color={colors.text} />
      <Text style={[styles.switchLabel, { color: colors.text }]}>{props.label}</Text>
      <Switch
        testID={`${props.testID}-switch`}
        value={props.value}
        onValueChange={props.onChange}
        trackColor={{ true: colors.success500, false: colors.border }}
      />
    </Pressable>
  );
}

/**
 * The time row may wrap on a narrow screen, and the date button takes the width left over on its
 * line. With `half` on both booking fields they share their row equally: a 360 wide screen less 32
 * of padding and 12 of gap leaves 158 for each.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 16 },
  description: { minHeight: 80 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  timeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  dateButton: { flexGrow: 1 },
  timeText: { fontSize: 15, fontWeight: '500' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 52,
  },
  switchLabel: { flex: 1, fontSize: 15, fontWeight: '500' },
  booking: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  // A browser field is as wide as its default size unless it may shrink.
  shrink: { minWidth: 0 },
});
