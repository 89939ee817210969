import { exchangeCodeAsync, ResponseType } from 'expo-auth-session';
import * as Facebook from 'expo-auth-session/providers/facebook';
import { useCallback, useEffect } from 'react';

import { authSettings } from '../../platform/authSettings';
import { signInWithFacebookAccessToken } from '../../platform/cloud/auth';
import { completeProviderSignIn, type ProviderResponse } from './providerResponse';
import type { ProviderCallbacks } from './providerTypes';
import { useProviderUnavailable } from './providerUnavailable';

function useConfiguredFacebookSignIn(callbacks: ProviderCallbacks) {
  // Code flow with PKCE: the code is exchanged with the verifier alone, so no client secret
  // ships in the app; the cloud checks the access token with the secret it holds.
  const [request, response, promptAsync] = Facebook.useAuthRequest({
    clientId: authSettings.facebookClientId,
    responseType: ResponseType.Code,
    usePKCE: true,
  });
  const { onLoading, onError } = callbacks;

  useEffect(() => {
    const accessTokenOf = async (answer: ProviderResponse): Promise<string | null> => {
      if (answer.authentication?.accessToken) return answer.authentication.accessToken;
      const code = answer.params?.code;
      if (!code || !request?.codeVerifier) return null;
      const tokens = await exchangeCodeAsync(
        {
          clientId: authSettings.facebookClientId,
          code,
          redirectUri: request.redirectUri,
          extraParams: { code_verifier: request.codeVerifier },
        },
        Facebook.discovery,
      );
      return tokens.accessToken || null;
    };
    void completeProviderSignIn(response, accessTokenOf, signInWithFacebookAccessToken, {
      onLoading,
      onError,
    });
    // Only a new response runs the credential step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [response]);

  const signInWithFacebook = useCallback(() => {
    promptAsync().catch((error: unknown) => {
      onError?.(error);
      onLoading?.(false);
    });
  }, [promptAsync, onError, onLoading]);
  return { signInWithFacebook };
}

function useUnconfiguredFacebookSignIn(callbacks: ProviderCallbacks) {
  return { signInWithFacebook: useProviderUnavailable('Facebook', callbacks) };
}

/** The Facebook prompt; a build without its client identifier says so on press. */
export const useFacebookSignIn = authSettings.facebookClientId
  ? useConfiguredFacebookSignIn
  : useUnconfiguredFacebookSignIn;
