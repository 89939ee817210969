import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Imports point down the layers: i18n, engine and model < platform < services < ui < screens, app.
const above = (...folders) =>
  folders.map((folder) => ({
    group: [`**/${folder}`, `**/${folder}/**`],
    message: `A lower layer never imports src/${folder}; pass what it needs as a value or context.`,
  }));
const server = {
  group: ['**/server', '**/server/**'],
  message: 'The app never imports the cloud server; only tests and test helpers do.',
};
const layer = (files, ...patterns) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*Testing.ts', '**/testing/**'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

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
  layer(['src/{engine,model,i18n}/**/*.{ts,tsx}'], ...above('app', 'screens', 'ui', 'services'), server),
  layer(['src/platform/**/*.{ts,tsx}'], ...above('app', 'screens', 'ui', 'services'), server),
  layer(['src/services/**/*.{ts,tsx}'], ...above('app', 'screens', 'ui'), server),
  layer(['src/ui/**/*.{ts,tsx}'], ...above('app', 'screens', 'services'), server),
  layer(['src/{app,screens}/**/*.{ts,tsx}', 'src/*.{ts,tsx}', 'index.ts'], server),
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: above('src/app', 'src/screens', 'src/ui') }],
    },
  },
  {
    files: ['**/*.mjs', 'scripts/**/*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', Buffer: 'readonly' } },
  },
);
