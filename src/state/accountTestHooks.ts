import { signInWithGoogleIdToken, signOut } from '../platform/cloud/auth';
import { exposeForTests } from '../platform/device/testRecorder';

/** Lets the browser tests sign out (no settings screen yet) and sign in with a Google token. */
export function installAccountTestHooks(): void {
  exposeForTests({ signOut, signInWithGoogleIdToken });
}
