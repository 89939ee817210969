import { Share } from 'react-native';

export type ShareContent = { title?: string; message: string; url?: string };

/** Opens the system share sheet; resolves once the sheet is closed. */
export async function share({ title, message, url }: ShareContent): Promise<void> {
  await Share.share(
    url ? { title, message, url } : { title, message },
    title ? { subject: title, dialogTitle: title } : undefined,
  );
}
