/*
 * Wraps the platform's picker modal, passing the caller's props through and filling in the
 * translated button texts, the dark flag and the colours.
 */
import { lang } from '../i18n/lang';
import {
  DateTimePickerModal,
  type DateTimePickerModalProps,
} from '../platform/device/dateTimePicker';
import { useAppTheme } from './useAppTheme';

/**
 * The omitted props are set after the spread below, so the wrapper's values win over anything
 * passed in.
 */
export type DateTimePickerProps = Omit<
  DateTimePickerModalProps,
  'confirmText' | 'cancelText' | 'isDark' | 'colors'
>;

/** The modal date or time picker in the app's theme, with Select and Close. */
export function DateTimePicker(props: DateTimePickerProps) {
  const { dark, colors } = useAppTheme();
  return (
    <DateTimePickerModal
      {...props}
      confirmText={lang.t('text105')}
      cancelText={lang.t('text156')}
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
