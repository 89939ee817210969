import { showAlert } from './alert';
import { setClipboardText } from './clipboard';
import { recordDeviceCall } from './testRecorder';

type ShareNavigator = { share?: (data: { text: string }) => Promise<void> };

/**
 * The browser's share sheet where it has one; elsewhere the text goes to the clipboard and an
 * in-app dialog says so, since React Native Web's Share rejects there.
 */
export async function shareText(message: string): Promise<void> {
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as ShareNavigator;
  if (typeof nav.share === 'function') {
    recordDeviceCall('share', { message, via: 'browser' });
    try {
      await nav.share({ text: message });
      return;
    } catch (error) {
      // Dismissing the sheet is the user's answer; any other refusal falls back to copying.
      if ((error as { name?: string } | null)?.name === 'AbortError') throw error;
    }
  }
  recordDeviceCall('share', { message, via: 'clipboard' });
  await setClipboardText(message);
  showAlert('Copied to the clipboard', message, [{ text: 'OK' }]);
}
