/*
 * Runs the home actions hook against mocked services and alerts, with a real state list behind it.
 * A test calls an action, answers the recorded confirmation through a helper, then settles the
 * service promise and checks the list, the busy flag, navigation and the failure alert. Promises
 * that are settled by hand allow checks while an operation is still under way.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import type { Matchmaking } from '../../services/Matchmaking';
import { deleteMatchmakingRecord, leaveMatchmaking } from '../../services/matchmakingPlayerService';
import { copyMatchmaking, deleteMatchmaking } from '../../services/matchmakingService';
import { createAlert, showFailureAlert } from '../../ui/createAlert';
import { useHomeActions } from './useHomeActions';

// Jest hoists these mock calls above the imports, so the hook under test receives the same mocked
// functions that the tests import.
jest.mock('../../services/matchmakingService', () => ({
  copyMatchmaking: jest.fn(),
  deleteMatchmaking: jest.fn(),
}));
jest.mock('../../services/matchmakingPlayerService', () => ({
  deleteMatchmakingRecord: jest.fn(),
  leaveMatchmaking: jest.fn(),
}));
// The mocked alert shows nothing and calls nothing back; its recorded arguments are what answerYes
// works from.
jest.mock('../../ui/createAlert', () => ({ createAlert: jest.fn(), showFailureAlert: jest.fn() }));

/**
 * The extra fields are spread last and so override the defaults: passing host 'other' turns the
 * user from host into a player. The cast lets a few fields stand for a whole tournament.
 */
const tournament = (id: string, extra: Partial<Matchmaking> = {}) =>
  ({ id, title: `T ${id}`, host: 'me', hasStarted: false, ...extra }) as Matchmaking;

/** Answers the latest confirmation with Yes, checking its title and message. */
function answerYes(title: string, message: string) {
  const calls = jest.mocked(createAlert).mock.calls;
  // The third argument is the confirm handler. Calling it inside act lets React apply the state
  // changes it makes before the next check.
  const [shownTitle, shownMessage, onYes] = calls[calls.length - 1];
  expect([shownTitle, shownMessage]).toEqual([title, message]);
  act(() => onYes?.());
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The Promise constructor runs its callback at once, so both functions are assigned before they
  // are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(initial: Matchmaking[]) {
  const navigate = jest.fn();
  // The list lives in the same rendered component as the hook, so functional updates run for real
  // and result.current shows the list they produce.
  const hook = renderHook(() => {
    const [list, setList] = useState(initial);
    return { list, ...useHomeActions({ uid: 'me', setMatchmakings: setList, navigate }) };
  });
  return { hook, navigate };
}

// This clears recorded calls but not the implementations set on mocks, so a test must set the
// service outcome it depends on.
beforeEach(() => jest.clearAllMocks());

describe('copying from Home', () => {
  it('adds the copy at the end and opens its lobby; a second Copy meanwhile does nothing', async () => {
    const pending = deferred<Matchmaking>();
    jest.mocked(copyMatchmaking).mockReturnValue(pending.promise);
    const { hook, navigate } = setup([tournament('a'), tournament('b')]);

    act(() => hook.result.current.copy(hook.result.current.list[0]));
    answerYes('Copy T a', 'Do you want to copy the game?');
    expect(hook.result.current.busy).toBe(true);
    // The first copy is still pending, so this call must stop before the alert; the count of one
    // below proves it.
    act(() => hook.result.current.copy(hook.result.current.list[1]));
    expect(createAlert).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve(tournament('copy')));
    expect(copyMatchmaking).toHaveBeenCalledTimes(1);
    expect(hook.result.current.list.map((m) => m.id)).toEqual(['a', 'b', 'copy']);
    expect(navigate).toHaveBeenCalledWith('LobbyMatchmakingScreen', { record: 'copy' });
    expect(hook.result.current.busy).toBe(false);
  });

  it('reports a failed copy and stays', async () => {
    jest.mocked(copyMatchmaking).mockRejectedValue(new Error('refused'));
    const { hook, navigate } = setup([tournament('a')]);
    act(() => hook.result.current.copy(hook.result.current.list[0]));
    answerYes('Copy T a', 'Do you want to copy the game?');
    // Nothing is done inside, but awaiting act lets the rejected promise reach the hook's catch
    // and finally blocks.
    await act(async () => undefined);
    expect(showFailureAlert).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
    expect(hook.result.current.busy).toBe(false);
    // Once the failed copy has ended, Copy works again.
    act(() => hook.result.current.copy(hook.result.current.list[0]));
    expect(createAlert).toHaveBeenCalledTimes(2);
  });
});

describe('removing from Home', () => {
  it.each([
    [
      'a started one loses only the record',
      { hasStarted: true },
      deleteMatchmakingRecord,
      ['b', 'me'],
    ],
    [
      'the host deletes an unstarted one',
      {},
      deleteMatchmaking,
      [expect.objectContaining({ id: 'b' })],
    ],
    ['a player leaves an unstarted one', { host: 'other' }, leaveMatchmaking, ['b', 'me']],
  ])('%s', async (_name, extra, operation, args) => {
    jest.mocked(operation as jest.Mock).mockResolvedValue(undefined);
    const { hook } = setup([tournament('a'), tournament('b', extra), tournament('c')]);
    act(() => hook.result.current.remove(hook.result.current.list[1]));
    answerYes('Remove T b?', '');
    // Checked before the service promise has been awaited: the row leaves the list on
    // confirmation, not on success.
    expect(hook.result.current.list.map((m) => m.id)).toEqual(['a', 'c']);
    await act(async () => undefined);
    expect(operation).toHaveBeenCalledWith(...args);
    expect(hook.result.current.list.map((m) => m.id)).toEqual(['a', 'c']);
    expect(showFailureAlert).not.toHaveBeenCalled();
  });

  it('reports a failed removal and puts the tournament back in its place', async () => {
    const pending = deferred<void>();
    jest.mocked(leaveMatchmaking).mockReturnValue(pending.promise);
    const { hook } = setup([tournament('a'), tournament('b', { host: 'other' }), tournament('c')]);
    act(() => hook.result.current.remove(hook.result.current.list[1]));
    answerYes('Remove T b?', '');
    expect(hook.result.current.busy).toBe(true);
    // Rejecting only now shows both phases: busy while the removal is pending, then the tournament
    // back at index 1, between 'a' and 'c'.
    await act(async () => pending.reject(new Error('permission-denied')));
    expect(showFailureAlert).toHaveBeenCalledTimes(1);
    expect(hook.result.current.list.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    expect(hook.result.current.busy).toBe(false);
  });
});
