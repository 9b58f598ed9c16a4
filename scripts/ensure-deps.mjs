// Installs the locked dependencies when they are missing; no dependencies of its own.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

/**
 * True when node_modules holds what the lock file names: npm's record of the installed tree
 * (node_modules/.package-lock.json) has the same entries, but for optional ones of other platforms.
 * The files' times say nothing: a checkout or a copy makes the lock file newer without changing it.
 */
export function installedMatchesLock(lock, installed) {
  const wanted = lock.packages ?? {};
  const have = installed?.packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue; // the project itself
    if (!(path in have)) {
      if (entry.optional) continue;
      return false;
    }
    if (JSON.stringify(have[path]) !== JSON.stringify(entry)) return false;
  }
  return Object.keys(have).every((path) => path in wanted);
}

function installed() {
  if (!existsSync('node_modules/.package-lock.json')) return false;
  try {
    return installedMatchesLock(readJson('package-lock.json'), readJson('node_modules/.package-lock.json'));
  } catch {
    return false; // an unreadable record: install again
  }
}

export function ensureDependencies() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major < 20) {
    console.error(`Node.js 20 or newer is needed (this is ${process.versions.node}).`);
    process.exit(1);
  }
  if (installed()) return;
  readJson('package-lock.json');
  console.log('Installing dependencies (npm ci)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
