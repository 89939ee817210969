/*
 * Shows the closing onboarding step: a logo, a done message and the button that hands over to
 * `onFinish`. Saving is left to the owner, which reports it through `busy`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { lang } from '../../i18n/lang';
import { AppLogo } from '../../ui/AppLogo';
import { CloseButton } from '../../ui/CloseButton';
import { DefaultButton } from '../../ui/DefaultButton';
import { useAppTheme } from '../../ui/useAppTheme';

/**
 * `busy` drives the finish button's loading state for as long as the owner's work runs.
 */
export type FinishPageProps = { busy: boolean; onBack: () => void; onFinish: () => void };

export function FinishPage({ busy, onBack, onFinish }: FinishPageProps) {
  const { colors, dark } = useAppTheme();
  return (
    <View testID="onboarding-finish" style={styles.page}>
      <CloseButton reversed header=" " icon="arrow-back" iSize={25} mh={0} onClose={onBack} />
      <View style={styles.centre}>
        <View style={styles.picture}>
          <AppLogo size={260} colour={dark ? '#FFFFFF' : '#121212'} testID="onboarding-picture" />
        </View>
        <Text style={[styles.done, { color: colors.text }]}>{`${lang.t('text348')} 🎉`}</Text>
      </View>
      <DefaultButton
        testID="onboarding-finish-button"
        text={lang.t('text347')}
        iconRight="checkmark"
        activeBc={colors.success500}
        loading={busy}
        onPress={onFinish}
      />
    </View>
  );
}

/**
 * `centre` takes the height left inside `page`, which keeps the finish button at the bottom;
 * without `flex` on both, it would move up under the message.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, gap: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  picture: { width: 310, height: 280, alignItems: 'center', justifyContent: 'center' },
  done: { fontSize: 20, fontWeight: '600' },
});
