// What Home lists: the day strip, the day filter and the three pages.
import { normalizeDate } from '../../i18n/dateHelpers';

type Listed = { playingDate?: { timeStart: number }; hasStarted: boolean; isDone: boolean };

/** Fourteen dates from yesterday to twelve days ahead; index 0 stands for every day. */
export function buildDays(now: Date): Date[] {
  return Array.from({ length: 14 }, (_, k) => {
    const day = new Date(now.getTime());
    day.setDate(day.getDate() + k - 1);
    return day;
  });
}

export type HomePage = { icon: 'play' | 'square' | 'check-square'; titleKey: string };

export const homePages: readonly HomePage[] = [
  { icon: 'play', titleKey: 'text115' },
  { icon: 'square', titleKey: 'text162' },
  { icon: 'check-square', titleKey: 'text365' },
];

/** The tournaments of each page (Ongoing, Upcoming, Finished) on the chosen day, in list order. */
export function pagesOf<T extends Listed>(
  list: readonly T[],
  days: readonly Date[],
  selected: number,
): [T[], T[], T[]] {
  const day = selected === 0 ? null : normalizeDate(days[selected]);
  const shown =
    day === null
      ? list
      : list.filter((m) => normalizeDate(m.playingDate?.timeStart ?? NaN) === day);
  return [
    shown.filter((m) => m.hasStarted && !m.isDone),
    shown.filter((m) => !m.hasStarted && !m.isDone),
    shown.filter((m) => m.isDone),
  ];
}

type RowItem = { host: string; isPrivate: boolean };

export type RowActions = { copy: boolean; chat: boolean; share: boolean; delete: boolean };

/** Which of a row's actions are open to the user. */
export function rowActions(item: RowItem, uid: string | undefined): RowActions {
  return {
    copy: item.host === uid && !item.isPrivate,
    chat: !item.isPrivate,
    share: true,
    delete: true,
  };
}

export type Removal = 'record' | 'delete' | 'leave';

/**
 * How a tournament leaves the user's lists: a started one only loses the user's record; an
 * unstarted one is deleted by its host and left by anyone else.
 */
export function removalOf(item: { hasStarted: boolean; host: string }, uid: string): Removal {
  if (item.hasStarted) return 'record';
  return item.host === uid ? 'delete' : 'leave';
}
