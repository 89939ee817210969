import type * as LocalNotifications from './localNotifications.web';

type Module = typeof LocalNotifications;

// Delivered notifications, shared by every fresh module instance below.
const mockPresented: unknown[][] = [];
// The mock prefix lets this hoisted factory refer to the array. The factory runs again for each
// isolated instance, but every run closes over the same array, so deliveries from before and after
// a reload add up in one place.
jest.mock('./notifications.web', () => ({
  presentNotification: (...args: unknown[]) => mockPresented.push(args),
}));

// The page's storage, kept across "reloads" (fresh module instances).
const stored = new Map<string, string>();
Object.defineProperty(globalThis, 'localStorage', {
  configurable: true,
  value: {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
    removeItem: (k: string) => void stored.delete(k),
  },
});

function load(): { local: Module } {
  let local!: Module;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh instance per reload
    local = require('./localNotifications.web');
  });
  return { local };
}

/**
 * Badge and sound are part of the request, yet the expected lists below hold identifier and data
 * alone. The data carries the identifier, so a mix-up between two schedules would show.
 */
const request = (identifier: string, seconds: number) => ({
  identifier,
  content: {
    title: 'Cup - Round 1',
    body: '15 minutes has passed!',
    sound: true,
    badge: 1,
    data: { match: { id: identifier }, timestamp: 1 },
  },
  seconds,
});

// The array is emptied in place because the mock holds on to that same array. The clock starts at
// 1,000,000 ms, so a 900 second request falls due at 1,900,000.
beforeEach(() => {
  stored.clear();
  mockPresented.length = 0;
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => jest.useRealTimers());

describe('web local notifications', () => {
  it('lists schedules with their data, cancels by identifier, and a reload keeps them', async () => {
    const { local } = load();
    await local.scheduleLocalNotification(request('a', 900));
    await local.scheduleLocalNotification(request('b', 900));
    // Scheduling "a" again replaces its first entry and appends the new one, so the order goes
    // from a, b to b, a.
    await local.scheduleLocalNotification(request('a', 600));
    expect(await local.getScheduledLocalNotifications()).toEqual([
      { identifier: 'b', data: { match: { id: 'b' }, timestamp: 1 } },
      { identifier: 'a', data: { match: { id: 'a' }, timestamp: 1 } },
    ]);
    await local.cancelLocalNotification('b');
    const reloaded = load().local;
    expect((await reloaded.getScheduledLocalNotifications()).map((n) => n.identifier)).toEqual([
      'a',
    ]);
  });

  it('at the fire time the schedule leaves the list and is presented as the banner', async () => {
    const { local } = load();
    await local.scheduleLocalNotification(request('a', 900));
    // One second short of the 900 the entry is still listed, and listing it must not deliver it.
    // The last 1,000 ms bring the clock to exactly the fire time, which already counts as due.
    jest.advanceTimersByTime(899_000);
    expect(await local.getScheduledLocalNotifications()).toHaveLength(1);
    expect(mockPresented).toEqual([]);
    jest.advanceTimersByTime(1_000);
    expect(mockPresented).toEqual([
      ['Cup - Round 1', '15 minutes has passed!', { match: { id: 'a' }, timestamp: 1 }],
    ]);
    expect(await local.getScheduledLocalNotifications()).toEqual([]);
  });

  it('a schedule already due after a reload is delivered, not listed', async () => {
    await load().local.scheduleLocalNotification(request('a', 60));
    // Dropping the timers imitates the closed page, and setting the clock runs none. The entry was
    // due at 1,060,000 and the clock now reads 1,061,000, so the new instance has to deliver it
    // while answering the list call.
    jest.clearAllTimers();
    jest.setSystemTime(1_000_000 + 61_000);
    expect(await load().local.getScheduledLocalNotifications()).toEqual([]);
    expect(mockPresented).toHaveLength(1);
  });

  it('ignores unreadable storage', async () => {
    stored.set('quorvel-local-notifications', '{not json');
    expect(await load().local.getScheduledLocalNotifications()).toEqual([]);
    // Valid JSON with a wrongly typed entry: the numeric identifier fails the shape check, so the
    // entry is dropped.
    stored.set('quorvel-local-notifications', JSON.stringify([{ identifier: 3 }]));
    expect(await load().local.getScheduledLocalNotifications()).toEqual([]);
  });
});
