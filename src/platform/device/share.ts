import { Platform, Share } from 'react-native';

export type ShareContent = { title?: string; message: string; url?: string };

/** Opens the system share sheet; resolves once the sheet is closed. */
export async function share({ title, message, url }: ShareContent): Promise<void> {
  // Android shares the message alone, so a bare link travels as the message there.
  const text = !message && url && Platform.OS === 'android' ? url : message;
  await Share.share(
    url ? { title, message: text, url } : { title, message: text },
    title ? { subject: title, dialogTitle: title } : undefined,
  );
}
