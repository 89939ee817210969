import { useCallback } from 'react';

import { showAlert } from '../../platform/device/alert';
import type { ProviderCallbacks } from './providerTypes';

/** Says that this build cannot sign in with the provider, and clears the overlay. */
export function showProviderUnavailable(provider: string, { onLoading }: ProviderCallbacks) {
  onLoading?.(false);
  showAlert(`${provider} sign-in unavailable`, `This build cannot sign in with ${provider}.`, [
    { text: 'OK' },
  ]);
}

/** The press of a provider button in a build that has no client identifier for it. */
export function useProviderUnavailable(provider: string, callbacks: ProviderCallbacks) {
  const { onLoading } = callbacks;
  return useCallback(() => showProviderUnavailable(provider, { onLoading }), [provider, onLoading]);
}
