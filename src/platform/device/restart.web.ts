import { recordDeviceCall } from './testRecorder';

/**
 * Loads the app afresh from its start address, as a phone starts again from its entry: a plain
 * reload would come back on the screen whose path the address bar holds (the picker).
 */
export async function restartApp(): Promise<void> {
  recordDeviceCall('restart');
  window.location.replace(new URL('/', window.location.href).href);
}
