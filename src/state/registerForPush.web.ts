import { recordDeviceCall } from '../platform/device/testRecorder';
import { registerWebPushToken } from '../services/webPushToken';

/**
 * A browser has no push service token: it makes its own and maps it to the user in the cloud,
 * which then hands pushes to the open page. Never fails; null when the mapping could not be kept.
 */
export async function registerForPush(uid: string): Promise<string | null> {
  try {
    const token = await registerWebPushToken(uid);
    recordDeviceCall('pushRegistration', { token });
    return token;
  } catch {
    return null;
  }
}
