import { showAlert } from './alert';
import { setClipboardText } from './clipboard';
import type { ShareContent } from './share';
import { recordDeviceCall } from './testRecorder';

export type { ShareContent } from './share';

type ShareNavigator = {
  share?: (data: { title?: string; text: string; url?: string }) => Promise<void>;
};

/**
 * The browser's share sheet where it has one; elsewhere the text goes to the clipboard and an
 * in-app dialog says so, since React Native Web's Share rejects there.
 */
export async function share({ title, message, url }: ShareContent): Promise<void> {
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as ShareNavigator;
  const content = { title, message, url };
  if (typeof nav.share === 'function') {
    recordDeviceCall('share', { ...content, via: 'browser' });
    try {
      await nav.share({ title, text: message, url });
      return;
    } catch (error) {
      // Dismissing the sheet is the user's answer; any other refusal falls back to copying.
      if ((error as { name?: string } | null)?.name === 'AbortError') throw error;
    }
  }
  recordDeviceCall('share', { ...content, via: 'clipboard' });
  const text = !url || message.includes(url) ? message : message ? `${message}\n${url}` : url;
  await setClipboardText(text);
  showAlert('Copied to the clipboard', text, [{ text: 'OK' }]);
}
