// Match timers of the Time system: what a timer's notification carries, which scheduled
// notifications count as timers of a list of rounds, and the countdown.
import type { Round, RoundEntry } from '../../engine/roundBuilders';
import { lang } from '../../i18n/lang';
import type { ScheduledLocalNotification } from '../../platform/device/localNotifications';

/** The data inside a timer's notification; its identifier is the match id. */
export type MatchTimer = { match: RoundEntry; timestamp: number };

function isMatchTimer(data: unknown): data is MatchTimer {
  const v = data as MatchTimer | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.timestamp === 'number' &&
    typeof v.match === 'object' &&
    v.match !== null &&
    typeof v.match.id === 'string'
  );
}

/** The timers of the matches of these rounds; other lists' and data-less ones don't count. */
export function timersOf(
  scheduled: readonly ScheduledLocalNotification[],
  rounds: readonly Round[],
): MatchTimer[] {
  const ids = new Set<string>();
  for (const round of rounds) for (const entry of round ?? []) if (entry?.id) ids.add(entry.id);
  return scheduled
    .map((n) => n.data)
    .filter(isMatchTimer)
    .filter((t) => ids.has(t.match.id));
}

/** Seconds left of a timer of `minutes`, from whole seconds elapsed; 0 or less has run out. */
export function remainingSeconds(timestamp: number, minutes: number, now: number): number {
  // A reading taken just before the start counts as the start itself.
  const elapsed = Math.max(0, Math.floor((now - timestamp) / 1000));
  return minutes * 60 - elapsed;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

export function formatCountdown(seconds: number): string {
  const left = Math.max(0, seconds);
  return `${two(Math.floor(left / 60))}:${two(left % 60)}`;
}

export function timerButtonText(count: number): string {
  return count > 0 ? `Timer (${count})` : 'Timer';
}

/** The sheet grows with the round's entries, up to 80 % of the screen. */
export function timerSheetHeight(entries: number, screenHeight: number): number {
  return Math.min(entries * 150 + 200, screenHeight * 0.8);
}

export function timerNotification(
  title: string,
  roundIndex: number,
  minutes: number,
  timer: MatchTimer,
) {
  return {
    identifier: timer.match.id,
    content: {
      title: `${title} - ${lang.t('text146')} ${roundIndex + 1}`,
      body: `${minutes} minutes has passed!`,
      sound: true,
      badge: 1,
      data: timer as unknown as Record<string, unknown>,
    },
    seconds: minutes * 60,
  };
}
