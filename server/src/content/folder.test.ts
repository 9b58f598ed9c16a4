/*
 * Checks the way of a content folder into a database and out again, with real files in temporary
 * folders. Most tests start from a new copy of the fixture content, change it, write it out as a
 * folder and compare the problems reported. Tests of the folder's text stop at loadContentFolder;
 * those of pictures, counts and refused writes go through importContentFolder into an SQLite file.
 * The last group needs PostgreSQL, because it has two connections fill the same database at once.
 */
import { mkdtempSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openPostgresDatabase } from '../db/postgres/store';
import { openSqliteDatabase } from '../db/sqlite/store';
import { freshPgDatabase, HAS_POSTGRES } from '../db/testing/pg_database';
import { fixtureContent, writeContentFolder } from '../testing/fixture';
import { exportContentFolder, fillOnFirstStart, importContentFolder, loadContentFolder } from './folder';
import { TEXT_MAX } from './schemas';
import type { ContentSet } from './types';

// Broken content on purpose: a record seen without its type, to put wrong values in.
const loose = (record: object): Record<string, unknown> => record as Record<string, unknown>;

const dirs: string[] = [];
const tmp = () => {
  const d = mkdtempSync(join(tmpdir(), 'pelmar-content-'));
  dirs.push(d);
  return d;
};
// splice(0) empties the list while handing over its entries, so a folder is removed once, after
// the test that made it. SQLite files lie in these folders too and go with them.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * Loads the changed fixture without a database or a look at its pictures. Each problem becomes
 * "file record field: message"; an empty part leaves its space behind, which is why a pattern
 * below allows several spaces after settings.json and another has one before the colon.
 */
function problemsOf(change: (set: ContentSet) => void): string[] {
  const set = fixtureContent();
  change(set);
  const loaded = loadContentFolder(writeContentFolder(tmp(), set));
  return 'problems' in loaded ? loaded.problems.map((p) => `${p.file} ${p.record} ${p.field}: ${p.message}`) : [];
}

describe('content import', () => {
  it('refuses a broken folder, names every problem and leaves the database unchanged', async () => {
    const db = openSqliteDatabase(join(tmp(), 'db.sqlite'));
    expect((await importContentFolder(db, writeContentFolder(tmp(), fixtureContent()))).ok).toBe(true);
    // Taken after a good import, so the comparison at the end is with real content and not with an
    // empty database.
    const before = await db.readSnapshot();

    // Three faults, but only one is expected back: the name of the wrong type. The colour that
    // does not match its rgb and the unknown depot need a comparison of values, and they are not
    // reported while a value has the wrong type.
    const broken = fixtureContent();
    broken.palette.by_colors[0].primers[0].colors[1].hexa = '000000';
    loose(broken.products[0].products[0]).name = 7;
    broken.stores[0].ou_id = 42;
    const result = await importContentFolder(db, writeContentFolder(tmp(), broken));
    expect(result.ok).toBe(false);
    // The `!result.ok &&` narrows the union so that problems can be read; were the import
    // accepted, the value would be false and the comparison would fail.
    expect(!result.ok && result.problems).toEqual([
      expect.stringMatching(/^products\.json \[0\]\.products\[0\] field "name": /),
    ]);

    // The same two faults without the wrong type: now both are reported, from two different files
    // in one go.
    const crossBroken = fixtureContent();
    crossBroken.palette.by_colors[0].primers[0].colors[1].hexa = '000000';
    crossBroken.stores[0].ou_id = 42;
    const second = await importContentFolder(db, writeContentFolder(tmp(), crossBroken));
    expect(!second.ok && second.problems).toEqual([
      'palette.json by_colors[0].primers[0].colors[1] field "hexa": does not match rgb [150, 60, 40]',
      'stores.json [0] field "ou_id": depot 42 is not in depots.json',
    ]);
    // Covers both refusals: importContentFolder returns its problems before it reaches
    // writeContent.
    expect(await db.readSnapshot()).toEqual(before);
    await db.close();
  });

  // Each row breaks one rule in a fixture of its own and gives the pattern of the resulting
  // problem. The length cases use the limit plus one, the shortest text that must be refused. The
  // duplicate is a copy of product 11 added at the end, so the problem names products[1], the
  // second use.
  it.each<[string, (s: ContentSet) => void, RegExp]>([
    ['a missing field', (s) => delete loose(s.videos[0]).youtube, /^videos\.json \[0\] youtube: is missing/],
    ['an unknown field', (s) => (loose(s.depots[0]).extra = 1), /^depots\.json \[0\] extra: is not a known field/],
    ['a picture outside img/', (s) => (s.boards[0].image = '../../etc/passwd'), /^boards\.json \[0\] image:/],
    [
      'a colour reference to nothing',
      (s) => s.boards[0].colors.push(999),
      /^boards\.json \[0\]\.colors\[2\] : colour 999/,
    ],
    [
      'a duplicate product id',
      (s) => s.products[0].products.push({ ...s.products[0].products[0] }),
      /products\[1\] id: product id 11 is used twice/,
    ],
    [
      'a bad template point',
      (s) => s.templates[0].areas[0].points.push({ x: 1.5, y: 0 }),
      /^templates\.json \[0\]\.areas\[0\]\.points\[2\]/,
    ],
    ['an unknown chosen colour', (s) => (s.settings.chosen_color = 5), /^settings\.json\s+chosen_color: colour 5/],
    ['a latitude beyond 90', (s) => (s.stores[0].latitude_in = 95), /^stores\.json \[0\] latitude_in:/],
    ['a longitude of 1e9', (s) => (s.stores[0].longitude_in = 1e9), /^stores\.json \[0\] longitude_in:/],
    [
      'a picture path that climbs out of img/',
      (s) => (s.boards[0].image = 'img/../../../etc/passwd.png'),
      /^boards\.json \[0\] image: must be a path under img\/ without "\." or "\.\." parts/,
    ],
    [
      'a hidden picture',
      (s) => (s.products[0].icon = 'img/g/.1.png'),
      /^products\.json \[0\] icon: must be a path under img\//,
    ],
    [
      'a description over its limit',
      (s) => (s.products[0].products[0].description = 'x'.repeat(TEXT_MAX.description + 1)),
      /^products\.json \[0\]\.products\[0\] description: must NOT have more than 20000 characters/,
    ],
    [
      'a technical-data label over its limit',
      (s) => (s.products[0].products[0].data = { ['x'.repeat(TEXT_MAX.dataLabel + 1)]: '1' }),
      /^products\.json \[0\]\.products\[0\] data: must NOT have more than 200 characters/,
    ],
    [
      'a store name over its limit',
      (s) => (s.stores[0].cust_name = 'x'.repeat(TEXT_MAX.name + 1)),
      /^stores\.json \[0\] cust_name: must NOT have more than 200 characters/,
    ],
  ])('names %s', (_label, change, expected) => {
    // The list must have exactly one entry, so a change that sets off a second problem fails as
    // well.
    expect(problemsOf(change)).toEqual([expect.stringMatching(expected)]);
  });

  // The folder is changed in two steps: without templates.json it still loads, as that member
  // becomes an empty list. Then one file is removed and another spoilt, and both are reported
  // together, since reading goes on after a bad file. They come in the order of CONTENT_FILES, not
  // the order of the changes here.
  it('reports a missing file and a file that is not JSON; templates.json may be absent', () => {
    const dir = writeContentFolder(tmp(), fixtureContent());
    unlinkSync(join(dir, 'templates.json'));
    expect('set' in loadContentFolder(dir)).toBe(true);
    unlinkSync(join(dir, 'videos.json'));
    writeFileSync(join(dir, 'boards.json'), '[{');
    const loaded = loadContentFolder(dir);
    expect('problems' in loaded && loaded.problems.map((p) => `${p.file}: ${p.message}`)).toEqual([
      expect.stringMatching(/^boards\.json: is not valid JSON/),
      'videos.json: file is missing',
    ]);
  });

  it('reports every named picture that is not a file of the folder, and loads nothing', async () => {
    const db = openSqliteDatabase(join(tmp(), 'db.sqlite'));
    const dir = writeContentFolder(tmp(), fixtureContent());
    unlinkSync(join(dir, 'img/b/1.jpg'));
    const outside = join(tmp(), 'elsewhere.jpg');
    writeFileSync(outside, 'x');
    unlinkSync(join(dir, 'img/t/1.jpg'));
    // A link with the right name to a file that exists: being readable is not enough, its target
    // must lie under the folder's img/.
    symlinkSync(outside, join(dir, 'img/t/1.jpg'));
    expect(await importContentFolder(db, dir)).toEqual({
      ok: false,
      problems: [
        'boards.json [0] field "image": picture img/b/1.jpg is missing',
        'templates.json [0] field "url": img/t/1.jpg leads outside the content folder\'s img/',
      ],
    });
    // Version 0 is what fillOnFirstStart takes for a database without content, so nothing was
    // written.
    expect(await db.contentVersion()).toBe(0);
    await db.close();
  });

  // The copied colour adds an entry to the palette but no new id. The count is taken from the set
  // of ids, so it stays at 3.
  it('counts a colour that stands in two primers once, as it is stored', async () => {
    const db = openSqliteDatabase(join(tmp(), 'db.sqlite'));
    const set = fixtureContent();
    set.palette.by_colors[1].primers[0].colors.push({ ...set.palette.by_colors[0].primers[0].colors[0] });
    const result = await importContentFolder(db, writeContentFolder(tmp(), set));
    expect(result.ok && result.counts.colours).toBe(3);
    await db.close();
  });

  it('exports what it imported', async () => {
    const db = openSqliteDatabase(join(tmp(), 'db.sqlite'));
    await importContentFolder(db, writeContentFolder(tmp(), fixtureContent()));
    const out = tmp();
    await exportContentFolder(db, out);
    const again = loadContentFolder(out);
    // Equality includes the order of the stores, which the export restores by sorting on id, and
    // the template points, which it parses back from stored text. Picture bytes are not compared.
    expect('set' in again && again.set).toEqual(fixtureContent());
    await db.close();
  });

  // The points form a grid of 1000 by 1000: i = 1234 gives x 234, y 1. Nothing here measures the
  // time; a slow validation shows only by running into the test runner's time-out, which also
  // covers writing and parsing the file.
  it('validates a million template points quickly enough to import', () => {
    const set = fixtureContent();
    set.templates[0].areas[0].points = Array.from({ length: 1_000_000 }, (_, i) => ({
      x: i % 1000,
      y: Math.floor(i / 1000),
    }));
    expect(problemsOf((s) => Object.assign(s, { templates: set.templates }))).toEqual([]);
  });
});

describe.skipIf(!HAS_POSTGRES)('the first start of instances together on an empty PostgreSQL', () => {
  it('fills it once; a later instance finds it filled and does not read its folder', async () => {
    const url = await freshPgDatabase('turns');
    // Two separate connections to one empty database stand for two instances.
    const [a, b] = await Promise.all([openPostgresDatabase(url), openPostgresDatabase(url)]);
    try {
      const big = fixtureContent();
      // Big enough that reading it takes a while: the other instance starts meanwhile.
      big.stores = Array.from({ length: 100_000 }, (_, i) => ({ ...big.stores[i % 3], cust_name: `Toko ${i}` }));
      // The second instance gets a folder it cannot load. If it read it, fillOnFirstStart would
      // throw and Promise.all would reject, so a plain false proves that it did not.
      const broken = writeContentFolder(tmp(), fixtureContent());
      writeFileSync(join(broken, 'stores.json'), '{ not JSON'); // reading it would fail the start
      const first = fillOnFirstStart(a, writeContentFolder(tmp(), big));
      // Gives the first instance time to take its turn. Were the second to go first, it would find
      // the database empty and fail on its broken folder.
      await new Promise((r) => setTimeout(r, 100));
      expect(await Promise.all([first, fillOnFirstStart(b, broken)])).toEqual([true, false]);
      // Read through the second connection, so it sees what the first one committed.
      expect((await b.readSnapshot())?.stores.count).toBe(100_000);
    } finally {
      // In a finally, so that a failed expectation does not leave connections open.
      await Promise.all([a.close(), b.close()]);
    }
  });
});
