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
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureContent } from '../../testing/fixture';
import { openSqliteDatabase } from './store';

const tmp = mkdtempSync(join(tmpdir(), 'pelmar-damaged-'));
const good = join(tmp, 'good.sqlite');
afterAll(() => rmSync(tmp, { recursive: true, force: true }));
beforeAll(async () => {
  const db = openSqliteDatabase(good);
  const set = fixtureContent();
  set.stores = Array.from({ length: 5000 }, (_, i) => ({ ...set.stores[0], cust_name: `Toko ${i}` }));
  await db.writeContent(set);
  await db.close();
});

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
        const fd = openSync(p, 'r+');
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
        writeFileSync(p, '');
        return join(p, 'x.sqlite');
      },
      /cannot be opened for writing/,
      /set DATABASE to another file/,
    ],
  ])('stops on %s with a message naming the file and the next step', (_label, make, what, next) => {
    const path = make();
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
