/*
 * Restarts the web app by noting the call, then reloading the page.
 */
import { recordDeviceCall } from './testRecorder';

export async function restartApp(): Promise<void> {
  recordDeviceCall('restart');
  window.location.reload();
}
