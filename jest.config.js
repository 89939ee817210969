// Dates are asserted in local time: every run uses one zone with summer time.
process.env.TZ = 'Europe/Stockholm';

const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@unimodules/.*',
  'unimodules',
  'native-base',
  'react-native-svg',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'redux-persist',
  '@gorhom',
  '@shopify',
  'lottie-react-native',
  '@lottiefiles',
  'react-native-qrcode-svg',
  'react-native-country-flag',
];

const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];

/** @type {import('jest').Config} */
module.exports = {
  // A first render on a cold cache (a fresh clone, as in CI) on a busy machine can take several
  // seconds; a test that waits on something is still ended by its own awaits, not this limit.
  testTimeout: 30_000,
  projects: [
    {
      // Pure logic, services and the cloud: plain Node, real sockets.
      displayName: 'node',
      testEnvironment: 'node',
      // server/ and e2e/ run on Node's own test runner (see scripts/test.mjs).
      testMatch: ['<rootDir>/src/{engine,model,i18n,services,platform/cloud}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup-node.js'],
    },
    {
      // Components and app wiring under the React Native preset.
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/{app,screens,state,ui,platform/device,platform/icons}/**/*.test.ts?(x)',
        '<rootDir>/src/*.test.ts?(x)',
      ],
      transformIgnorePatterns,
      resolver: '<rootDir>/jest/resolver.js',
      setupFiles: ['<rootDir>/jest/setup-app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup-app-env.js'],
    },
  ],
};
