import type { User } from '../model/User';
import { getDownloadURL, storageRef, uploadBytes } from '../platform/cloud/files';

/** `{country}/{uid}/{uid}`; a null country is the segment "null". */
export function profileImagePath(user: Pick<User, 'country' | 'id'>): string {
  return `${String(user.country)}/${user.id}/${user.id}`;
}

/** Stores the picture, replacing the user's earlier one, and returns its download URL. */
export async function uploadProfileImage(
  user: Pick<User, 'country' | 'id'>,
  bytes: Uint8Array | ArrayBuffer | Blob,
): Promise<string> {
  const target = storageRef(profileImagePath(user));
  await uploadBytes(target, bytes);
  return getDownloadURL(target);
}
