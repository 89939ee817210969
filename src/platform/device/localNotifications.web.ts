// The browser's stand-in for scheduled notifications: schedules live in the page's storage with
// absolute fire times, so a reload keeps them; when one is due it leaves the list and shows as
// the in-app banner. Test builds can deny the permission.
import type {
  LocalNotificationRequest,
  ScheduledLocalNotification,
} from './localNotificationTypes';
import { presentNotification } from './notifications.web';
import { exposeForTests, recordDeviceCall } from './testRecorder';

export type {
  LocalNotificationContent,
  LocalNotificationRequest,
  ScheduledLocalNotification,
} from './localNotificationTypes';

/**
 * What is kept of a request: sound and badge are left out, since the banner takes only title, body
 * and data. fireAt is in epoch milliseconds.
 */
type Stored = {
  identifier: string;
  title: string;
  body: string;
  data: unknown;
  fireAt: number;
};

const storageKey = 'quorvel-local-notifications';
let permission = true;
/**
 * Pending timers by identifier, for this page load only. The stored list is the truth about what
 * is scheduled; a timer merely prompts a look at it.
 */
const timers = new Map<string, ReturnType<typeof setTimeout>>();

function storage(): Storage | undefined {
  // A browser that blocks storage can throw on the mere access to localStorage, so the check
  // itself sits inside the try.
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Checks the fields that delivery relies on. The data field is not checked, so it may be absent or
 * of another shape.
 */
function isStored(value: unknown): value is Stored {
  const v = value as Stored | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.identifier === 'string' &&
    typeof v.title === 'string' &&
    typeof v.body === 'string' &&
    typeof v.fireAt === 'number'
  );
}

/**
 * Absent, unparsable or non-array storage gives an empty list, and a malformed entry is dropped
 * without losing its neighbours.
 */
function load(): Stored[] {
  try {
    const parsed: unknown = JSON.parse(storage()?.getItem(storageKey) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isStored) : [];
  } catch {
    return [];
  }
}

function save(list: Stored[]): void {
  storage()?.setItem(storageKey, JSON.stringify(list));
}

/**
 * Delivers whatever is due, whichever timer or list call led here. With nothing due it returns
 * before writing, so an early or leftover timer has no effect.
 */
function deliverDue(): void {
  const now = Date.now();
  const list = load();
  const due = list.filter((n) => n.fireAt <= now);
  if (due.length === 0) return;
  // The due entries leave storage before they are presented, so a later pass cannot present them a
  // second time.
  save(list.filter((n) => n.fireAt > now));
  for (const n of due) {
    timers.delete(n.identifier);
    presentNotification(n.title, n.body, n.data as Record<string, unknown>);
  }
}

/**
 * Keeps one timer per identifier by clearing the previous one. An entry whose time has passed, say
 * fireAt 1,060,000 at 1,061,000, gets a delay of 0 rather than -1,000.
 */
function arm(n: Stored): void {
  const old = timers.get(n.identifier);
  if (old) clearTimeout(old);
  timers.set(n.identifier, setTimeout(deliverDue, Math.max(0, n.fireAt - Date.now())));
}

export async function requestLocalNotificationPermission(): Promise<boolean> {
  recordDeviceCall('localNotificationPermission', { granted: permission });
  return permission;
}

export async function scheduleLocalNotification({
  identifier,
  content,
  seconds,
}: LocalNotificationRequest): Promise<void> {
  const entry: Stored = {
    identifier,
    title: content.title,
    body: content.body,
    data: content.data,
    fireAt: Date.now() + seconds * 1000,
  };
  // An entry with the same identifier is replaced, not duplicated, and the new one goes last. It
  // is stored before its timer is armed, because the timer callback reads storage.
  save([...load().filter((n) => n.identifier !== identifier), entry]);
  recordDeviceCall('localNotificationSchedule', { identifier, ...content, seconds });
  arm(entry);
}

export async function getScheduledLocalNotifications(): Promise<ScheduledLocalNotification[]> {
  // Due entries are delivered first, so the answer holds only schedules still ahead, even when
  // their timer has not run yet.
  deliverDue();
  return load().map((n) => ({ identifier: n.identifier, data: n.data }));
}

/**
 * Clears both the timer and the stored entry; an entry left in storage would be armed again at the
 * next load. An unknown identifier changes nothing in the list.
 */
export async function cancelLocalNotification(identifier: string): Promise<void> {
  const timer = timers.get(identifier);
  if (timer) clearTimeout(timer);
  timers.delete(identifier);
  save(load().filter((n) => n.identifier !== identifier));
  recordDeviceCall('localNotificationCancel', { identifier });
}

// Schedules kept from before a reload fire at their time again.
for (const n of load()) arm(n);

exposeForTests({
  setLocalNotificationPermission: (granted: boolean) => {
    permission = granted;
  },
});
