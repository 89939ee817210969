/*
 * Replaces the platform's impact call with a spy and checks when `onHaptic` reaches it. The
 * vibration source is registered once and reads a variable, so a test changes the setting just by
 * assigning it.
 */
import * as Haptics from 'expo-haptics';

import { onHaptic, setVibrationSource } from './onHaptic';

const impact = jest.spyOn(Haptics, 'impactAsync');

let vibration = true;
setVibrationSource(() => vibration);

function setVibration(on: boolean) {
  vibration = on;
}

// Clears earlier calls and the rejection set by the failure test.
beforeEach(() => impact.mockReset().mockResolvedValue(undefined));

describe('onHaptic', () => {
  it('gives one light impact while vibration is on', async () => {
    setVibration(true);
    await onHaptic();
    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
  });

  it('gives nothing once vibration is turned off, from the very next tap', async () => {
    setVibration(true);
    setVibration(false);
    await onHaptic();
    expect(impact).not.toHaveBeenCalled();
  });

  it('completes normally when the platform fails', async () => {
    setVibration(true);
    impact.mockRejectedValue(new Error('no haptic engine'));
    await expect(onHaptic()).resolves.toBeUndefined();
  });
});
