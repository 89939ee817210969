import { authSettings } from '../platform/authSettings';
import { getPlatformName } from '../platform/device/platformName';
import { share } from '../platform/device/share';
import { isStoreReviewAvailable, showStoreReview } from '../platform/device/storeReview';

/** Asks the store for its review prompt where it can show one; says whether it could. */
export async function requestReview(): Promise<boolean> {
  const available = await isStoreReviewAvailable();
  if (available) await showStoreReview();
  return available;
}

/** The message that recommends the app: the store listing of the running platform. */
export function shareAppMessage(): string {
  return getPlatformName() === 'ios' ? authSettings.iosStoreUrl : authSettings.androidStoreUrl;
}

/** Opens the share sheet with the store link; a dismissed or failed sheet is not reported. */
export async function shareApp(): Promise<void> {
  try {
    await share({ message: shareAppMessage() });
  } catch {
    // Nothing to tell the user: sharing is optional.
  }
}
