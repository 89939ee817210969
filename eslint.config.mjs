import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Imports point down the layers, top to bottom: the app shell, the screens, session state,
// services, then ui, engine, model, i18n and platform; the wire protocol, which the server
// shares, is below them all. A lower folder that needs something of a higher one gets it as a
// value or a context.
const layers = ['app', 'screens', 'state', 'services', 'ui', 'engine', 'model', 'i18n', 'platform'];
const above = (...folders) =>
  folders.map((folder) => ({
    group: [`**/${folder}`, `**/${folder}/**`],
    message: `A lower layer never imports src/${folder}; pass what it needs as a value or context.`,
  }));
const server = {
  group: ['**/server', '**/server/**'],
  message: 'The app never imports the cloud server; only tests and test helpers do.',
};
const appFolders = (...folders) =>
  folders.map((folder) => ({
    group: [`**/src/${folder}`, `**/src/${folder}/**`],
    message: `The server never imports src/${folder}; it shares only protocol/ and the engine with the app.`,
  }));
const tests = ['**/*.test.ts', '**/*.test.tsx', '**/*Testing.ts', '**/*Testing.tsx', '**/testing/**'];
const layer = (files, ...patterns) => ({
  files,
  ignores: tests,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
const layerRules = layers.map((name, index) =>
  layer([`src/${name}/**/*.{ts,tsx}`], ...above(...layers.slice(0, index)), server),
);

// Screens by feature, each importing only the features below it (what two of them share sits
// in the lower one): sign-in, onboarding and notifications stand alone.
const features = [
  'signIn',
  'onboarding',
  'notifications',
  'settings',
  'profile',
  'join',
  'home',
  'chat',
  'scoreboard',
  'play',
  'edit',
  'lobby',
  'create',
  'venues',
];
const featureRules = features.map((name, index) =>
  layer(
    [`src/screens/${name}/**/*.{ts,tsx}`],
    ...above(...layers.slice(0, 1)),
    ...features.slice(0, index).map((feature) => ({
      group: [`../${feature}`, `../${feature}/**`],
      message: `A feature imports only the features below it; move what ${feature} shares down.`,
    })),
    server,
  ),
);

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', '.data/', '.tmp/', 'coverage/', 'babel.config.js', 'jest.config.js', 'jest/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerRules,
  ...featureRules,
  layer(['src/*.{ts,tsx}', 'index.ts'], server),
  {
    // Shared by the app and the server, so it imports neither.
    files: ['protocol/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src', '**/src/**'], message: 'The wire protocol imports no app code.' },
            server,
          ],
        },
      ],
    },
  },
  {
    // The server shares the wire protocol and the pure engine with the app, nothing of the app's
    // own; its tests may build what a phone sends with the app's services and its cloud client.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...appFolders('app', 'screens', 'state', 'ui'),
            {
              group: ['**/src/platform/*', '!**/src/platform/cloud'],
              message: "The server's tests use the app's cloud client only, no other device module.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: appFolders('app', 'screens', 'state', 'services', 'ui', 'platform') },
      ],
    },
  },
  {
    files: ['**/*.mjs', 'scripts/**/*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', Buffer: 'readonly' } },
  },
);
