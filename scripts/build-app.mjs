// The built app for the server: a fresh production build, precompressed.
import { spawnSync } from 'node:child_process';
import { precompress } from './precompress.mjs';

/** Builds dist/ (exits the process when the build fails). */
export function buildAppFiles() {
  const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  precompress('dist');
}
