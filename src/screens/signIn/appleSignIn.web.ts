import { AuthRequest } from 'expo-auth-session';

import { authSettings } from '../../platform/authSettings';
import { signInWithAppleIdToken } from '../../platform/cloud/auth';
import { hashNonce, makeRawNonce } from './appleNonce';
import type { AppleCredential } from './appleSignIn';
import type { ProviderCallbacks } from './providerTypes';
import { showProviderUnavailable } from './providerUnavailable';

export type { AppleCredential } from './appleSignIn';

const discovery = { authorizationEndpoint: 'https://appleid.apple.com/auth/authorize' };

/**
 * In the browser Sign in with Apple is Apple's authorization page in a window of its own, for
 * the web service id of the settings. Its answer comes back in the address fragment, which
 * Apple allows only without scopes: the e-mail address is not asked for here.
 */
export async function getAppleCredentialAsync(): Promise<AppleCredential | null> {
  try {
    const rawNonce = makeRawNonce();
    const request = new AuthRequest({
      clientId: authSettings.appleServiceId,
      redirectUri: `${window.location.origin}/`,
      responseType: 'code id_token',
      usePKCE: false,
      extraParams: { response_mode: 'fragment', nonce: await hashNonce(rawNonce) },
    });
    const result = await request.promptAsync(discovery);
    const identityToken = result.type === 'success' ? result.params.id_token : undefined;
    return identityToken ? { identityToken, rawNonce } : null;
  } catch {
    return null;
  }
}

export async function signInWithApple(callbacks: ProviderCallbacks = {}) {
  const { onLoading, onError } = callbacks;
  // A build without a web service id says so, as the other providers do.
  if (!authSettings.appleServiceId) {
    showProviderUnavailable('Apple', callbacks);
    return;
  }
  onLoading?.(true);
  try {
    const credential = await getAppleCredentialAsync();
    if (credential) await signInWithAppleIdToken(credential.identityToken, credential.rawNonce);
  } catch (error) {
    onError?.(error);
  }
  onLoading?.(false);
}
