/*
 * Checks the comparison of a lock file with npm's record of the installed tree, on small trees
 * held in memory, so no case reads a real lock file or runs npm.
 */
import { describe, expect, it } from 'vitest';
import { installedMatchesLock } from './ensure-deps.mjs';

const entry = (version: string, extra: object = {}) => ({
  version,
  resolved: `https://registry.example/x-${version}.tgz`,
  integrity: `sha512-${version}`,
  ...extra,
});
/**
 * The '' entry (the project itself) and the optional win32 package are both absent from INSTALLED,
 * which must match all the same.
 */
const LOCK = {
  packages: {
    '': { name: 'project', dependencies: { a: '1.0.0' } },
    'node_modules/a': entry('1.0.0'),
    'node_modules/b': entry('2.0.0', { dev: true }),
    'node_modules/@esbuild/win32-x64': entry('0.1.0', { optional: true }),
  },
};
const INSTALLED = { packages: { 'node_modules/a': entry('1.0.0'), 'node_modules/b': entry('2.0.0', { dev: true }) } };

describe('are the locked dependencies installed', () => {
  // Each failing tree departs from INSTALLED in one way; {} has no packages at all, so
  // node_modules/a is already missing.
  it.each<[string, object, boolean]>([
    ["the same tree, without the other platforms' optional packages", INSTALLED, true],
    ['a package of another version', { packages: { ...INSTALLED.packages, 'node_modules/a': entry('1.0.1') } }, false],
    ['a package missing', { packages: { 'node_modules/a': entry('1.0.0') } }, false],
    [
      'a package the lock file no longer names',
      { packages: { ...INSTALLED.packages, 'node_modules/c': entry('3.0.0') } },
      false,
    ],
    ['no record of the installed tree', {}, false],
  ])('%s: %s', (_label, installed, matches) => {
    expect(installedMatchesLock(LOCK, installed)).toBe(matches);
  });
});
