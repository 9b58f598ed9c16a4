// A file made by the schema of seventeen content tables upgrades in place to one content body.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { etagOf, type StoredPicture } from '../../content/picture_bytes';
import type { ContentSet } from '../../content/types';
import { fixtureContent, PICTURE_BYTES } from '../../testing/fixture';
import type { ContentSnapshot } from '../contract';
import { openTablesDatabase, writeContentTables } from '../testing/sqlite_content_tables';
import { openSqliteDatabase } from './store';

const tmp = mkdtempSync(join(tmpdir(), 'pelmar-upgrade-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Names that differ by case, accent or code point, so that orders can disagree: SQLite compares
 * UTF-8 bytes and puts U+FFFD (EF…) before the emoji (F0…), while a plain JavaScript sort compares
 * UTF-16 units and puts the emoji (D83D) first.
 */
const NAMES = ['Toko B', 'apel', 'Apel', 'Äpfel', '\uFFFD', '😀 Cat', 'Toko A'];

/** The fixture with the values a text column could bend: fractions, texts that look like numbers, key order. */
function awkwardContent(key: string): ContentSet {
  const set = fixtureContent();
  const product = set.products[0].products[0];
  product.warna = '02';
  // An integer-like key comes first in a JavaScript object whatever the literal says, so the order
  // to keep is 10, Zeta, Alfa.
  product.data = { Zeta: '1', Alfa: '2', '10': 'sepuluh' };
  set.palette.by_colors[0].primers[0].colors[0].fandeck_page = '007';
  set.templates.push({
    url: 'img/t/2.png',
    areas: [{ area_name: 'Atap', circle_x: 0.1, circle_y: -2.5e-7, points: [{ x: 1 / 3, y: 1e21 }] }],
  });
  // Seven names against two depots: each pair of depot and name recurs every 14 stores, over 200
  // times in 3000, so only the id settles the order among equals. The 1e-9 would be lost in a
  // 32-bit float.
  set.stores = Array.from({ length: 3000 }, (_, i) => ({
    ou_id: 1 + (i % 2),
    cust_name: NAMES[i % NAMES.length],
    cust_address: `Jl. ${i}`,
    cust_phone: String(i),
    latitude_in: -6.5 + (i % 97) / 97,
    longitude_in: 106.5 + (i % 89) / 89 + 1e-9,
  }));
  // The key marks which import a snapshot came from; the null checks that an unset value does not
  // come back as text.
  set.settings = { ...set.settings, gmaps_api: key, chosen_color: null };
  return set;
}

const picture = (path: string, bytes: Buffer): StoredPicture => ({
  path,
  contentType: 'image/png',
  size: bytes.length,
  etag: etagOf(bytes),
  bytes,
});

/**
 * Opening is what runs the pending migrations, so calling this on the old file upgrades it in
 * place.
 */
async function snapshotOf(path: string): Promise<ContentSnapshot | null> {
  const db = openSqliteDatabase(path);
  try {
    return await db.readSnapshot();
  } finally {
    await db.close();
  }
}

describe('a SQLite file of the seventeen content tables, opened by this version', () => {
  it('keeps its content, stores, ids, version and pictures, read as the same snapshot a new file gives', async () => {
    const old = join(tmp, 'old.sqlite');
    const tables = openTablesDatabase(old);
    writeContentTables(tables, awkwardContent('first'), [picture('img/a.png', PICTURE_BYTES.png)]);
    const set = awkwardContent('second');
    const pictures = [picture('img/t/2.png', PICTURE_BYTES.png), picture('img/b/1.jpg', PICTURE_BYTES.jpg)];
    // The second import brings the old file to version 2 and replaces the picture of the first.
    writeContentTables(tables, set, pictures);
    tables.close();

    const fresh = join(tmp, 'fresh.sqlite');
    const db = openSqliteDatabase(fresh);
    await db.writeContent(set, { pictures });
    // Written twice as well, because the comparison below includes the version: one import here
    // would give 1 against 2.
    await db.writeContent(set, { pictures });
    await db.close();

    const upgraded = await snapshotOf(old);
    expect(upgraded?.version).toBe(2);
    expect(upgraded).toEqual(await snapshotOf(fresh));
    // toEqual ignores the order of keys; the JSON texts differ if a key has moved.
    expect(JSON.stringify(upgraded!.content)).toBe(JSON.stringify((await snapshotOf(fresh))!.content));

    // A plain connection shows the tables as the upgrade left them, stores_moved already renamed
    // to stores.
    const raw = new Database(old, { readonly: true });
    const tablesLeft = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
    raw.close();
    expect(tablesLeft).toEqual(['content', 'pictures', 'stores']);

    // Imports go on from the version it had.
    const again = openSqliteDatabase(old);
    try {
      expect(await again.writeContent(awkwardContent('third'))).toBe(true);
      const third = (await again.readSnapshot())!;
      // Version 2 plus one import is 3, and an import given no pictures leaves none of the earlier
      // ones.
      expect([third.version, third.content.settings.gmaps_api, third.pictures.size]).toEqual([3, 'third', 0]);
    } finally {
      await again.close();
    }
  });

  it('without content opens empty and takes its first import', async () => {
    const path = join(tmp, 'empty.sqlite');
    openTablesDatabase(path).close();
    const db = openSqliteDatabase(path);
    try {
      // With nothing stored the migration adds no content row, which reads as a null snapshot and
      // version 0, so onlyIfEmpty still lets the import through.
      expect([await db.readSnapshot(), await db.contentVersion()]).toEqual([null, 0]);
      expect(await db.writeContent(awkwardContent('first'), { onlyIfEmpty: true })).toBe(true);
      expect((await db.readSnapshot())?.stores.count).toBe(3000);
    } finally {
      await db.close();
    }
  });
});
