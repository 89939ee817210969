/*
 * Draws the details step over a form that the caller owns, so the values survive outside this
 * page. Text fields are bound by controllers, while the switches are watched and written with
 * `setValue`. The page itself never validates: the title's `required` rule takes effect when the
 * owner triggers the form's validation. Choosing a day or a time is handed to the caller through
 * the two callbacks.
 */
import {
  Controller,
  useController,
  useWatch,
  type Control,
  type UseFormReturn,
} from 'react-hook-form';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
} from 'react-native';

import { lang } from '../../i18n/lang';
import Feather from '../../platform/icons/Feather';
import type { MatchmakingForm } from '../../services/Matchmaking';
import { DefaultInput } from '../../ui/DefaultInput';
import { useAppTheme } from '../../ui/useAppTheme';
import { BookingFields } from './BookingFields';
import { PlayingDateRow } from './PlayingDateRow';
import type { PlayingDateEnd } from './playingDateRules';

export type CreateDetailsPageProps = {
  form: UseFormReturn<MatchmakingForm>;
  onOpenDate: () => void;
  /**
   * The page only passes this on to `PlayingDateRow`. The chosen time has to be written to the
   * form, from where the watched `playingDate` brings it back.
   */
  onOpenTime: (end: PlayingDateEnd) => void;
};

/** Name, description, playing time, whether the host plays, and the court booking. */
export function CreateDetailsPage({ form, onOpenDate, onOpenTime }: CreateDetailsPageProps) {
  const { control, setValue } = form;
  // `useWatch` redraws the page when the named field changes, also when the change was made by
  // `setValue` outside it.
  const playingDate = useWatch({ control, name: 'playingDate' });
  const booked = useWatch({ control, name: 'booking.booked' });
  // An unset value shows as playing, while a stored false stays false. The default is for display
  // only and is not written to the form.
  const isHostPlaying = useWatch({ control, name: 'isHostPlaying' }) ?? true;

  // `setValue` does not mark a field as dirty unless asked, so a switch needs the option to count
  // as an edit.
  const toggle = (name: 'isHostPlaying' | 'booking.booked', value: boolean) =>
    setValue(name, value, { shouldDirty: true });

  // With `handled`, a tap on a switch or button works while the keyboard is open; by default the
  // first tap would only close the keyboard. The padding is for iOS alone.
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
        <PlayingDateRow
          testIDPrefix="create"
          playingDate={playingDate}
          onOpenDate={onOpenDate}
          onOpenTime={onOpenTime}
        />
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
        {booked ? <CreateBookingFields control={control} /> : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

// Mounted only while the court is booked, as its fields are.
function CreateBookingFields({ control }: { control: Control<MatchmakingForm> }) {
  // The two `useController` calls live in a component of their own because hooks cannot be called
  // conditionally in the page, while these fields are wanted only for a booked court.
  const cost = useController({ control, name: 'booking.cost' }).field;
  // The number is kept as digits only: `070-123 45 67` is stored as `0701234567`, and a leading
  // plus sign is dropped too. The cost is stored as typed.
  const receiver = useController({ control, name: 'booking.receiver' }).field;
  return (
    <BookingFields
      testIDPrefix="create"
      cost={cost.value}
      receiver={receiver.value}
      onCostChange={cost.onChange}
      onReceiverChange={(text) => receiver.onChange(text.replace(/\D/g, ''))}
    />
  );
}

/**
 * Both the row and the switch in it change the value: the row reports the opposite of `value`, the
 * switch the state it was moved to. Neither holds the state, so the caller has to store what
 * `onChange` reports for the switch to move.
 */
function SwitchRow(props: {
  /**
   * Gives two ids, such as `create-booked-row` for the whole row and `create-booked-switch` for
   * the switch.
   */
  testID: string;
  icon: 'user' | 'home';
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const { colors } = useAppTheme();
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
        // The browser build colours a switched-on thumb teal unless it is told otherwise.
        {...({ activeThumbColor: colors.white0 } as object)}
      />
    </Pressable>
  );
}

/**
 * The switch row has a minimum height, not a fixed one, so that a label that wraps can make it
 * taller.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 16 },
  description: { minHeight: 80 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 52,
  },
  switchLabel: { flex: 1, fontSize: 15, fontWeight: '500' },
});
