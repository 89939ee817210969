import { lightImpact } from '../platform/device/haptics';

let isVibrationOn: () => boolean = () => true;

/** The app hands over how to read its vibration setting; until then every tap vibrates. */
export function setVibrationSource(read: () => boolean): void {
  isVibrationOn = read;
}

/** A light tap when vibration is on, read at each call; never rejects. */
export async function onHaptic(): Promise<void> {
  if (!isVibrationOn()) return;
  try {
    await lightImpact();
  } catch {
    // A device without a haptic engine simply gives no tap.
  }
}
