/*
 * Drives `onDeviceWake` through both of its sources, a private event target on the global object
 * and a mocked `AppState`, then checks that stopping it lets go of each.
 */
import { AppState } from 'react-native';

import { onDeviceWake } from './deviceWake';

describe('device wake', () => {
  const events = new EventTarget();
  const scope = globalThis as unknown as Record<string, unknown>;
  // The methods are bound because `onDeviceWake` calls them on the global object, which is not an
  // `EventTarget` of its own here.
  beforeAll(() => {
    scope.addEventListener = events.addEventListener.bind(events);
    scope.removeEventListener = events.removeEventListener.bind(events);
  });
  afterAll(() => {
    delete scope.addEventListener;
    delete scope.removeEventListener;
  });

  it('calls back when the network returns and when the app comes to the foreground', () => {
    const changes: ((state: string) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      changes.push(handler as (state: string) => void);
      return { remove };
    });
    const woke = jest.fn();
    const stop = onDeviceWake(woke);
    events.dispatchEvent(new Event('online'));
    // Going to the background must not count: one `online` plus one `active` makes the two calls.
    changes.forEach((h) => h('background'));
    changes.forEach((h) => h('active'));
    expect(woke).toHaveBeenCalledTimes(2);

    stop();
    events.dispatchEvent(new Event('online'));
    expect(woke).toHaveBeenCalledTimes(2);
    expect(remove).toHaveBeenCalled();
  });
});
