/*
 * Checks what the config subscription delivers and that ending it leaves others alone, using an
 * in-memory realtime database in place of the cloud module.
 */
import { getConfigurationsListener } from './configurationsListener';
import { emitValue, onValue, ref, resetRealtime } from './testing/fakeRealtime';

// Listener and test share one fake module, so emitValue here reaches the subscription made in the
// code under test.
jest.mock('../platform/cloud/realtime', () => jest.requireActual('./testing/fakeRealtime'));

beforeEach(resetRealtime);

describe('getConfigurationsListener', () => {
  it('delivers null for a missing node, then each value of "config"', () => {
    const seen: unknown[] = [];
    getConfigurationsListener((value) => seen.push(value));
    emitValue('config', { appVersion: '2.0' });
    emitValue('config', null);
    // The first null arrives on subscribing, before any value was emitted.
    expect(seen).toEqual([null, { appVersion: '2.0' }, null]);
  });

  it('ends only its own subscription; other listeners of the node keep receiving', () => {
    const ours: unknown[] = [];
    const theirs: unknown[] = [];
    onValue(ref('config'), (snapshot) => theirs.push(snapshot.val()));
    const end = getConfigurationsListener((value) => ours.push(value));
    end();
    emitValue('config', { appVersion: '3.0' });
    expect(ours).toEqual([null]);
    expect(theirs).toEqual([null, { appVersion: '3.0' }]);
  });
});
