import * as AppleAuthentication from 'expo-apple-authentication';

import { signInWithAppleIdToken } from '../../platform/cloud/auth';
import { hashNonce, makeRawNonce } from './appleNonce';
import type { ProviderCallbacks } from './providerTypes';

/** What the cloud needs to sign in with Apple: Apple's token and the nonce it was given hashed. */
export type AppleCredential = { identityToken: string; rawNonce: string };

/** Runs Sign in with Apple with a fresh nonce; null when cancelled, unavailable or tokenless. */
export async function getAppleCredentialAsync(): Promise<AppleCredential | null> {
  try {
    const rawNonce = makeRawNonce();
    const result = await AppleAuthentication.signInAsync({
      requestedScopes: [AppleAuthentication.AppleAuthenticationScope.EMAIL],
      nonce: await hashNonce(rawNonce),
    });
    return result.identityToken ? { identityToken: result.identityToken, rawNonce } : null;
  } catch {
    return null;
  }
}

export async function signInWithApple({ onLoading, onError }: ProviderCallbacks = {}) {
  onLoading?.(true);
  try {
    const credential = await getAppleCredentialAsync();
    if (credential) await signInWithAppleIdToken(credential.identityToken, credential.rawNonce);
  } catch (error) {
    onError?.(error);
  }
  onLoading?.(false);
}
