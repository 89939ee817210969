import { useCallback } from 'react';

import { showAlert } from '../../platform/device/alert';
import type { ProviderCallbacks } from './providerTypes';

/** The press of a provider button in a build that has no client identifier for it. */
export function useProviderUnavailable(provider: string, { onLoading }: ProviderCallbacks) {
  return useCallback(() => {
    onLoading?.(false);
    showAlert(`${provider} sign-in unavailable`, `This build cannot sign in with ${provider}.`, [
      { text: 'OK' },
    ]);
  }, [provider, onLoading]);
}
