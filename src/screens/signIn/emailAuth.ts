/*
 * Sends the email-and-password requests to the cloud auth module through one shared wrapper. A
 * rejected request reaches the caller through `onError` and not as a rejection of the exported
 * function.
 */
import { lang } from '../../i18n/lang';
import * as auth from '../../platform/cloud/auth';

type Callbacks = { onLoading: (loading: boolean) => void; onError: () => void };

// Thin calls on the cloud: the overlay shows while the request runs; a success needs nothing
// more, since the auth-state event moves the app on.
async function withOverlay(
  request: () => Promise<unknown>,
  { onLoading, onError }: Callbacks,
): Promise<boolean> {
  onLoading(true);
  try {
    await request();
  } catch {
    // Cleared first, so the loading state is already off when the caller reports the error.
    onLoading(false);
    onError();
    return false;
  }
  onLoading(false);
  return true;
}

export async function createUserWithEmailAndPassword({
  email,
  password,
  ...callbacks
}: Callbacks & { email: string; password: string }): Promise<void> {
  await withOverlay(() => auth.createUserWithEmailAndPassword(email, password), callbacks);
}

export async function signInWithEmailAndPassword({
  email,
  password,
  ...callbacks
}: Callbacks & { email: string; password: string }): Promise<void> {
  await withOverlay(() => auth.signInWithEmailAndPassword(email, password), callbacks);
}

export async function sendPasswordResetEmail({
  email,
  onComplete,
  ...callbacks
}: Callbacks & { email: string; onComplete: () => void }): Promise<void> {
  const sent = await withOverlay(() => auth.sendPasswordResetEmail(email, lang.locale), callbacks);
  // `sent` is false after a rejected request, so `onError` and `onComplete` do not both run for
  // one request.
  if (sent) onComplete();
}
