import type { ProviderCallbacks } from './providerTypes';

/** The part of an authorization response the sign-in reads. */
export type ProviderResponse = {
  type: string;
  params?: Record<string, string>;
  authentication?: { accessToken?: string } | null;
};

/**
 * Signs in with what a provider answered: `credentialOf` picks the token, `signIn` hands it to
 * the cloud. No token (cancelled, dismissed, refused) only clears the overlay. After a success
 * the overlay stays: the root view replaces the whole screen.
 */
export async function completeProviderSignIn(
  response: ProviderResponse | null,
  credentialOf: (response: ProviderResponse) => Promise<string | null> | string | null,
  signIn: (token: string) => Promise<unknown>,
  { onLoading, onError }: ProviderCallbacks,
): Promise<void> {
  if (!response) return;
  try {
    const token = response.type === 'success' ? await credentialOf(response) : null;
    if (!token) {
      onLoading?.(false);
      return;
    }
    onLoading?.(true);
    await signIn(token);
  } catch (error) {
    onError?.(error);
    onLoading?.(false);
  }
}
