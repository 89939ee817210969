import { recordDeviceCall } from './testRecorder';

/** Browsers give no haptic tap; the call is only noted for the browser tests. */
export async function lightImpact(): Promise<void> {
  recordDeviceCall('haptic');
}
