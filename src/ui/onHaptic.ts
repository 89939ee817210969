import { store } from '../app/store';
import { lightImpact } from '../platform/device/haptics';

/** A light tap when vibration is on, read from the store at each call; never rejects. */
export async function onHaptic(): Promise<void> {
  if (!store.getState().reducer.settings.vibration) return;
  try {
    await lightImpact();
  } catch {
    // A device without a haptic engine simply gives no tap.
  }
}
