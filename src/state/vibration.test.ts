/*
 * Drives the real store and onHaptic together, with only the native haptic call spied on.
 */
import * as Haptics from 'expo-haptics';

import { onHaptic } from '../ui/onHaptic';
import { store, toggle_vibration } from './store';

const impact = jest.spyOn(Haptics, 'impactAsync');

// mockReset drops both the call counts and the resolved value, so the promise is set again before
// the test.
beforeEach(() => impact.mockReset().mockResolvedValue(undefined));

describe('the vibration setting reaches the shared haptic tap', () => {
  it('taps while the store says on and stops from the next tap once it is turned off', async () => {
    expect(store.getState().reducer.settings.vibration).toBe(true);
    await onHaptic();
    expect(impact).toHaveBeenCalledTimes(1);

    // Nothing resets the count within the test, so an unchanged 1 means no tap.
    store.dispatch(toggle_vibration());
    await onHaptic();
    expect(impact).toHaveBeenCalledTimes(1);

    store.dispatch(toggle_vibration());
    await onHaptic();
    expect(impact).toHaveBeenCalledTimes(2);
  });
});
