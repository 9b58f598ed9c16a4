// Installs the locked dependencies when they are missing; no dependencies of its own.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

function installed() {
  if (!existsSync('node_modules/.package-lock.json')) return false;
  // A lock file newer than the installed tree means the dependencies changed.
  return statSync('node_modules/.package-lock.json').mtimeMs >= statSync('package-lock.json').mtimeMs;
}

export function ensureDependencies() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major < 20) {
    console.error(`Node.js 20 or newer is needed (this is ${process.versions.node}).`);
    process.exit(1);
  }
  if (installed()) return;
  JSON.parse(readFileSync('package-lock.json', 'utf8'));
  console.log('Installing dependencies (npm ci)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
