// Fails when `npx cap sync android` would change the committed Android project (a plugin added to the
// app without its native side, say). Runs Capacitor's update in place and compares android/ before and after,
// so the synced files are left there to be committed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID = 'android';

/** Each file git sees under android/ (tracked or new, not ignored), with a hash of its bytes. */
function androidFiles() {
  const listed = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', ANDROID], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  const files = new Map();
  for (const path of listed.stdout.split('\0').filter(Boolean)) {
    const full = join(root, path);
    files.set(path, existsSync(full) ? createHash('sha256').update(readFileSync(full)).digest('hex') : 'gone');
  }
  return files;
}

// The update refuses to run without a web folder and the (ignored) assets folder; make stand-ins only
// where they are missing and take them away again.
const webDir = join(root, 'dist');
const madeWebDir = !existsSync(join(webDir, 'index.html')) && !existsSync(webDir);
if (madeWebDir) {
  mkdirSync(webDir);
  writeFileSync(join(webDir, 'index.html'), '<!doctype html>\n');
}
mkdirSync(join(root, ANDROID, 'app/src/main/assets'), { recursive: true });

const before = androidFiles();
const update = spawnSync(
  process.execPath,
  [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'update', 'android'],
  {
    cwd: root,
    encoding: 'utf8',
  },
);
if (madeWebDir) rmSync(webDir, { recursive: true, force: true });
if (update.status !== 0) {
  process.stderr.write(update.stdout + update.stderr);
  console.error('check-android-sync: `cap update android` failed');
  process.exit(1);
}
const after = androidFiles();
const changed = [...new Set([...before.keys(), ...after.keys()])].filter((p) => before.get(p) !== after.get(p));
if (changed.length > 0) {
  console.error(
    `android/ is not what \`npx cap sync android\` makes; these files changed (now synced in place, commit them):\n  ${changed.join('\n  ')}`,
  );
  process.exit(1);
}
console.log("android/ is in sync with the app's Capacitor plugins");
