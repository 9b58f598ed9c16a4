/*
 * Checks what opening a database file does when the file is unusable and when several processes
 * race for a new one. One sound file is built before the tests; the damage cases spoil copies of
 * it, the others make their own path, and each must make the opening throw a message with the
 * path, the cause and the next step. The race runs real child processes on one path and counts how
 * many of them wrote.
 */
import {
  closeSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureContent, writeContentFolder } from '../../testing/fixture';
import { openSqliteDatabase } from './store';

const tmp = mkdtempSync(join(tmpdir(), 'pelmar-damaged-'));
const good = join(tmp, 'good.sqlite');
afterAll(() => rmSync(tmp, { recursive: true, force: true }));
beforeAll(async () => {
  const db = openSqliteDatabase(good);
  const set = fixtureContent();
  // Enough rows for the file to reach well past the pages overwritten below.
  set.stores = Array.from({ length: 5000 }, (_, i) => ({ ...set.stores[0], cust_name: `Toko ${i}` }));
  await db.writeContent(set);
  // Closing the last connection moves the write-ahead log into the main file; a copy of that file
  // alone would otherwise lack the rows.
  await db.close();
});

/**
 * Returns a function because the case table is built while tests are collected, before beforeAll
 * has made the good file.
 */
const copyOfGood = (name: string, change: (path: string) => void) => () => {
  const path = join(tmp, name);
  copyFileSync(good, path);
  change(path);
  return path;
};

describe('opening the SQLite file at start', () => {
  const RESTORE = /Restore it from a backup, or move it aside and start again/;
  it.each<[string, () => string, RegExp, RegExp]>([
    [
      'random bytes',
      () => {
        const p = join(tmp, 'random.sqlite');
        writeFileSync(p, randomBytes(40_000));
        return p;
      },
      /is not an SQLite database file/,
      RESTORE,
    ],
    [
      'a file cut short',
      copyOfGood('cut.sqlite', (p) => truncateSync(p, Math.floor(statSync(p).size / 2))),
      /is damaged/,
      RESTORE,
    ],
    [
      'pages of the stores overwritten',
      copyOfGood('pages.sqlite', (p) => {
        // 'r+' writes in place; 'w' would empty the file first.
        const fd = openSync(p, 'r+');
        // With 4096-byte pages this spoils two whole pages from byte 81920 on. The header stays
        // intact, so the file still opens as SQLite and the quick check has to find the damage.
        writeSync(fd, Buffer.alloc(8192, 0x5a), 0, 8192, 4096 * 20);
        closeSync(fd);
      }),
      /is damaged \(the quick check found: /,
      RESTORE,
    ],
    [
      'a folder',
      () => {
        const p = join(tmp, 'folder.sqlite');
        mkdirSync(p);
        return p;
      },
      /is a folder, not a file/,
      /Set DATABASE to a file name/,
    ],
    [
      'a place that cannot be created',
      () => {
        const p = join(tmp, 'file-not-folder');
        // A plain file stands where the parent folder should be, so creating the folder fails with
        // a system error code before SQLite is reached.
        writeFileSync(p, '');
        return join(p, 'x.sqlite');
      },
      /cannot be opened for writing/,
      /set DATABASE to another file/,
    ],
  ])('stops on %s with a message naming the file and the next step', (_label, make, what, next) => {
    const path = make();
    // Stays empty if the opening does not throw, and then the first expectation fails.
    let message = '';
    try {
      openSqliteDatabase(path);
    } catch (err) {
      message = (err as Error).message;
    }
    expect(message).toContain(path);
    expect(message).toMatch(what);
    expect(message).toMatch(next);
    expect(message.length).toBeLessThan(600); // a few problems, not the whole check
  });
});

describe('a new SQLite file opened by several processes at once', () => {
  it('is migrated and filled once', async () => {
    const path = join(tmp, 'shared.sqlite');
    const content = writeContentFolder(join(tmp, 'content'), fixtureContent());
    const script = `
      const { openSqliteDatabase } = await import(${JSON.stringify(new URL('./store.ts', import.meta.url).pathname)});
      const { importContentFolder } = await import(${JSON.stringify(new URL('../../content/folder.ts', import.meta.url).pathname)});
      const db = openSqliteDatabase(${JSON.stringify(path)});
      const result = await importContentFolder(db, ${JSON.stringify(content)}, { onlyIfEmpty: true });
      console.log(result.ok && result.written ? 'wrote' : 'skipped');
      await db.close();`;
    // Separate processes, since better-sqlite3 is synchronous: four openings within one process
    // would simply run one after another.
    const outputs = await Promise.all(
      [1, 2, 3, 4].map(
        () =>
          new Promise<string>((resolve) => {
            const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
              stdio: ['ignore', 'pipe', 'pipe'],
            });
            let out = '';
            child.stdout.on('data', (d) => (out += d));
            // Error output joins the result, so a failed child shows its reason in the comparison.
            child.stderr.on('data', (d) => (out += d));
            child.on('exit', (code) => resolve(`${code} ${out.trim()}`));
          }),
      ),
    );
    // Sorted because any of the four may win; the leading 0 is the exit code, so a crash cannot
    // pass for a skip.
    expect(outputs.sort()).toEqual(['0 skipped', '0 skipped', '0 skipped', '0 wrote']);
    const db = openSqliteDatabase(path);
    // A second import would have raised the version to 2.
    expect(await db.contentVersion()).toBe(1);
    await db.close();
  });
});
