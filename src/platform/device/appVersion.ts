import Constants from 'expo-constants';

/** The version of the app config, as the build embedded it. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
