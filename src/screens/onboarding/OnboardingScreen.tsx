/*
 * Holds the whole first-run profile in one form state and shows one of three pages over it, with a
 * progress bar above. The pages change nothing themselves: they hand edits back through change,
 * and page moves through callbacks. A picked picture lives in two places, its local address in the
 * form and its bytes in a ref, until finish passes both to submitOnboarding. That call saves the
 * profile and updates the signed-in user through setUser.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert } from '../../platform/device/alert';
import { Loading } from '../../ui/Loading';
import { onHaptic } from '../../ui/onHaptic';
import { useAppTheme } from '../../ui/useAppTheme';
import { useAuth } from '../../state/AuthContext';
import { AboutPage } from './AboutPage';
import { FinishPage } from './FinishPage';
import { LevelPage } from './LevelPage';
import {
  initialOnboardingForm,
  isOnboardingFormValid,
  submitOnboarding,
  type OnboardingForm,
} from './onboardingForm';
import { pickProfileImage } from '../../platform/device/pickProfileImage';

/**
 * Index of the last page, also the divisor of the progress width: pages 0, 1 and 2 give 0%, 50%
 * and 100%.
 */
const lastPage = 2;

/** The first-run profile: level, about the user, finish. Only the buttons move between pages. */
export function OnboardingScreen() {
  const { user, setUser } = useAuth();
  const { colors } = useAppTheme();
  // Built on the first render alone, so a later setUser cannot overwrite what was typed.
  const [form, setForm] = useState<OnboardingForm>(() => initialOnboardingForm(user));
  const [page, setPage] = useState(0);
  const [busy, setBusy] = useState(false);
  const pendingImage = useRef<Uint8Array | null>(null);
  // A ref changes at once, whereas busy waits for a render, so a quick second press is stopped
  // here.
  const submitting = useRef(false);

  if (!user) return <Loading />;

  const valid = isOnboardingFormValid(form);
  // Merges into the latest form, so a photo that arrives late keeps a name typed meanwhile.
  const change = (fields: Partial<OnboardingForm>) => setForm((f) => ({ ...f, ...fields }));

  const pickPhoto = async () => {
    void onHaptic();
    const picked = await pickProfileImage();
    // No picture picked: the earlier address and bytes stay as a pair.
    if (!picked) return;
    pendingImage.current = picked.bytes;
    change({ photoUrl: picked.uri });
  };

  const finish = async () => {
    if (!valid || submitting.current) return;
    submitting.current = true;
    setBusy(true);
    try {
      await submitOnboarding(user, form, pendingImage.current, setUser);
      // Uploaded: a second try only writes the document again.
      pendingImage.current = null;
    } catch {
      showAlert('Profile not saved', 'Your profile could not be saved. Please try again.', [
        { text: 'OK' },
      ]);
    } finally {
      // Released on failure too, so the user can try again.
      submitting.current = false;
      setBusy(false);
    }
  };

  const progressColour = page === lastPage ? colors.success500 : colors.primary500;
  return (
    <SafeAreaView
      testID="onboarding-screen"
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      <View style={[styles.track, { backgroundColor: colors.primary100 }]}>
        <View
          testID="onboarding-progress"
          style={[
            styles.bar,
            { width: `${(page / lastPage) * 100}%`, backgroundColor: progressColour },
          ]}
        />
      </View>
      <View style={styles.pages}>
        {page === 0 ? (
          <LevelPage
            rank={form.rank}
            onRank={(rank) => change({ rank })}
            onContinue={() => setPage(1)}
          />
        ) : page === 1 ? (
          <AboutPage
            user={user}
            form={form}
            valid={valid}
            onChange={change}
            onPickPhoto={() => void pickPhoto()}
            onBack={() => setPage(0)}
            onContinue={() => setPage(2)}
          />
        ) : (
          <FinishPage busy={busy} onBack={() => setPage(1)} onFinish={() => void finish()} />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  track: { height: 4, width: '100%' },
  bar: { height: 4 },
  pages: { flex: 1 },
});
