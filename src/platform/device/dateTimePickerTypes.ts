export type DateTimePickerMode = 'date' | 'time';

/** The colours the in-app picker is drawn in; the caller hands over its theme's. */
export type DateTimePickerColors = {
  background: string;
  text: string;
  subtitle: string;
  accent: string;
  onAccent: string;
  border: string;
};

export type DateTimePickerModalProps = {
  isVisible: boolean;
  mode: DateTimePickerMode;
  /** Where the picker opens. */
  date: Date;
  /** The earliest selectable day (date mode). */
  minimumDate?: Date;
  confirmText: string;
  cancelText: string;
  /** The months' names, January first, for the in-app picker's date mode. */
  monthNames: readonly string[];
  /** The weekdays' short names, Monday first, over the in-app picker's day grid. */
  weekdayNames: readonly string[];
  isDark: boolean;
  colors: DateTimePickerColors;
  /** Date mode: the chosen day at `date`'s time; time mode: `date` with the chosen hours and minutes. */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

/** `date` with the day of `day`. */
export function withDay(date: Date, day: Date): Date {
  const next = new Date(date);
  next.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return next;
}

/** `date` with the given hours and minutes. */
export function withTime(date: Date, hours: number, minutes: number): Date {
  const next = new Date(date);
  next.setHours(hours, minutes);
  return next;
}
