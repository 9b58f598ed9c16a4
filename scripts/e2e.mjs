// Browser tests: build the app in test mode, then let Playwright drive Chromium against the real server.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { precompress } from './precompress.mjs';

/**
 * A CHROMIUM_PATH that is set settles the matter: if its file is missing the result is null, with
 * no search for another browser. Otherwise the first of three command names that the shell
 * resolves wins.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

if (!chromiumPath()) {
  console.error(
    'Chromium not found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

/**
 * The status is null when the child could not start or a signal ended it; that counts as failure
 * 1.
 */
const run = (args) => spawnSync(process.execPath, args, { stdio: 'inherit' }).status ?? 1;

const built = run([
  'node_modules/vite/bin/vite.js',
  'build',
  '--mode',
  'test',
  '--outDir',
  'dist-test',
  '--logLevel',
  'warn',
]);
if (built !== 0) process.exit(built);
precompress('dist-test');
// Arguments after the script name go on to Playwright, and its exit status becomes this script's.
process.exit(run(['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)]));
