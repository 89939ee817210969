/*
 * Drives the hook through a small component and checks which subscriptions it holds open and which
 * tournament it returns. A fake listener stores each subscription in a shared array, and the tests
 * play the server by calling its `deliver`. Focus, id and sign-in change between renders, so a
 * test changes them, renders again and then looks at the open subscriptions and the last returned
 * value.
 */
import { act, render } from '@testing-library/react-native';

import type { Matchmaking } from '../../services/Matchmaking';
import { MatchmakingMock } from '../../services/Matchmaking';
import { useMatchmaking } from './useMatchmaking';

type Subscription = { id: string; deliver: (doc: Matchmaking | undefined) => void; open: boolean };
/**
 * Ended subscriptions stay in the array, so its length counts those ever opened. Jest lifts the
 * mock factories above the imports and lets them use outer variables only when the name starts
 * with "mock".
 */
const mockSubscriptions: Subscription[] = [];
let mockAuthorized = true;

jest.mock('../../services/matchmakingService', () => ({
  matchmakingListener: (id: string, deliver: (doc: Matchmaking | undefined) => void) => {
    const sub = { id, deliver, open: true };
    mockSubscriptions.push(sub);
    // Ending only clears the flag. `deliver` can still be called afterwards, which the late
    // delivery test relies on.
    return () => {
      sub.open = false;
    };
  },
}));
jest.mock('../../state/AuthContext', () => ({ useAuth: () => ({ isAuthorized: mockAuthorized }) }));

const open = () => mockSubscriptions.filter((s) => s.open);
const doc = (over: Partial<Matchmaking>): Matchmaking => ({
  ...MatchmakingMock,
  id: 'm1',
  ...over,
});

/**
 * Overwritten on each render of `Holder`, so read it after `act` or `rerender` has finished.
 */
let held: { isLoading: boolean; matchmaking: Matchmaking };
function Holder(props: { id: string; focused: boolean; onMissing: () => void }) {
  held = useMatchmaking(props.id, props.focused, props.onMissing);
  return null;
}

beforeEach(() => {
  mockSubscriptions.length = 0;
  mockAuthorized = true;
});

describe('useMatchmaking', () => {
  it('holds the blank tournament until the first delivery, then the document without removed entries', () => {
    render(<Holder id="m1" focused onMissing={jest.fn()} />);
    expect(held).toEqual({ isLoading: true, matchmaking: MatchmakingMock });
    const playerlist = [
      { id: 'a', playername: 'A' },
      { id: 'b', playername: 'B', removed: true },
    ] as Matchmaking['playerlist'];
    act(() => open()[0].deliver(doc({ title: 'Friday', playerlist })));
    expect(held.isLoading).toBe(false);
    expect(held.matchmaking.title).toBe('Friday');
    expect(held.matchmaking.playerlist.map((p) => p.id)).toEqual(['a']);
  });

  it('calls onMissing for a missing document and keeps what it holds', () => {
    const onMissing = jest.fn();
    render(<Holder id="m1" focused onMissing={onMissing} />);
    act(() => open()[0].deliver(undefined));
    expect(onMissing).toHaveBeenCalledTimes(1);
    // The hook returns before it touches its state, so `isLoading` stays true as well.
    expect(held).toEqual({ isLoading: true, matchmaking: MatchmakingMock });
  });

  it('follows focus with exactly one subscription and keeps the last document while blurred', () => {
    const view = render(<Holder id="m1" focused onMissing={jest.fn()} />);
    act(() => open()[0].deliver(doc({ title: 'First' })));
    view.rerender(<Holder id="m1" focused={false} onMissing={jest.fn()} />);
    expect(open()).toHaveLength(0);
    expect(held.matchmaking.title).toBe('First');
    view.rerender(<Holder id="m1" focused onMissing={jest.fn()} />);
    expect(open()).toHaveLength(1);
    // The first focus and the return to focus make two. The blur and the new `onMissing` function
    // on each render must add none.
    expect(mockSubscriptions).toHaveLength(2);
  });

  it('ends the old subscription before opening one for a new id, and ends on unmount', () => {
    const view = render(<Holder id="m1" focused onMissing={jest.fn()} />);
    const first = open()[0];
    view.rerender(<Holder id="m2" focused onMissing={jest.fn()} />);
    expect(first.open).toBe(false);
    expect(open().map((s) => s.id)).toEqual(['m2']);
    // A late delivery of the ended subscription changes nothing.
    act(() => first.deliver(doc({ title: 'stale' })));
    // Compared by identity: no live subscription has delivered, so the state is still the initial
    // object itself.
    expect(held.matchmaking).toBe(MatchmakingMock);
    view.unmount();
    expect(open()).toHaveLength(0);
  });

  it('opens nothing while signed out and ends at sign-out', () => {
    mockAuthorized = false;
    const view = render(<Holder id="m1" focused onMissing={jest.fn()} />);
    expect(mockSubscriptions).toHaveLength(0);
    // The fake `useAuth` reads this variable only during a render, so the change has no effect
    // until the `rerender` that follows.
    mockAuthorized = true;
    view.rerender(<Holder id="m1" focused onMissing={jest.fn()} />);
    expect(open()).toHaveLength(1);
    mockAuthorized = false;
    view.rerender(<Holder id="m1" focused onMissing={jest.fn()} />);
    expect(open()).toHaveLength(0);
  });
});
