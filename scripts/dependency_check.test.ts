// The dependency check of `npm run lint:deps`, run on a copy of the tree with the manifest changed.
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const copy = mkdtempSync(join(tmpdir(), 'pelmar-deps-'));
const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));

beforeAll(() => {
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    try {
      copyFileSync(join(ROOT, file), join(copy, file));
    } catch {
      // a file deleted in the working tree but not yet in git
    }
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
});
afterAll(() => rmSync(copy, { recursive: true, force: true }));

/** Runs both knip passes of lint:deps on the copy with the manifest changed; their output, or "" when both pass. */
function checkWith(change: (m: typeof manifest) => void): string {
  const changed = structuredClone(manifest);
  change(changed);
  writeFileSync(join(copy, 'package.json'), JSON.stringify(changed, null, 2));
  let out = '';
  for (const extra of [[], ['--production', '--strict']]) {
    const run = spawnSync(
      process.execPath,
      [join(ROOT, 'node_modules/knip/bin/knip.js'), '--dependencies', '--no-config-hints', '--no-progress', ...extra],
      { cwd: copy, encoding: 'utf8' },
    );
    if (run.status !== 0) out += run.stdout + run.stderr;
  }
  return out;
}

const move = (m: typeof manifest, name: string, from: string, to: string) => {
  m[to][name] = m[from][name];
  delete m[from][name];
};

// The manifest as it stands passes: `npm run lint` runs the same check.
describe('the dependency check', { timeout: 60_000 }, () => {
  it.each<[string, (m: typeof manifest) => void, RegExp]>([
    [
      'a server dependency among the devDependencies',
      (m) => move(m, 'fastify', 'dependencies', 'devDependencies'),
      /Unlisted dependencies[\s\S]*fastify\s+server\/src\/app\.ts/,
    ],
    [
      'an app dependency among the devDependencies',
      (m) => move(m, 'dompurify', 'dependencies', 'devDependencies'),
      /Unlisted dependencies[\s\S]*dompurify\s+app\//,
    ],
    [
      'a build tool among the dependencies',
      (m) => move(m, 'sharp', 'devDependencies', 'dependencies'),
      /Unused dependencies[\s\S]*sharp/,
    ],
    ['a dependency nothing uses', (m) => (m.dependencies['left-pad'] = '1.3.0'), /Unused dependencies[\s\S]*left-pad/],
  ])('fails on %s', (_label, change, expected) => {
    expect(checkWith(change)).toMatch(expected);
  });
});
