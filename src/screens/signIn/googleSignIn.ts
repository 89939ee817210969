/*
 * Gives a sign-in screen the function that opens the Google prompt. The answer is not taken from
 * that call: it arrives as a new `response`, which the effect hands to `completeProviderSignIn` to
 * pick the ID token and sign in. Which of the two hooks is exported is settled once, when the
 * module loads, so the order of hooks stays the same between renders.
 */
import * as Google from 'expo-auth-session/providers/google';
import { useCallback, useEffect } from 'react';
import { Platform } from 'react-native';

import { authSettings } from '../../platform/authSettings';
import { signInWithGoogleIdToken } from '../../platform/cloud/auth';
import { completeProviderSignIn, type ProviderResponse } from './providerResponse';
import type { ProviderCallbacks } from './providerTypes';
import { useProviderUnavailable } from './providerUnavailable';

/**
 * Decides only whether this platform has a client; the configured hook is still given all three
 * identifiers.
 */
const clientIdOfPlatform = Platform.select({
  ios: authSettings.googleIosClientId,
  android: authSettings.googleAndroidClientId,
  default: authSettings.googleWebClientId,
});

export function googleIdTokenOf(response: ProviderResponse): string | null {
  return response.params?.id_token || null;
}

function useConfiguredGoogleSignin(callbacks: ProviderCallbacks) {
  const [, response, promptAsync] = Google.useIdTokenAuthRequest({
    webClientId: authSettings.googleWebClientId || undefined,
    iosClientId: authSettings.googleIosClientId || undefined,
    androidClientId: authSettings.googleAndroidClientId || undefined,
  });
  const { onLoading, onError } = callbacks;

  useEffect(() => {
    void completeProviderSignIn(response, googleIdTokenOf, signInWithGoogleIdToken, {
      onLoading,
      onError,
    });
    // Only a new response runs the credential step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [response]);

  const signInWithGoogle = useCallback(() => {
    // Handles a prompt that fails outright; a cancelled one resolves and goes through the effect.
    promptAsync().catch((error: unknown) => {
      onError?.(error);
      onLoading?.(false);
    });
  }, [promptAsync, onError, onLoading]);
  return { signInWithGoogle };
}

function useUnconfiguredGoogleSignin(callbacks: ProviderCallbacks) {
  return { signInWithGoogle: useProviderUnavailable('Google', callbacks) };
}

/** The Google ID-token prompt; a build without a client for this platform says so on press. */
export const useGoogleSignin = clientIdOfPlatform
  ? useConfiguredGoogleSignin
  : useUnconfiguredGoogleSignin;
