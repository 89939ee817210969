import { Camera, CameraView } from 'expo-camera';
import type { StyleProp, ViewStyle } from 'react-native';

export type ScannedCode = { type: string; data: string };

/** The type under which the camera reports a QR code. */
export const qrCodeType = 'qr';

/** Asks for the camera; true only when the answer is "granted". */
export async function requestCameraPermission(): Promise<boolean> {
  const answer = await Camera.requestCameraPermissionsAsync();
  return answer.status === 'granted';
}

export type QrCameraProps = {
  onCode: (code: ScannedCode) => void;
  style?: StyleProp<ViewStyle>;
};

/** The camera picture, reporting every QR code in view (the same one many times). */
export function QrCamera({ onCode, style }: QrCameraProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={({ type, data }) => onCode({ type, data })}
    />
  );
}
