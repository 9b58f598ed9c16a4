// A full disk, made real with a small tmpfs where this user may mount one (root in a container);
// the classification itself is checked everywhere.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureContent } from '../../testing/fixture';
import { isDiskFull } from './disk_full';
import { openSqliteDatabase } from './store';

/**
 * Mounts a 3 MB tmpfs while the module loads, since skipIf needs to know the result when the
 * suites are declared. The first suite puts a database on it, uses up the space with a filler
 * file, and checks the messages of a failed opening and a failed import and that the content
 * survives both. The second needs no mount: it gives isDiskFull error codes with amounts of free
 * space.
 */
const base = mkdtempSync(join(tmpdir(), 'pelmar-full-'));
const disk = join(base, 'disk');
mkdirSync(disk);
/**
 * Where mount is missing or not permitted the status is not 0, and the suite is skipped.
 */
const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=3m', 'tmpfs', disk]).status === 0;
afterAll(() => {
  if (mounted) spawnSync('umount', [disk]);
  rmSync(base, { recursive: true, force: true });
});

/** Fills what is left of the disk. */
function fill(): string {
  const filler = join(disk, 'filler');
  try {
    // 8 MB cannot fit on 3 MB, so the write fails after taking what was left; the partial file
    // stays and holds the space until the caller unlinks it.
    writeFileSync(filler, Buffer.alloc(8 * 1024 * 1024));
  } catch {
    // ENOSPC: the disk is full now, as meant
  }
  return filler;
}

describe.skipIf(!mounted)('a full disk (tmpfs)', () => {
  const path = join(disk, 'pelmar.sqlite');
  beforeAll(async () => {
    const db = openSqliteDatabase(path);
    await db.writeContent(fixtureContent());
    await db.close();
  });

  it('at start says the disk is full, names the file and folder, and leaves the database intact', async () => {
    const filler = fill();
    let message = '';
    try {
      openSqliteDatabase(path);
    } catch (err) {
      message = (err as Error).message;
    }
    // Freed before the expectations, so that a failing one does not leave the next test a full
    // disk.
    unlinkSync(filler);
    expect(message).toMatch(
      new RegExp(`^The disk is full: opening the database ${path} failed for want of space in ${disk}`),
    );
    expect(message).toContain('nothing in it is damaged');
    expect(message).not.toMatch(/damaged \(|Restore/);
    const db = openSqliteDatabase(path);
    expect((await db.readSnapshot())?.content.videos).toEqual(fixtureContent().videos);
    await db.close();
  });

  it('an import that runs out of space says so, names the file and folder, and keeps the content served before', async () => {
    const db = openSqliteDatabase(path);
    const before = await db.readSnapshot();
    const filler = fill();
    unlinkSync(filler); // room to open, not to import
    // 2.5 MB of the 3 MB leaves at most 512 KB, while the addresses below alone need 40,000 * 200
    // = 8,000,000 bytes.
    writeFileSync(filler, Buffer.alloc(2 * 1024 * 1024 + 512 * 1024));
    const big = fixtureContent();
    big.stores = Array.from({ length: 40_000 }, (_, i) => ({
      ...big.stores[0],
      cust_name: `Toko ${i}`,
      cust_address: 'x'.repeat(200),
    }));
    await expect(db.writeContent(big)).rejects.toThrow(
      new RegExp(
        `^The disk is full: writing the content into the database ${path} failed for want of space in ${disk}.*The database is left as it was`,
      ),
    );
    unlinkSync(filler);
    expect(await db.readSnapshot()).toEqual(before);
    await db.close();
  });
});

describe('telling a full disk from damage', () => {
  // Free space decides only for the ambiguous SQLITE_IOERR_WRITE: full with 4096 bytes left, not
  // with 10^9. SQLITE_FULL counts even with 10^9 free, and SQLITE_CORRUPT does not even with 0.
  it.each([
    ['SQLITE_FULL', 10 ** 9, true],
    ['ENOSPC', 10 ** 9, true],
    ['SQLITE_IOERR_SHMSIZE', 0, true],
    ['SQLITE_IOERR_WRITE', 4096, true],
    ['SQLITE_IOERR_WRITE', 10 ** 9, false],
    ['SQLITE_CORRUPT', 0, false],
    ['SQLITE_NOTADB', 0, false],
  ])('%s with %i bytes free: %s', (code, free, full) => {
    expect(isDiskFull('/x/db.sqlite', { code }, free)).toBe(full);
  });
});
