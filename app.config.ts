/*
 * Gives Expo one static configuration for the iOS, Android and web builds, with portrait
 * orientation and a single-page web output.
 */
import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Quorvel',
  slug: 'quorvel',
  scheme: 'quorvel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'app.quorvel', supportsTablet: true },
  android: { package: 'app.quorvel' },
  web: { bundler: 'metro', output: 'single', name: 'Quorvel' },
};

export default config;
