/*
 * Takes a ten-character key, looks it up and opens the preview of the first tournament returned.
 * The text and the error flag together decide the frame colour, while a separate flag shows the
 * button as loading during a search. A key of the wrong length is refused by the red frame alone;
 * an empty or failed lookup also raises an alert. The QR button opens a camera modal whose
 * visibility is held here too.
 */
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { lang } from '../../i18n/lang';
import { showAlert } from '../../platform/device/alert';
import Ionicons from '../../platform/icons/Ionicons';
import { getMatchmakingByKey } from '../../services/matchmakingService';
import { DefaultButton } from '../../ui/DefaultButton';
import { DefaultInput } from '../../ui/DefaultInput';
import { useAppTheme } from '../../ui/useAppTheme';
import { useNavigate } from '../../ui/useNavigate';
import { JoinMatchmakingCameraModal } from './JoinMatchmakingCameraModal';
import { joinKeyLength, keyFrame } from './joinKey';

/**
 * Taken from the icon component's own props, so a name it doesn't accept fails type checking.
 */
type IoniconName = ComponentProps<typeof Ionicons>['name'];

export function JoinStep({ text, icon }: { text: string; icon: IoniconName }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.step}>
      <View style={[styles.stepBadge, { backgroundColor: colors.button }]}>
        <Ionicons name={icon} size={20} color={colors.primary600} />
      </View>
      <Text style={[styles.stepText, { color: colors.text }]}>{text}</Text>
    </View>
  );
}

/** Finds someone else's tournament by its join key or its QR code. */
export function JoinMatchmakingScreen() {
  const { colors } = useAppTheme();
  const { navigate } = useNavigate();
  const [text, setText] = useState('');
  // Typing doesn't reset this flag; a successful search does. After a refusal the frame therefore
  // stays red until the text reaches ten characters, and turns red again if it gets shorter.
  const [error, setError] = useState(false);
  const [loading, setLoading] = useState(false);
  const [showScanner, setShowScanner] = useState(false);

  const search = async () => {
    setLoading(true);
    try {
      // Nine characters stop here with no request and no alert. The return still passes through
      // the outer finally, so the loading state ends.
      if (text.length !== joinKeyLength) {
        setError(true);
        return;
      }
      let found: { id: string } | undefined;
      // The inner try turns a rejected lookup into "not found", so an outage and an unknown key
      // end in the same alert. An empty array gives undefined as well.
      try {
        // Keys are stored in upper case and compared exactly as typed.
        [found] = await getMatchmakingByKey(text);
      } catch {
        found = undefined;
      }
      if (found) {
        // Field and error are reset before navigating, so a user who comes back to this mounted
        // screen finds an empty field with no frame.
        setText('');
        setError(false);
        navigate('LinkedMatchmakingOverview', { linking: { id: found.id } });
      } else {
        showAlert(lang.t('text109'), lang.t('text282'), [{ text: 'OK' }]);
        // The text is kept so it can be corrected. It still has ten characters, so the frame stays
        // green until one is deleted: ten with an error gives 'valid', nine gives 'error'.
        setError(true);
      }
    } finally {
      setLoading(false);
    }
  };

  // Derived on each render instead of stored, so it can't drift from the text and the flag.
  const frame = keyFrame(text, error);
  const frameColour =
    frame === 'valid' ? colors.success500 : frame === 'error' ? colors.error500 : 'transparent';

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="join-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.label, { color: colors.text }]}>
          {lang.t('text147').toUpperCase()}
        </Text>
        <View
          testID="join-key-frame"
          accessibilityValue={{ text: frame }}
          style={[styles.frame, { borderColor: frameColour }]}
        >
          <DefaultInput
            testID="join-key"
            value={text}
            setValue={setText}
            maxLength={joinKeyLength}
            autoCapitalize="none"
            placeholder="XXXXX XXXXX"
            returnKeyType="done"
          />
        </View>
        <View style={styles.steps}>
          <JoinStep text={lang.t('text147')} icon="keypad" />
          <JoinStep text={lang.t('text8')} icon="search" />
        </View>
        <DefaultButton
          testID="join-search"
          text={lang.t('text8')}
          iconLeft="search"
          textAlignment="center"
          loading={loading}
          onPress={() => void search()}
        />
        <DefaultButton
          testID="join-qr"
          text="QR-Code"
          iconLeft="qr-code"
          secondary
          activeBc={colors.primary600}
          textAlignment="center"
          onPress={() => setShowScanner(true)}
        />
      </ScrollView>
      <JoinMatchmakingCameraModal showScanner={showScanner} setShowScanner={setShowScanner} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 16, maxWidth: 500, width: '100%', alignSelf: 'center' },
  label: { fontSize: 13, fontWeight: '700', letterSpacing: 1 },
  frame: { borderWidth: 2, borderRadius: 12 },
  steps: { gap: 10 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepBadge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 15, fontWeight: '500' },
});
