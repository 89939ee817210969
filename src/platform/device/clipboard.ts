import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';

import { recordDeviceCall } from './testRecorder';

export async function setClipboardText(text: string): Promise<void> {
  if (Platform.OS === 'web') recordDeviceCall('clipboard', { text });
  try {
    await Clipboard.setStringAsync(text);
  } catch (error) {
    // A browser refuses the clipboard without a user gesture or permission; the recorder still
    // holds the text there, and phones always allow it.
    if (Platform.OS !== 'web') throw error;
  }
}

export function getClipboardText(): Promise<string> {
  return Clipboard.getStringAsync();
}
