import * as ImagePicker from 'expo-image-picker';

export type PickedImage = { uri: string; bytes: Uint8Array };

/** The picture the user picks and crops, with its bytes; null when cancelled or unreadable. */
export async function pickProfileImage(): Promise<PickedImage | null> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      quality: 0.2,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const file = await fetch(asset.uri);
    return { uri: asset.uri, bytes: new Uint8Array(await file.arrayBuffer()) };
  } catch {
    return null;
  }
}
