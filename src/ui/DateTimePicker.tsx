import { Months } from '../i18n/dateHelpers';
import { lang } from '../i18n/lang';
import {
  DateTimePickerModal,
  type DateTimePickerModalProps,
} from '../platform/device/dateTimePicker';
import { useAppTheme } from './useAppTheme';

export type DateTimePickerProps = Omit<
  DateTimePickerModalProps,
  'confirmText' | 'cancelText' | 'monthNames' | 'weekdayNames' | 'isDark' | 'colors'
>;

// Monday first, as the calendars of the app's languages print it.
const weekdayKeys = ['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7'];

/** The modal date or time picker in the app's theme, with Select and Close. */
export function DateTimePicker(props: DateTimePickerProps) {
  const { dark, colors } = useAppTheme();
  return (
    <DateTimePickerModal
      {...props}
      confirmText={lang.t('text105')}
      cancelText={lang.t('text156')}
      monthNames={Months.map((key) => lang.t(key))}
      weekdayNames={weekdayKeys.map((key) => lang.t(key).slice(0, 2))}
      isDark={dark}
      colors={{
        background: colors.background,
        text: colors.text,
        subtitle: colors.subtitle,
        accent: colors.primary600,
        onAccent: colors.white0,
        border: colors.border,
      }}
    />
  );
}
