import type { PlayingDate } from '../../services/Matchmaking';

/**
 * The end on the start's day when its time of day is not earlier than the start's, else on the
 * next day: a game past midnight ends the morning after, and no end falls before its start.
 */
export function keepEndAfterStart({ timeStart, timeEnd }: PlayingDate): PlayingDate {
  const start = new Date(timeStart);
  const end = new Date(timeEnd);
  const onStartDay = (dayOffset: number) =>
    new Date(
      start.getFullYear(),
      start.getMonth(),
      start.getDate() + dayOffset,
      end.getHours(),
      end.getMinutes(),
      end.getSeconds(),
      end.getMilliseconds(),
    ).getTime();
  const sameDay = onStartDay(0);
  return { timeStart, timeEnd: sameDay < timeStart ? onStartDay(1) : sameDay };
}

function atHourOf(day: Date, time: number): number {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    new Date(time).getHours(),
  ).getTime();
}

/** Both ends moved to the chosen day at their old hours, on the full hour. */
export function moveToDay(playingDate: PlayingDate, day: Date): PlayingDate {
  return keepEndAfterStart({
    timeStart: atHourOf(day, playingDate.timeStart),
    timeEnd: atHourOf(day, playingDate.timeEnd),
  });
}

export type PlayingDateEnd = 'timeStart' | 'timeEnd';

/** One end takes the picked hours and minutes; its day and seconds and the other end stay. */
export function setTimeOfDay(
  playingDate: PlayingDate,
  end: PlayingDateEnd,
  picked: Date,
): PlayingDate {
  const changed = new Date(playingDate[end]);
  changed.setHours(picked.getHours(), picked.getMinutes());
  return keepEndAfterStart({ ...playingDate, [end]: changed.getTime() });
}
