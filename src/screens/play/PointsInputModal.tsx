import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { lang } from '../../i18n/lang';
import { showAlert } from '../../platform/device/alert';
import { AlertDialog } from '../../ui/AlertDialog';
import { useAppTheme } from '../../ui/useAppTheme';
import type { SideOrder } from './scoreEntry';
import { isValidScore, typedNumber } from './scoreEntry';

export type PointsInputModalProps = {
  show: boolean;
  currentScore: [number, number];
  setter: (show: boolean) => void;
  onScore: (pair: SideOrder) => void;
};

/** Two free number fields, Team 1 and Team 2, that start as the match's stored score. */
export function PointsInputModal({ show, currentScore, setter, onScore }: PointsInputModalProps) {
  const { colors } = useAppTheme();
  const [values, setValues] = useState<(number | null)[]>(currentScore);
  const [texts, setTexts] = useState(['', '']);
  const [focused, setFocused] = useState(0);
  // The score the open dialog started from: another phone's save meanwhile changes neither the
  // typed values nor the placeholders, and the last writer wins.
  const [openedWith, setOpenedWith] = useState<[number, number] | null>(null);
  if (show && !openedWith) {
    setOpenedWith(currentScore);
    setValues(currentScore);
    setTexts(['', '']);
    setFocused(0);
  } else if (!show && openedWith) {
    setOpenedWith(null);
  }
  const started = openedWith ?? currentScore;

  const type = (k: number, text: string) => {
    setTexts((t) => t.map((v, i) => (i === k ? text : v)));
    setValues((v) => v.map((n, i) => (i === k ? typedNumber(text) : n)));
  };

  const confirm = () => {
    const [x, y] = values;
    if (isValidScore(x) && isValidScore(y)) onScore([x, y]);
    else showAlert(lang.t('text31'), lang.t('text217'), [{ text: 'OK' }]);
  };

  return (
    <AlertDialog show={show} setter={setter} confirmText="OK" onPress={confirm}>
      <Text allowFontScaling={false} style={[styles.title, { color: colors.text }]}>
        {lang.t('text145')}
      </Text>
      {[0, 1].map((k) => (
        <View key={k} style={styles.row}>
          <Text allowFontScaling={false} style={[styles.label, { color: colors.text }]}>
            {`${lang.t('text129')} ${k + 1}`}
          </Text>
          <TextInput
            testID={`points-team-${k + 1}`}
            autoFocus={k === 0}
            keyboardType="number-pad"
            value={texts[k]}
            placeholder={String(started[k])}
            placeholderTextColor={colors.black400}
            onChangeText={(text) => type(k, text)}
            onFocus={() => setFocused(k)}
            style={[
              styles.input,
              {
                color: colors.text,
                backgroundColor: colors.card,
                borderColor: focused === k ? colors.primary500 : colors.border,
              },
            ]}
          />
        </View>
      ))}
    </AlertDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 6 },
  label: { width: 70, fontSize: 16, fontWeight: '500' },
  input: {
    flex: 1,
    height: 44,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    // The primary border marks the focused field; the browser's own focus ring would hide it (its
    // "auto" style draws whatever the width, a solid one of width 0 draws nothing).
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
