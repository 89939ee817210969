/*
 * Draws a date or time dialog in the page and reports the answer through onConfirm or onCancel;
 * closing it is left to the owner, through isVisible. The value being edited is held in the
 * dialog's state, starts from the date prop at each opening and changes as days, hours or minutes
 * are pressed. While open, the dialog also registers itself in a module variable, through which
 * the two exported pick functions choose and confirm a value without presses. Both ways record the
 * answer before the callback runs.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  withDay,
  withTime,
  type DateTimePickerColors,
  type DateTimePickerMode,
  type DateTimePickerModalProps,
} from './dateTimePickerTypes';
import { exposeForTests, recordDeviceCall } from './testRecorder';

export type {
  DateTimePickerColors,
  DateTimePickerMode,
  DateTimePickerModalProps,
} from './dateTimePickerTypes';

const hours = Array.from({ length: 24 }, (_, h) => h);
const minutes = Array.from({ length: 60 }, (_, m) => m);
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Midnight local time in milliseconds, so that two dates compare by day alone: 15 January 12:00
 * and 15 January 18:30 give the same number.
 */
const startOfDay = (date: Date) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/** The 42 days of the six weeks that show a month, Monday first. */
function monthGrid(year: number, month: number): Date[] {
  const first = new Date(year, month, 1);
  // getDay counts from Sunday as 0; the shift counts from Monday and gives the number of days
  // shown from the month before. January 2027 starts on a Friday: (5 + 6) % 7 = 4, so the grid
  // runs from 28 December to 7 February.
  const lead = (first.getDay() + 6) % 7;
  // Day numbers below 1 or past the month's end roll into the neighbouring months. Counting days,
  // not adding 24 hours, keeps the grid right across a clock change.
  return Array.from({ length: 42 }, (_, k) => new Date(year, month, 1 - lead + k));
}

type OpenPicker = {
  mode: DateTimePickerMode;
  /** Chooses and confirms; false when the day lies before the earliest one. */
  choose: (pick: (date: Date) => Date | null) => boolean;
};

// The picker on screen, for the browser tests' hook.
let openPicker: OpenPicker | null = null;

/** Chooses a day (month from 1) in the open date picker and confirms it, as Select does. */
export function pickDateInOpenPicker(year: number, month: number, day: number): boolean {
  // Also refuses when no picker is open, as the mode is then undefined.
  if (openPicker?.mode !== 'date') return false;
  return openPicker.choose((date) => withDay(date, new Date(year, month - 1, day)));
}

/** Chooses hours and minutes in the open time picker and confirms them. */
export function pickTimeInOpenPicker(h: number, m: number): boolean {
  if (openPicker?.mode !== 'time') return false;
  // Refuses fractions, NaN and values out of range, so 23:59 is the last time accepted.
  if (!Number.isInteger(h) || !Number.isInteger(m) || h < 0 || h > 23 || m < 0 || m > 59)
    return false;
  return openPicker.choose((date) => withTime(date, h, m));
}

// Runs once when the module loads, before a picker is open; the functions look up openPicker at
// each call, so one registration serves every opening.
exposeForTests({ pickDate: pickDateInOpenPicker, pickTime: pickTimeInOpenPicker });

/** The browser has no date picker of its own: an in-app dialog in date or time mode. */
export function DateTimePickerModal({
  isVisible,
  mode,
  date,
  minimumDate,
  confirmText,
  cancelText,
  monthNames,
  weekdayNames,
  colors,
  onConfirm,
  onCancel,
}: DateTimePickerModalProps) {
  // The edited value; a new date prop while the dialog stays open does not replace it.
  const [value, setValue] = useState(date);
  // The month on view is kept apart from the value, so turning the page chooses nothing.
  const [shownMonth, setShownMonth] = useState({
    year: date.getFullYear(),
    month: date.getMonth(),
  });
  // The isVisible that the state was last reset for. Comparing it during render, not in an effect,
  // makes React render again with the reset state before anything is shown, so an opening does not
  // flash the value of the last one.
  const [isOpen, setIsOpen] = useState(false);
  if (isVisible !== isOpen) {
    // Each opening starts again from the given date.
    setIsOpen(isVisible);
    setValue(date);
    setShownMonth({ year: date.getFullYear(), month: date.getMonth() });
  }

  // Only dates are limited: in time mode, or without a minimum, -Infinity lets every day pass.
  const earliest = mode === 'date' && minimumDate ? startOfDay(minimumDate) : -Infinity;
  const isSelectable = (day: Date) => startOfDay(day) >= earliest;

  // The effect below does not run again on each render, so choose would otherwise see the callback
  // and value of the opening. Writing the ref in each render lets it start from what is shown,
  // such as a day pressed just before.
  const latest = useRef({ onConfirm, isSelectable, value, mode });
  latest.current = { onConfirm, isSelectable, value, mode };

  // Leaves the dialog open and its state as it is; the owner closes it by setting isVisible to
  // false.
  const confirm = (picked: Date) => {
    recordDeviceCall('dateTimePickerAnswer', { mode, button: 'confirm', value: picked.getTime() });
    onConfirm(picked);
  };
  const cancel = () => {
    recordDeviceCall('dateTimePickerAnswer', { mode, button: 'cancel' });
    onCancel();
  };

  useEffect(() => {
    if (!isVisible) return;
    recordDeviceCall('dateTimePicker', {
      mode,
      value: date.getTime(),
      minimumDate: minimumDate?.getTime(),
    });
    const picker: OpenPicker = {
      mode,
      // Hands the picked value straight to onConfirm, without putting it in the state first. A
      // refusal returns before anything is recorded or called.
      choose: (pick) => {
        const current = latest.current;
        const picked = pick(current.value);
        // A press is limited by the disabled day cell; a hook call has no cell, so the same limit
        // is checked here.
        if (!picked || (current.mode === 'date' && !current.isSelectable(picked))) return false;
        recordDeviceCall('dateTimePickerAnswer', {
          mode: current.mode,
          button: 'confirm',
          value: picked.getTime(),
        });
        current.onConfirm(picked);
        return true;
      },
    };
    openPicker = picker;
    return () => {
      // Clears only its own entry: if another picker has registered meanwhile, that one stays.
      if (openPicker === picker) openPicker = null;
    };
    // The hook and the record follow each opening, not each new date object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isVisible, mode]);

  const stepMonth = (delta: number) =>
    setShownMonth(({ year, month }) => {
      // Date carries the year over: from December 2027, month 11 + 1 gives January 2028, and from
      // January, month -1 gives December of the year before.
      const next = new Date(year, month + delta, 1);
      return { year: next.getFullYear(), month: next.getMonth() };
    });

  return (
    <Modal transparent animationType="fade" visible={isVisible} onRequestClose={cancel}>
      <View style={styles.backdrop}>
        <View
          testID="date-time-picker"
          accessibilityRole="none"
          style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}
        >
          <Text testID="date-time-picker-value" style={[styles.value, { color: colors.text }]}>
            {mode === 'date'
              ? `${value.getDate()} ${monthNames[value.getMonth()]} ${value.getFullYear()}`
              : `${pad(value.getHours())}:${pad(value.getMinutes())}`}
          </Text>
          {mode === 'date' ? (
            <View>
              <View style={styles.monthRow}>
                <StepButton
                  label="‹"
                  name="previous month"
                  colors={colors}
                  onPress={() => stepMonth(-1)}
                />
                <Text style={[styles.monthTitle, { color: colors.text }]}>
                  {`${monthNames[shownMonth.month]} ${shownMonth.year}`}
                </Text>
                <StepButton
                  label="›"
                  name="next month"
                  colors={colors}
                  onPress={() => stepMonth(1)}
                />
              </View>
              <View style={styles.grid}>
                {weekdayNames.map((name, index) => (
                  <Text
                    key={index}
                    style={[styles.cell, styles.weekday, { color: colors.subtitle }]}
                  >
                    {name}
                  </Text>
                ))}
                {monthGrid(shownMonth.year, shownMonth.month).map((day) => {
                  const selectable = isSelectable(day);
                  const chosen = startOfDay(day) === startOfDay(value);
                  // Only fades the day; one from a neighbouring month can still be chosen, and the
                  // month on view then stays.
                  const inMonth = day.getMonth() === shownMonth.month;
                  // With year and month in it, the key stays unique even when the grid shows two
                  // days with the same number.
                  const id = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
                  return (
                    <Pressable
                      key={id}
                      testID={`date-time-picker-day-${id}`}
                      accessibilityRole="button"
                      accessibilityState={{ disabled: !selectable, selected: chosen }}
                      disabled={!selectable}
                      onPress={() => setValue((v) => withDay(v, day))}
                      style={[styles.cell, chosen && { backgroundColor: colors.accent }]}
                    >
                      <Text
                        style={[
                          styles.dayText,
                          { color: chosen ? colors.onAccent : colors.text },
                          !inMonth && styles.otherMonth,
                          !selectable && styles.unselectable,
                        ]}
                      >
                        {day.getDate()}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ) : (
            <View style={styles.timeColumns}>
              <TimeColumn
                testID="date-time-picker-hour"
                values={hours}
                chosen={value.getHours()}
                colors={colors}
                onChoose={(h) => setValue((v) => withTime(v, h, v.getMinutes()))}
              />
              <Text style={[styles.colon, { color: colors.text }]}>:</Text>
              <TimeColumn
                testID="date-time-picker-minute"
                values={minutes}
                chosen={value.getMinutes()}
                colors={colors}
                onChoose={(m) => setValue((v) => withTime(v, v.getHours(), m))}
              />
            </View>
          )}
          <View style={[styles.buttons, { borderTopColor: colors.border }]}>
            <Pressable
              testID="date-time-picker-cancel"
              accessibilityRole="button"
              onPress={cancel}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: colors.subtitle }]}>{cancelText}</Text>
            </Pressable>
            <Pressable
              testID="date-time-picker-confirm"
              accessibilityRole="button"
              onPress={() => confirm(value)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, styles.confirmText, { color: colors.accent }]}>
                {confirmText}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The label is only an arrow, so name is what a screen reader announces.
 */
function StepButton(props: {
  label: string;
  name: string;
  colors: DateTimePickerColors;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.name}
      onPress={props.onPress}
      style={styles.step}
    >
      <Text style={[styles.stepText, { color: props.colors.text }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * A scrolling list of two-digit numbers that holds no choice of its own: chosen comes in from the
 * dialog's value and a press goes back through onChoose.
 */
function TimeColumn(props: {
  testID: string;
  values: number[];
  chosen: number;
  colors: DateTimePickerColors;
  onChoose: (n: number) => void;
}) {
  const { colors } = props;
  const scroll = useRef<ScrollView>(null);
  // Used for both the row style and the scroll offset, which must agree; the column's height of
  // 220 shows five such rows.
  const rowHeight = 44;
  const { chosen } = props;
  // Keeps the number chosen at mount, so the list is placed once and does not jump under later
  // presses.
  const first = useRef(chosen);
  useEffect(() => {
    // Two rows are left above the chosen one, which puts it in the middle of the five: 18 scrolls
    // to (18 - 2) * 44 = 704. For 0 and 1 the offset would be negative and becomes 0.
    scroll.current?.scrollTo({ y: Math.max(0, (first.current - 2) * rowHeight), animated: false });
  }, []);
  return (
    <ScrollView ref={scroll} testID={props.testID} style={styles.column}>
      {props.values.map((n) => {
        const isChosen = n === props.chosen;
        return (
          <Pressable
            key={n}
            testID={`${props.testID}-${pad(n)}`}
            accessibilityRole="button"
            accessibilityState={{ selected: isChosen }}
            onPress={() => props.onChoose(n)}
            style={[
              styles.timeRow,
              { height: rowHeight },
              isChosen && { backgroundColor: colors.accent },
            ]}
          >
            <Text style={[styles.timeText, { color: isChosen ? colors.onAccent : colors.text }]}>
              {pad(n)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(52, 52, 52, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: { width: '100%', maxWidth: 360, borderRadius: 14, borderWidth: 1, paddingTop: 16 },
  value: { fontSize: 20, fontWeight: '600', textAlign: 'center', marginBottom: 8 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  monthTitle: { fontSize: 16, fontWeight: '600' },
  step: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 26 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8 },
  cell: {
    width: `${100 / 7}%`,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  weekday: { fontSize: 12, height: 24, textAlign: 'center' },
  dayText: { fontSize: 15 },
  otherMonth: { opacity: 0.45 },
  unselectable: { opacity: 0.25 },
  timeColumns: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
  column: { height: 220, width: 80, flexGrow: 0 },
  colon: { fontSize: 22, fontWeight: '600' },
  timeRow: { alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  timeText: { fontSize: 18 },
  buttons: { flexDirection: 'row', marginTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  button: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16 },
  confirmText: { fontWeight: '600' },
});
