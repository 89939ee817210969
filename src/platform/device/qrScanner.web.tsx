/*
 * Web counterpart of the QR camera: it draws a dark placeholder with a caption and never reads a
 * picture. Mounted cameras put their callback in a module-level set, and scanCode, handed to the
 * browser tests, passes a code to those callbacks as if it had been seen. The permission answer is
 * module state too, granted until a test changes it.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { QrCameraProps, ScannedCode } from './qrScanner';
import { exposeForTests, recordDeviceCall } from './testRecorder';

export type { QrCameraProps, ScannedCode } from './qrScanner';

export const qrCodeType = 'qr';

// The browser build has no QR decoder: the picture is a visible stand-in, and the browser tests
// set the permission answer and hold codes in front of it.
let permission: 'granted' | 'denied' = 'granted';
/**
 * Callbacks of the cameras now mounted; with none mounted, a scanned code is recorded but reaches
 * nobody.
 */
const cameras = new Set<(code: ScannedCode) => void>();

export async function requestCameraPermission(): Promise<boolean> {
  recordDeviceCall('cameraPermission', { answer: permission });
  return permission === 'granted';
}

function scanCode(code: ScannedCode): void {
  recordDeviceCall('qrScan', code);
  // Looping over a copy keeps a callback that is registered during the loop from receiving the
  // same code.
  for (const camera of [...cameras]) camera(code);
}

exposeForTests({
  setCameraPermission: (answer: 'granted' | 'denied') => {
    permission = answer;
  },
  scanCode,
});

export function QrCamera({ onCode, style }: QrCameraProps & { style?: StyleProp<ViewStyle> }) {
  useEffect(() => {
    // A new onCode swaps the old callback for the new one, so codes don't reach a stale closure.
    cameras.add(onCode);
    return () => {
      cameras.delete(onCode);
    };
  }, [onCode]);
  return (
    <View style={[styles.picture, style]} testID="qr-camera">
      <Text style={styles.caption}>The browser has no QR scanner</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: '#1b1b1b', justifyContent: 'flex-end', alignItems: 'center' },
  caption: { color: '#BDBDBD', fontSize: 12, marginBottom: 12 },
});
