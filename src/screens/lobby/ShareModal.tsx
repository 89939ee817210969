/*
 * Shows a dialog from which a tournament can be joined or passed on: a QR code, the join key and
 * an invitation button. The displayed code holds the join link, while tapping it shares a link to
 * an image of the code. Copying swaps the key for a confirmation text for a fixed time, tracked by
 * a state flag for the display and a ref for the running timer. Failures to share or copy are
 * absorbed here and show no message.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { lang } from '../../i18n/lang';
import { setClipboardText } from '../../platform/device/clipboard';
import { share } from '../../platform/device/share';
import Feather from '../../platform/icons/Feather';
import { BasicDialog } from '../../ui/BasicDialog';
import { DefaultButton } from '../../ui/DefaultButton';
import { onHaptic } from '../../ui/onHaptic';
import { commonStyles } from '../../ui/themes';
import { useAppTheme } from '../../ui/useAppTheme';
import { invitationMessage, JoinLink, qrImageLink } from './matchmakingLinks';

/**
 * Counted from the tap that starts the highlight: taps at 0 and 3000 both end at 4000, and a tap
 * at 4500 starts a new one that lasts until 8500.
 */
export const keyCopiedMillis = 4000;

export type ShareModalProps = {
  /**
   * The players are only counted, so their shape doesn't matter; a missing list counts as 0.
   */
  matchmaking: { id: string; key: string; title: string; playerlist?: readonly unknown[] };
  show: boolean;
  onClose: () => void;
};

/** The tournament's QR code, its join key to copy and the invitation to share. */
export function ShareModal({ matchmaking, show, onClose }: ShareModalProps) {
  const { colors } = useAppTheme();
  const [copied, setCopied] = useState(false);
  // Null means no highlight is running. A ref is used because the timer handle must outlast
  // renders without causing one.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Runs on unmount, so the timer can't fire for a component that is gone. Merely hiding the
      // dialog through `show` does not stop it while this component stays mounted.
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    },
    [],
  );

  // The key button is light in both themes, so its text stays dark.
  const keyColour = copied ? colors.success600 : colors.primary900;

  const shareQr = async () => {
    await onHaptic();
    // A rejected share is swallowed, since the callers discard the promise and the rejection would
    // otherwise go unhandled.
    await share({ title: matchmaking.title, message: '', url: qrImageLink(matchmaking) }).catch(
      () => undefined,
    );
  };

  const copyKey = async () => {
    await onHaptic();
    try {
      await setClipboardText(matchmaking.key);
    } catch {
      // Leaves before the flag is set, so the button goes on showing the key and never claims a
      // copy that failed.
      return;
    }
    setCopied(true);
    // The highlight ends a fixed time after the first tap; further taps do not lengthen it.
    copiedTimer.current ??= setTimeout(() => {
      // Emptying the ref lets the next tap start a fresh timer; with the old handle left in place,
      // `??=` would skip it and the highlight would stay on.
      copiedTimer.current = null;
      setCopied(false);
    }, keyCopiedMillis);
  };

  // Sends the invitation as text without a separate url, unlike the QR share, which sends a url
  // with an empty message.
  const shareInvitation = async () => {
    await share({ title: matchmaking.title, message: invitationMessage(matchmaking) }).catch(
      () => undefined,
    );
  };

  return (
    <BasicDialog show={show} setter={onClose} modalStyle={styles.dialog}>
      <View style={styles.column} testID="share-modal">
        <Text
          numberOfLines={1}
          allowFontScaling={false}
          style={[styles.title, { color: colors.text }]}
        >
          {matchmaking.title}
        </Text>
        <View style={styles.people} testID="share-people">
          <Text allowFontScaling={false} style={[styles.count, { color: colors.text }]}>
            {matchmaking.playerlist?.length ?? 0}
          </Text>
          <Feather name="users" size={16} color={colors.text} />
        </View>
        <Pressable
          testID="share-qr"
          accessibilityRole="button"
          accessibilityLabel="QR-Code"
          onPress={() => void shareQr()}
          style={[styles.qrCard, commonStyles.shadow]}
        >
          <QRCode value={JoinLink(matchmaking)} size={160} backgroundColor="#FFFFFF" />
        </Pressable>
        <Pressable
          testID="share-key"
          accessibilityRole="button"
          onPress={() => void copyKey()}
          style={[styles.keyButton, { backgroundColor: colors.button }]}
        >
          <Text allowFontScaling={false} style={[styles.keyText, { color: keyColour }]}>
            {copied ? lang.t('text116') : matchmaking.key}
          </Text>
          <Feather name="clipboard" size={16} color={keyColour} />
        </Pressable>
        <DefaultButton
          testID="share-invitation"
          text={lang.t('text126')}
          textAlignment="center"
          renderIconLeft={<Feather name="share" size={16} color={colors.white0} />}
          containerStyle={styles.shareButton}
          onPress={() => void shareInvitation()}
        />
      </View>
    </BasicDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', maxWidth: 252 + 32, width: '100%' },
  column: { alignSelf: 'center', width: '100%', maxWidth: 220, alignItems: 'center', gap: 12 },
  title: { fontSize: 18, fontWeight: '700', alignSelf: 'stretch', textAlign: 'center' },
  people: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  count: { fontSize: 15, fontWeight: '600' },
  qrCard: { padding: 12, borderRadius: 12, backgroundColor: '#FFFFFF' },
  keyButton: {
    alignSelf: 'stretch',
    minHeight: 44,
    borderRadius: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  keyText: { fontSize: 16, fontWeight: '700', letterSpacing: 1 },
  shareButton: { alignSelf: 'stretch' },
});
