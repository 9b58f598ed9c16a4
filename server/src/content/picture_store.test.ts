// Pictures through a content import and export, on both stores.
import { mkdtempSync, readFileSync, rmSync, truncateSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { ContentDatabase } from '../db/contract';
import { openPostgresDatabase } from '../db/postgres/store';
import { openSqliteDatabase } from '../db/sqlite/store';
import { freshPgDatabase, HAS_POSTGRES } from '../db/testing/pg_database';
import { fixtureContent, PICTURE_BYTES, writeContentFolder } from '../testing/fixture';
import { exportContentFolder, importContentFolder } from './folder';
import { PICTURE_BYTES_MAX } from './picture_bytes';
import { picturesOf } from './picture_files';

/**
 * All folders and SQLite files of these tests live under this one directory, so a single recursive
 * removal cleans up after both stores.
 */
const root = mkdtempSync(join(tmpdir(), 'pelmar-pictures-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let n = 0;
const tmp = () => mkdtempSync(join(root, `${++n}-`));

/**
 * The flag says whether the store can run here. The open functions are called only inside the
 * tests, so a skipped store is never opened.
 */
const STORES: [string, boolean, (label: string) => Promise<ContentDatabase>][] = [
  ['SQLite', true, async (label) => openSqliteDatabase(join(tmp(), `${label}.sqlite`))],
  ['PostgreSQL', HAS_POSTGRES, async (label) => openPostgresDatabase(await freshPgDatabase(label))],
];

/** The pictures of a database's content as path → bytes. */
async function picturesIn(db: ContentDatabase): Promise<Record<string, string>> {
  // Callers import content first, so a snapshot is expected to exist. Base64 turns each buffer
  // into a plain string that toEqual and toBe compare by value.
  const snap = (await db.readSnapshot())!;
  return Object.fromEntries([...snap.pictures].map(([path, p]) => [path, p.bytes.toString('base64')]));
}

describe.each(STORES)('content pictures on %s', (_name, available, open) => {
  describe.skipIf(!available)('', () => {
    it('exports the pictures under img/, and importing the export gives the same content and pictures', async () => {
      const [a, b] = [await open('export_a'), await open('export_b')];
      try {
        const dir = writeContentFolder(tmp(), fixtureContent());
        // The added tail makes these bytes differ from the bare PICTURE_BYTES.jpg, so the
        // comparison after export shows that this very file made the trip. It still passes as a
        // JPEG, since only the first three bytes are checked.
        writeFileSync(join(dir, 'img/b/1.jpg'), Buffer.concat([PICTURE_BYTES.jpg, Buffer.from('tail')]));
        expect((await importContentFolder(a, dir)).ok).toBe(true);
        const out = tmp();
        await exportContentFolder(a, out);
        expect(readFileSync(join(out, 'img/b/1.jpg'))).toEqual(readFileSync(join(dir, 'img/b/1.jpg')));
        expect((await importContentFolder(b, out)).ok).toBe(true);
        const [snapA, snapB] = [(await a.readSnapshot())!, (await b.readSnapshot())!];
        expect(snapB.content).toEqual(snapA.content);
        expect(snapB.pictures).toEqual(snapA.pictures);
        // A path may be named in several places but is stored once, hence the set; both sides are
        // sorted because order does not matter here.
        const named = new Set(picturesOf(fixtureContent()).map((ref) => ref.path));
        expect(Object.keys(await picturesIn(b)).sort()).toEqual([...named].sort());
      } finally {
        await a.close();
        await b.close();
      }
    });

    it('keeps only the pictures of the new content; a refused import keeps the old ones', async () => {
      const db = await open('replace');
      try {
        await importContentFolder(db, writeContentFolder(tmp(), fixtureContent()));
        const before = await picturesIn(db);

        const next = fixtureContent();
        // The first board moves to another picture, so img/b/1.jpg should drop out of the store
        // while img/b/2.webp comes in.
        next.boards[0].image = 'img/b/2.webp';
        const dir = writeContentFolder(tmp(), next);
        // Same path, new bytes: the import must replace the stored picture and not keep the old
        // one because its name is known.
        writeFileSync(join(dir, 'img/t/1.jpg'), Buffer.concat([PICTURE_BYTES.jpg, Buffer.from('new')]));
        expect((await importContentFolder(db, dir)).ok).toBe(true);
        const after = await picturesIn(db);
        expect(after['img/b/1.jpg']).toBeUndefined();
        expect(after['img/b/2.webp']).toBe(PICTURE_BYTES.webp.toString('base64'));
        expect(Buffer.from(after['img/t/1.jpg'], 'base64').toString('latin1')).toMatch(/new$/);
        expect(after['img/p/a.png']).toBe(before['img/p/a.png']);

        const bad = writeContentFolder(tmp(), fixtureContent());
        // Three different refusals follow in one folder: GIF bytes under a .jpg name, a file one
        // byte over the limit, and SVG text under a .jpg name. Each named file exists, so the
        // checks on size and bytes are what refuse them.
        writeFileSync(join(bad, 'img/p/a.jpg'), PICTURE_BYTES.gif);
        truncateSync(join(bad, 'img/g/1.png'), PICTURE_BYTES_MAX + 1); // sparse: no 10 MB written
        unlinkSync(join(bad, 'img/t/1.jpg'));
        writeFileSync(join(bad, 'img/t/1.jpg'), '<svg/>');
        const refused = await importContentFolder(db, bad);
        // Had the import succeeded, the left side would be false and the comparison would fail.
        // The order is that of the walk: products.json before templates.json, and a group's own
        // icon before the icons of its products.
        expect(!refused.ok && refused.problems).toEqual([
          `products.json [0] field "icon": picture img/g/1.png is larger than 10 MB (${PICTURE_BYTES_MAX + 1} bytes)`,
          'products.json [0].products[0] field "icon": picture img/p/a.jpg is not the JPEG image its name says',
          'templates.json [0] field "url": picture img/t/1.jpg is not the JPEG image its name says',
        ]);
        // Comparing with the state after the second import shows that the refused one neither
        // removed, added nor changed a picture.
        expect(await picturesIn(db)).toEqual(after);
      } finally {
        await db.close();
      }
    });
  });
});
