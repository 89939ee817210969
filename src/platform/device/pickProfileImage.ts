import * as ImagePicker from 'expo-image-picker';

export type PickedImage = { uri: string; bytes: Uint8Array };

/** A pick's outcome: the picture with its bytes, a cancel, or a picker or file that failed. */
export type ImagePick =
  { status: 'picked'; image: PickedImage } | { status: 'cancelled' } | { status: 'failed' };

/** Lets the user pick and crop a picture and reads its bytes. */
export async function pickProfileImageResult(): Promise<ImagePick> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      quality: 0.2,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { status: 'cancelled' };
    const file = await fetch(asset.uri);
    return {
      status: 'picked',
      image: { uri: asset.uri, bytes: new Uint8Array(await file.arrayBuffer()) },
    };
  } catch {
    return { status: 'failed' };
  }
}

/** The picture the user picks and crops, with its bytes; null when cancelled or unreadable. */
export async function pickProfileImage(): Promise<PickedImage | null> {
  const pick = await pickProfileImageResult();
  return pick.status === 'picked' ? pick.image : null;
}
