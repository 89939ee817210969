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
  // No file-based router here: naming its root keeps the CLI from taking src/app for one (and
  // saying so at every start). The folder need not exist.
  extra: { router: { root: 'app' } },
};

export default config;
