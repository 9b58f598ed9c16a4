// One suite for both content databases: the SQLite file and PostgreSQL (a real private cluster).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildCatalog } from '../catalog';
import type { ContentSet, ContentStore } from '../content/types';
import { distanceKm } from '../geo';
import { nearestStores, depotStores } from '../store_index';
import { fixtureContent } from '../testing/fixture';
import { freshPgDatabase, HAS_POSTGRES } from './testing/pg_database';
import type { ContentDatabase } from './contract';
import { openPostgresDatabase } from './postgres/store';
import { storeText } from './store_columns';
import { storedContentOf } from './stored_content';
import { openSqliteDatabase } from './sqlite/store';

/**
 * The SQLite files of the whole suite share this directory. The recursive removal also takes the
 * -wal and -shm files that WAL mode can leave beside a database.
 */
const tmp = mkdtempSync(join(tmpdir(), 'pelmar-contract-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/** A new empty database; open() connects to it (again). */
type Place = { open(): Promise<ContentDatabase> };
/**
 * Each entry is a display name, whether the dialect can run here, and a maker of places. The label
 * names the file or database, so every test passes its own: a reused SQLite label would open a
 * file that already holds content, and a first import would not get version 1.
 */
const DIALECTS: [string, boolean, (label: string) => Promise<Place>][] = [
  [
    'SQLite',
    true,
    async (label) => {
      const path = join(tmp, `${label}.sqlite`);
      // The path is fixed outside open(), so calling open() twice gives two connections to one
      // database, which the version and first-start tests need.
      return { open: async () => openSqliteDatabase(path) };
    },
  ],
  [
    'PostgreSQL',
    HAS_POSTGRES,
    async (label) => {
      const url = await freshPgDatabase(label);
      return { open: () => openPostgresDatabase(url) };
    },
  ],
];

/**
 * The fixed seed repeats the same positions on every run. The state is shared by all tests, so
 * running one alone or reordering them changes the numbers drawn.
 */
let seed = 11;
/**
 * A multiplicative generator with results strictly between 0 and 1. The first step gives 11 *
 * 16807 = 184877, divided by 2147483647, about 0.000086. The product stays far below 2^53, so the
 * arithmetic is exact.
 */
const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;

/** Every object's keys in reverse order: the stored shape must not depend on the files' key order. */
function reversedKeys<T>(value: T): T {
  // Arrays keep their order, which carries meaning; only the objects inside them are turned round.
  if (Array.isArray(value)) return value.map(reversedKeys) as T;
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .reverse()
      .map(([k, v]) => [k, reversedKeys(v)]),
  ) as T;
}

/**
 * Names whose order depends on the comparison. By UTF-8 bytes they sort as Apel, Toko A, Toko B,
 * apel, Äpfel, U+FFFD, 😀 Cat. Comparing UTF-16 units would put the emoji (D83D) before U+FFFD, and
 * a language collation would bring apel and Apel together.
 */
const NAMES = ['Toko B', 'apel', 'Apel', 'Äpfel', '\uFFFD', '😀 Cat', 'Toko A'];

/**
 * The key ends up in settings.gmaps_api and serves as a marker: reading it back tells which import
 * is stored.
 */
function contentWith(stores: ContentStore[], key = 'k'): ContentSet {
  return { ...fixtureContent(), stores, settings: { gmaps_api: key, video: 'vid1', chosen_color: 2 } };
}

/**
 * Depots alternate 1, 2 and names repeat every 7, so stores i and i + 14 share both and only the
 * id can order them. The address holds the index and so identifies a store within one list.
 */
function randomStores(n: number): ContentStore[] {
  return Array.from({ length: n }, (_, i) => ({
    ou_id: 1 + (i % 2),
    cust_name: NAMES[i % NAMES.length],
    cust_address: `Jl. ${i}`,
    cust_phone: String(i),
    latitude_in: -6.5 + rnd() * 0.6,
    longitude_in: 106.5 + rnd() * 0.6,
  }));
}

describe.each(DIALECTS)('content database: %s', (name, available, makePlace) => {
  describe.skipIf(!available)(name, () => {
    it('reads back what it wrote: the same content shape as the other dialect, stores by depot, byte order of name, id', async () => {
      const db = await (await makePlace('roundtrip')).open();
      try {
        expect(await db.readSnapshot()).toBeNull();
        expect(await db.contentVersion()).toBe(0);
        const set = reversedKeys(contentWith(randomStores(40)));
        expect(await db.writeContent(set)).toBe(true);
        const snap = (await db.readSnapshot())!;
        expect(snap.version).toBe(1);
        // Comparing the JSON text checks the order of keys as well as the values; toEqual would
        // ignore the order.
        expect(JSON.stringify(snap.content)).toBe(JSON.stringify(storedContentOf(set)));
        const rows = Array.from(
          { length: snap.stores.count },
          (_, i) => [snap.stores.ouId[i], storeText(snap.stores, i, 0), snap.stores.id[i]] as const,
        );
        // The expected id is the position in the list plus one. Buffer.compare gives the byte
        // order that a plain string comparison in JavaScript does not.
        const expected = set.stores
          .map((s, i) => [s.ou_id, s.cust_name, i + 1] as const)
          .sort((a, b) => a[0] - b[0] || Buffer.compare(Buffer.from(a[1]), Buffer.from(b[1])) || a[2] - b[2]);
        expect(rows).toEqual(expected);
        // Id 7 is stores[6]. Its position and address must have moved with it when the rows were
        // sorted by depot and name.
        const i = rows.findIndex((r) => r[2] === 7);
        expect([snap.stores.latitude[i], snap.stores.longitude[i], storeText(snap.stores, i, 1)]).toEqual([
          set.stores[6].latitude_in,
          set.stores[6].longitude_in,
          'Jl. 6',
        ]);
      } finally {
        await db.close();
      }
    });

    it('bumps the version on every import, seen by another connection; a failed import leaves the old content', async () => {
      const place = await makePlace('version');
      const [a, b] = [await place.open(), await place.open()];
      try {
        await a.writeContent(contentWith(randomStores(10), 'first'));
        await b.writeContent(contentWith(randomStores(10), 'second'));
        expect(await a.contentVersion()).toBe(2);
        const before = (await a.readSnapshot())!;
        expect(before.content.settings.gmaps_api).toBe('second');

        // A store that cannot be read stops the import after the first rows have gone in.
        const broken = contentWith(randomStores(30_000), 'broken');
        // The getter throws only when the writer reaches store 25,000, so the failure comes from
        // inside the import and not from a check of its arguments.
        Object.defineProperty(broken.stores[25_000], 'cust_name', {
          get: () => {
            throw new Error('unreadable store');
          },
        });
        await expect(b.writeContent(broken)).rejects.toThrow('unreadable store');
        // The snapshot includes the version, so the failed import must not have bumped it either.
        expect(await a.readSnapshot()).toEqual(before);
      } finally {
        await a.close();
        await b.close();
      }
    });

    it('imports once when several instances fill a new database together', async () => {
      const place = await makePlace('first_start');
      // The connections are opened together too, so setting up the new database is part of the
      // race.
      const instances = await Promise.all([1, 2, 3, 4].map(() => place.open()));
      try {
        const wrote = await Promise.all(
          instances.map((db, i) =>
            db.writeContent(contentWith(randomStores(2000), `instance ${i}`), { onlyIfEmpty: true }),
          ),
        );
        expect(wrote.filter(Boolean)).toHaveLength(1);
        const snap = (await instances[0].readSnapshot())!;
        expect(snap.version).toBe(1);
        // The stored content must be that of the instance told it wrote: with wrote = [false,
        // false, true, false] the key is "instance 2".
        expect(snap.content.settings.gmaps_api).toBe(`instance ${wrote.indexOf(true)}`);
        expect(await instances[1].writeContent(contentWith([]), { onlyIfEmpty: true })).toBe(false);
      } finally {
        await Promise.all(instances.map((db) => db.close()));
      }
    });

    it("gives the nearest stores of a full scan, ties by id, and a depot's stores by name", async () => {
      const db = await (await makePlace('nearest')).open();
      try {
        const stores = randomStores(5000);
        // Two stores at one position, listed apart: the earlier one comes first.
        stores[4000] = { ...stores[4000], latitude_in: stores[10].latitude_in, longitude_in: stores[10].longitude_in };
        await db.writeContent(contentWith(stores));
        const catalog = buildCatalog((await db.readSnapshot())!);
        for (let q = 0; q < 30; q++) {
          // Query 0 stands on the doubled position, so stores 10 and 4000 tie at the same
          // distance. The other points come from a box 0.1 degrees wider on each side than the
          // stores', so some lie outside it.
          const [lat, lng] =
            q === 0 ? [stores[10].latitude_in, stores[10].longitude_in] : [-6.6 + rnd() * 0.8, 106.4 + rnd() * 0.8];
          // The small radius leaves few stores or none, so the radius decides the result; with the
          // large one the limit of 20 does.
          const radius = q % 3 === 0 ? 1 : 50;
          const expected = stores
            .map((s, i) => ({ s, i, d: distanceKm(lat, lng, s.latitude_in, s.longitude_in) }))
            .filter((x) => x.d <= radius)
            .sort((x, y) => x.d - y.d || x.i - y.i)
            .slice(0, 20)
            .map((x) => x.s.cust_address);
          expect(nearestStores(catalog.stores, lat, lng, radius, 20).map((s) => s.cust_address)).toEqual(expected);
        }
        // Depot 2 holds the odd indexes. Apel sorts first and 357 of its stores bear that name, so
        // all 100 expected ones are called Apel and follow by id: Jl. 9, Jl. 23, Jl. 37 and so on.
        const depot2 = stores
          .map((s, i) => ({ s, i }))
          .filter((x) => x.s.ou_id === 2)
          .sort((x, y) => Buffer.compare(Buffer.from(x.s.cust_name), Buffer.from(y.s.cust_name)) || x.i - y.i)
          .slice(0, 100)
          .map((x) => x.s.cust_address);
        expect(depotStores(catalog.stores, 2, 100).map((s) => s.cust_address)).toEqual(depot2);
      } finally {
        await db.close();
      }
    });
  });
});
