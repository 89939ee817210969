/*
 * Shows a camera sheet that turns a scanned QR code into an opened tournament. Each opening asks
 * for camera permission, and the answer decides between the camera and a hint about settings. A
 * scanned code passes through a type check, id extraction and the list of tried ids before it is
 * looked up. A hit closes the sheet and navigates, a miss recolours the frame, and a failed lookup
 * raises an alert.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { lang } from '../../i18n/lang';
import { showAlert } from '../../platform/device/alert';
import {
  QrCamera,
  qrCodeType,
  requestCameraPermission,
  type ScannedCode,
} from '../../platform/device/qrScanner';
import Ionicons from '../../platform/icons/Ionicons';
import { getMatchmaking } from '../../services/matchmakingService';
import { DefaultButton } from '../../ui/DefaultButton';
import { Colors } from '../../ui/themes';
import { useAppTheme } from '../../ui/useAppTheme';
import { useNavigate } from '../../ui/useNavigate';
import { scannedMatchmakingId } from '../lobby/matchmakingLinks';

export type JoinMatchmakingCameraModalProps = {
  showScanner: boolean;
  setShowScanner: (show: boolean) => void;
};

/** The QR scanner sheet; it stays mounted while hidden, so the ids it tried are kept. */
export function JoinMatchmakingCameraModal({
  showScanner,
  setShowScanner,
}: JoinMatchmakingCameraModalProps) {
  const { colors } = useAppTheme();
  const { navigate } = useNavigate();
  const [granted, setGranted] = useState(false);
  const [notFound, setNotFound] = useState(false);
  // A ref, since adding an id needs no new render and the scan callback must see it immediately.
  const tried = useRef<string[]>([]);

  useEffect(() => {
    // The effect runs again on each opening, so a permission changed in the settings is picked up
    // the next time the sheet is shown.
    if (!showScanner) return undefined;
    // Belongs to one opening: the cleanup clears it, so an answer that arrives after the sheet is
    // hidden or unmounted changes no state.
    let live = true;
    requestCameraPermission()
      .then((answer) => {
        if (live) setGranted(answer);
      })
      .catch(() => {
        // A failed request is treated like a refusal and leads to the settings hint.
        if (live) setGranted(false);
      });
    return () => {
      live = false;
    };
  }, [showScanner]);

  const onCode = useCallback(
    async ({ type, data }: ScannedCode) => {
      if (type !== qrCodeType) return;
      const id = scannedMatchmakingId(data);
      // Each id is looked up once for the life of the join screen, however often it is seen.
      if (id === null || tried.current.includes(id)) return;
      // Recorded before the lookup is awaited, because the camera can report the same code many
      // times while the request is pending.
      tried.current.push(id);
      try {
        const found = await getMatchmaking(id);
        if (found) {
          // Resets the frame to white; the sheet stays mounted, so an earlier miss would otherwise
          // still colour it at the next opening.
          setNotFound(false);
          setShowScanner(false);
          navigate('LinkedMatchmakingOverview', { linking: { id: found.id } });
        } else {
          // The scanner stays open after a miss, and a code with another id can still succeed.
          setNotFound(true);
        }
      } catch {
        showAlert('', lang.t('text109'), [{ text: 'OK' }]);
      }
    },
    [navigate, setShowScanner],
  );

  // Shared by the back button and the modal's own close request, such as the Android back button.
  const hide = () => setShowScanner(false);

  return (
    <Modal visible={showScanner} animationType="slide" onRequestClose={hide}>
      <View style={[styles.sheet, { backgroundColor: colors.background }]} testID="qr-scanner">
        {granted ? (
          <View style={styles.cameraBox}>
            <QrCamera onCode={(code) => void onCode(code)} style={styles.camera} />
            <View style={styles.overlay} pointerEvents="none">
              <View
                testID="qr-frame"
                style={[styles.frame, { borderColor: notFound ? colors.error500 : Colors.white }]}
              >
                <Ionicons
                  name="qr-code-outline"
                  size={80}
                  color={Colors.white}
                  style={styles.faint}
                />
              </View>
            </View>
          </View>
        ) : (
          <View style={[styles.cameraBox, styles.noCamera]} testID="qr-no-permission">
            <Text style={[styles.permission, { color: colors.text }]}>
              Enable the camera in settings
            </Text>
            <Text style={[styles.path, { color: colors.subtitle }]}>
              {'Settings ' + '>' + ' Quorvel ' + '>' + ' Camera'}
            </Text>
          </View>
        )}
        <View style={styles.below}>
          <View style={styles.info}>
            <Ionicons name="information-circle-outline" size={22} color={colors.text} />
            <Text style={[styles.infoText, { color: colors.text }]}>{lang.t('text150')}</Text>
          </View>
          <DefaultButton
            testID="qr-back"
            text={lang.t('text15')}
            textAlignment="center"
            onPress={hide}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The camera box takes 70% of the height with or without permission, so the info and button below
 * keep their place. The overlay fills that box to centre the frame over the picture.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  cameraBox: { height: '70%', width: '100%', overflow: 'hidden' },
  camera: { flex: 1, aspectRatio: undefined },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: 160,
    height: 160,
    borderWidth: 3,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faint: { opacity: 0.2 },
  noCamera: { alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  permission: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  path: { fontSize: 14, textAlign: 'center' },
  below: { flex: 1, padding: 16, gap: 16, justifyContent: 'center' },
  info: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  infoText: { flex: 1, fontSize: 14 },
});
