// Sign-in client identifiers, store links and the push-service project. Each is read from an
// EXPO_PUBLIC_ variable at build time (the bundler inlines them). No secret belongs here: the
// app ships to every device, so provider secrets stay with the cloud.
function env(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export const authSettings = {
  /** Google client for the web build and the development client. */
  googleWebClientId: env(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
  googleIosClientId: env(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, ''),
  googleAndroidClientId: env(process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID, ''),
  facebookClientId: env(process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_ID, ''),
  /** Apple's service id for Sign in with Apple in the web build; phones use the app's own. */
  appleServiceId: env(process.env.EXPO_PUBLIC_APPLE_SERVICE_ID, ''),
  /** The push service's project that the device's push token is asked for. */
  pushProjectId: env(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID, ''),
  iosStoreUrl: env(
    process.env.EXPO_PUBLIC_IOS_STORE_URL,
    'https://apps.apple.com/app/quorvel/id0000000000',
  ),
  androidStoreUrl: env(
    process.env.EXPO_PUBLIC_ANDROID_STORE_URL,
    'https://play.google.com/store/apps/details?id=app.quorvel',
  ),
} as const;
