// Exports the web build into dist/ without any network access, then precompresses it.
import { spawnSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';

import { compressWeb } from './compressWeb.mjs';

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: process.env.CI ?? '1',
};
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
  { stdio: 'inherit', env },
);
if (result.status !== 0) process.exit(result.status ?? 1);
// The trophy animation's player engine, served by the app's own server.
copyFileSync(
  'node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm',
  'dist/dotlottie-player.wasm',
);
compressWeb('dist');
