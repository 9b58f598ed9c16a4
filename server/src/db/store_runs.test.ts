// Stores read in runs on worker threads, on both stores: the runs together give exactly the columns and
// the index one read in order gives, whatever falls on a run's edge.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import postgres from 'postgres';
import { afterAll, describe, expect, it } from 'vitest';
import type { ContentSet, ContentStore } from '../content/types';
import { indexParts } from '../store_index_parts.mjs';
import { fixtureContent } from '../testing/fixture';
import { depotRuns, readStoresOnThreads as readPgStores } from './postgres/stores_thread';
import { openPostgresDatabase } from './postgres/store';
import { storeText, type StoreColumns } from './store_columns';
import { readStoresOnThreads as readSqliteStores } from './sqlite/stores_threads';
import { openSqliteDatabase } from './sqlite/store';
import { freshPgDatabase, HAS_POSTGRES } from './testing/pg_database';

async function until(done: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; !(await done()); tries++) {
    if (tries > 100) throw new Error('not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The reading transaction's exported snapshot and its store count per depot, as the store reads them. */
async function exportedSnapshot(tx: postgres.TransactionSql) {
  const [{ snapshot }] = await tx<{ snapshot: string }[]>`SELECT pg_export_snapshot() AS snapshot`;
  const depots = (
    await tx<{ ou_id: string; count: number }[]>`SELECT ou_id, count(*)::integer AS count FROM stores
      GROUP BY ou_id ORDER BY ou_id`
  ).map((d) => ({ ouId: Number(d.ou_id), count: d.count }));
  return { snapshot, depots };
}

const tmp = mkdtempSync(join(tmpdir(), 'pelmar-runs-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

// Few names in few depots: most stores tie on depot and name, so run edges fall inside ties decided by id.
const NAMES = ['Toko A', 'Äpfel', 'apel', '😀 Cat', 'Toko A'];

function storesFixture(): ContentSet {
  const set = fixtureContent();
  const depots = [5, 1, 3, 2, 4].map((ou_id) => ({ ...set.depots[0], ou_id, ou_name: `Depo ${ou_id}` }));
  const stores: ContentStore[] = Array.from({ length: 203 }, (_, i) => ({
    ou_id: depots[(i * 7) % (i % 3 === 0 ? 2 : 5)].ou_id,
    cust_name: NAMES[i % NAMES.length],
    cust_address: `Jl. ${i} ${'é'.repeat(i % 4)}`,
    cust_phone: String(i),
    latitude_in: i % 9 === 0 ? -6.2 : -6 - i / 1000, // some stores share a position
    longitude_in: i % 9 === 0 ? 106.8 : 106 + i / 700,
  }));
  return { ...set, depots, stores };
}

/** Each store as the columns hold it, in their order. */
function rowsOf(c: StoreColumns) {
  return Array.from({ length: c.count }, (_, i) => [
    c.id[i],
    c.ouId[i],
    storeText(c, i, 0),
    storeText(c, i, 1),
    storeText(c, i, 2),
    c.latitude[i],
    c.longitude[i],
  ]);
}

/** The stores of set as both stores keep them: by depot, name (UTF-8 bytes) and id, ids from 1. */
function expectedRows(set: ContentSet) {
  return set.stores
    .map((s, i) => [i + 1, s.ou_id, s.cust_name, s.cust_address, s.cust_phone, s.latitude_in, s.longitude_in] as const)
    .sort(
      (a, b) =>
        a[1] - b[1] || Buffer.compare(Buffer.from(a[2]), Buffer.from(b[2])) || (a[0] as number) - (b[0] as number),
    )
    .map((r) => [...r]);
}

function expectSameIndex(read: { stores: StoreColumns; indexParts: ReturnType<typeof indexParts> }) {
  const here = indexParts(read.stores);
  expect(read.indexParts.atPosition).toEqual(here.atPosition);
  expect(read.indexParts.positionStart).toEqual(here.positionStart);
  expect(read.indexParts.depotRanges).toEqual(here.depotRanges);
  expect(Buffer.from(read.indexParts.treeData).equals(Buffer.from(here.treeData))).toBe(true);
}

describe('stores read in runs on threads', () => {
  it('SQLite: four runs give the stores in order, their texts and their index', async () => {
    const path = join(tmp, 'runs.sqlite');
    const set = storesFixture();
    const db = openSqliteDatabase(path);
    await db.writeContent(set);
    const read = await readSqliteStores(path, 1);
    expect(read?.version).toBe(1);
    expect(read?.body?.depots).toEqual(set.depots);
    expect(rowsOf(read!.stores)).toEqual(expectedRows(set));
    expectSameIndex(read!);
    // Through the store's own read too, with the index from the threads.
    const snapshot = await db.readSnapshot();
    expect(rowsOf(snapshot!.stores)).toEqual(expectedRows(set));
    expect(snapshot!.storeIndexParts).toBeDefined();
    await db.close();
  });

  it.skipIf(!HAS_POSTGRES)('PostgreSQL: runs of depots in one exported snapshot give the stores in order', async () => {
    const url = await freshPgDatabase('runs');
    const set = storesFixture();
    const db = await openPostgresDatabase(url);
    await db.writeContent(set);
    const sql = postgres(url, { max: 1, onnotice: () => {} });
    try {
      await sql.begin('ISOLATION LEVEL REPEATABLE READ READ ONLY', async (tx) => {
        const { snapshot, depots } = await exportedSnapshot(tx);
        // An import committed meanwhile is not in the snapshot the runs read.
        await db.writeContent({ ...set, stores: set.stores.slice(0, 3) });
        const read = await readPgStores(url, snapshot, depots, 3, 1);
        expect(rowsOf(read.stores)).toEqual(expectedRows(set));
        expectSameIndex(read);
      });
    } finally {
      await sql.end();
      await db.close();
    }
  });

  it.skipIf(!HAS_POSTGRES)(
    'PostgreSQL: runs give up when a lock asked for after the snapshot queues them behind the reader',
    async () => {
      const url = await freshPgDatabase('runs_lock');
      const db = await openPostgresDatabase(url);
      const sql = postgres(url, { max: 1, onnotice: () => {} });
      const locker = postgres(url, { max: 1, onnotice: () => {} });
      try {
        await db.writeContent(storesFixture());
        let locked: Promise<unknown> = Promise.resolve();
        await sql.begin('ISOLATION LEVEL REPEATABLE READ READ ONLY', async (tx) => {
          const { snapshot, depots } = await exportedSnapshot(tx);
          // As a migration would: it waits for this transaction, and the runs' reads would wait for it.
          locked = locker.begin((l) => l`LOCK TABLE stores IN ACCESS EXCLUSIVE MODE`);
          await until(async () => {
            const [row] = await tx<{ waiting: number }[]>`SELECT count(*)::integer AS waiting FROM pg_locks
              WHERE relation = 'stores'::regclass AND NOT granted`;
            return row.waiting > 0;
          });
          await expect(readPgStores(url, snapshot, depots, 3, 1)).rejects.toThrow(/lock timeout/);
        });
        await locked;
      } finally {
        await Promise.all([sql.end(), locker.end(), db.close()]);
      }
    },
  );

  it.each([
    [
      'even depots in as many runs',
      [10, 10, 10, 10],
      4,
      1,
      [
        [0, 10],
        [10, 20],
        [20, 30],
        [30, 40],
      ],
    ],
    [
      'more runs than depots',
      [5, 7],
      4,
      1,
      [
        [0, 5],
        [5, 12],
      ],
    ],
    [
      'a large depot is never split',
      [2, 90, 3, 5],
      3,
      1,
      [
        [0, 92],
        [92, 95],
        [95, 100],
      ],
    ],
    ['too few stores for a second run', [30, 30], 4, 50, [[0, 60]]],
    ['no stores', [], 4, 1, []],
  ])('depotRuns: %s', (_, counts, runs, min, expected) => {
    const depots = counts.map((count, k) => ({ ouId: 10 + k, count }));
    const planned = depotRuns(depots, runs, min);
    expect(planned.map((r) => [r.start, r.end])).toEqual(expected);
    // Neighbouring depots, each in one run.
    planned.forEach((r, k) => k > 0 && expect(r.fromOuId).toBeGreaterThan(planned[k - 1].toOuId));
  });
});
