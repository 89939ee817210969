// Accounts: sign-up, sign-in (password and outside providers), the kept session and its events.
import type { AuthListener } from './client';
import { CloudError, getCloudClient } from './client';
import type { AuthUser, Session } from '../../../protocol/protocol';

export type { AuthUser } from '../../../protocol/protocol';

/** The current user right after subscribing, then on every sign-in and sign-out. */
export function onAuthStateChanged(cb: AuthListener): () => void {
  return getCloudClient().onAuth(cb);
}

export function getCurrentUser(): AuthUser | null {
  return getCloudClient().currentUser;
}

async function signIn(
  body:
    | { op: 'auth.signUp' | 'auth.signIn'; email: string; password: string }
    | { op: 'auth.google'; idToken: string }
    | { op: 'auth.apple'; idToken: string; nonce: string }
    | { op: 'auth.facebook'; accessToken: string },
): Promise<{ user: AuthUser }> {
  const client = getCloudClient();
  const session = await client.request<Session>(body);
  await client.keepSession(session);
  return { user: session.user };
}

export function createUserWithEmailAndPassword(
  email: string,
  password: string,
): Promise<{ user: AuthUser }> {
  return signIn({ op: 'auth.signUp', email, password });
}

export function signInWithEmailAndPassword(
  email: string,
  password: string,
): Promise<{ user: AuthUser }> {
  return signIn({ op: 'auth.signIn', email, password });
}

export function signInWithGoogleIdToken(idToken: string): Promise<{ user: AuthUser }> {
  return signIn({ op: 'auth.google', idToken });
}

export function signInWithAppleIdToken(
  idToken: string,
  rawNonce: string,
): Promise<{ user: AuthUser }> {
  return signIn({ op: 'auth.apple', idToken, nonce: rawNonce });
}

export function signInWithFacebookAccessToken(accessToken: string): Promise<{ user: AuthUser }> {
  return signIn({ op: 'auth.facebook', accessToken });
}

/** `language` is the app's: the mail and the page it links to speak it. */
export async function sendPasswordResetEmail(email: string, language?: string): Promise<void> {
  await getCloudClient().request({ op: 'auth.sendPasswordReset', email, language });
}

/** Changes the signed-in user's name or picture; no auth-state event follows. */
export async function updateProfile(profile: {
  displayName?: string | null;
  photoURL?: string | null;
}): Promise<AuthUser> {
  const client = getCloudClient();
  const user = await client.request<AuthUser>({ op: 'auth.updateProfile', ...profile });
  client.setUser(user);
  return user;
}

/** Signs out on the device at once; the server is told when the connection allows. */
export async function signOut(): Promise<void> {
  const client = getCloudClient();
  await client.dropSession();
  client.request({ op: 'auth.signOut' }).catch(() => undefined);
}

export async function deleteCurrentUser(): Promise<void> {
  const client = getCloudClient();
  if (!client.currentUser) throw new CloudError('unauthenticated', 'No signed-in user');
  await client.request({ op: 'auth.deleteAccount' });
  await client.dropSession();
}

/** The signed-in user's access token for HTTP calls, or null when signed out. */
export async function getAccessToken(): Promise<string | null> {
  const client = getCloudClient();
  await client.whenAuthSettled();
  return client.accessToken;
}
