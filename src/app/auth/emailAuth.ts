import * as auth from '../../platform/cloud/auth';

type Callbacks = { onLoading: (loading: boolean) => void; onError: () => void };

// Thin calls on the cloud: the overlay shows while the request runs; a success needs nothing
// more, since the auth-state event moves the app on.

export async function createUserWithEmailAndPassword({
  email,
  password,
  onLoading,
  onError,
}: Callbacks & { email: string; password: string }): Promise<void> {
  onLoading(true);
  try {
    await auth.createUserWithEmailAndPassword(email, password);
  } catch {
    onError();
  }
  onLoading(false);
}

export async function signInWithEmailAndPassword({
  email,
  password,
  onLoading,
  onError,
}: Callbacks & { email: string; password: string }): Promise<void> {
  onLoading(true);
  try {
    await auth.signInWithEmailAndPassword(email, password);
  } catch {
    onError();
  }
  onLoading(false);
}

export async function sendPasswordResetEmail({
  email,
  onLoading,
  onError,
  onComplete,
}: Callbacks & { email: string; onComplete: () => void }): Promise<void> {
  onLoading(true);
  try {
    await auth.sendPasswordResetEmail(email);
  } catch {
    onLoading(false);
    onError();
    return;
  }
  onLoading(false);
  onComplete();
}
