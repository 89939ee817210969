import { useCallback } from 'react';

import { logEvent } from '../../platform/device/analytics';
import { canOpenURL, openURL } from '../../platform/device/openURL';

export type SwishRequest = { payee: string; amount: number; message: string };

/** The payment app's link with the request data, which sends the user back to this app. */
export function swishPaymentLink({ payee, amount, message }: SwishRequest): string {
  // Key order matters to the payment app: version first.
  const data = {
    version: 1,
    payee: { value: payee },
    amount: { value: amount, editable: true },
    message: { value: message, editable: true },
  };
  return `swish://payment?data=${encodeURIComponent(JSON.stringify(data))}&callbackurl=quorvel://`;
}

/**
 * Opens the payment app with a prefilled request; without the app it does nothing. A link that
 * fails to open is not reported and logs nothing.
 */
export function useSwish(): (request: SwishRequest) => Promise<void> {
  return useCallback(async (request: SwishRequest) => {
    try {
      if (!(await canOpenURL('swish://'))) return;
      await openURL(swishPaymentLink(request));
    } catch {
      return;
    }
    logEvent('Swish');
  }, []);
}
