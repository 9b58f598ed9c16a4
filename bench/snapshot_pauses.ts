// Part of the server benchmark: how long one instance takes to load a new snapshot of many stores
// (read, views, store index) and the longest pause of its event loop meanwhile, on either store.
// Run alone: tsx bench/snapshot_pauses.ts [stores]   (a private PostgreSQL cluster is started)
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { buildCatalog } from '../server/src/catalog';
import { loadContentFolder } from '../server/src/content/folder';
import type { ContentSet } from '../server/src/content/types';
import type { ContentDatabase } from '../server/src/db/contract';
import { openPostgresDatabase } from '../server/src/db/postgres/store';
import { openSqliteDatabase } from '../server/src/db/sqlite/store';
import { postgresBinDir, startPgCluster } from '../server/src/db/testing/pg_cluster';
import { readSettings } from '../server/src/settings';
import { startSnapshots } from '../server/src/snapshots';
import { storeIndexOfSnapshot } from '../server/src/store_index_thread';

/** Stores spread over Indonesia, deterministic. */
export function manyStores(set: ContentSet, count: number): ContentSet {
  let seed = 11;
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const stores = Array.from({ length: count }, (_, i) => ({
    ou_id: set.depots[i % set.depots.length].ou_id,
    cust_name: `Toko ${i}`,
    cust_address: `Jl. Contoh No. ${i % 300}`,
    cust_phone: `0800-${String(i).padStart(6, '0')}`,
    latitude_in: -10 + rnd() * 16,
    longitude_in: 95 + rnd() * 46,
  }));
  return { ...set, stores };
}

/** Runs work while a 1 ms timer watches the event loop: the work's time and the longest pause seen. */
export async function withPauseWatch<T>(work: () => Promise<T>): Promise<{ value: T; ms: number; pauseMs: number }> {
  let last = performance.now();
  let pauseMs = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    pauseMs = Math.max(pauseMs, now - last);
    last = now;
  }, 1);
  const started = performance.now();
  const value = await work();
  const ms = performance.now() - started;
  clearInterval(timer);
  pauseMs = Math.max(pauseMs, performance.now() - last);
  return { value, ms, pauseMs };
}

/** What a running instance does when it sees a new import: read the snapshot, index it off the loop, build the views. */
async function loadAsAnInstance(db: ContentDatabase): Promise<{ readMs: number; totalMs: number; pauseMs: number }> {
  let readMs = 0;
  const { ms, pauseMs } = await withPauseWatch(async () => {
    const t = performance.now();
    const snapshot = (await db.readSnapshot())!;
    readMs = performance.now() - t;
    return buildCatalog(snapshot, await storeIndexOfSnapshot(snapshot));
  });
  return { readMs, totalMs: ms, pauseMs };
}

/** The demo content with count stores. */
function demoWithStores(count: number): ContentSet {
  const loaded = loadContentFolder(readSettings({}).contentDir);
  if ('problems' in loaded) throw new Error('demo content is broken');
  return manyStores(loaded.set, count);
}

/**
 * Imports the stores from a process of its own, as the content command or another instance does: the
 * instance measured then holds only what a running instance holds, not a million store objects whose
 * marking by the collector would be counted as its own pauses.
 */
function importElsewhere(store: 'sqlite' | 'postgres', where: string, count: number): void {
  const run = spawnSync(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), '--import', store, where, String(count)],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (run.status !== 0) throw new Error(`the import into ${store} failed`);
}

async function importHere(store: string, where: string, count: number): Promise<void> {
  const db = store === 'sqlite' ? openSqliteDatabase(where) : await openPostgresDatabase(where);
  await db.writeContent(demoWithStores(count));
  console.log(`committed at ${Date.now()}`); // read by importSeenByAnInstance
  await db.close();
}

/**
 * A running instance, its snapshots kept current as the server keeps them, while another process
 * imports count stores: ms from that import's commit until the instance serves from it, and the longest
 * pause of its event loop from the import's start until then.
 */
async function importSeenByAnInstance(
  db: ContentDatabase,
  store: 'sqlite' | 'postgres',
  where: string,
  count: number,
): Promise<{ servedMs: number; pauseMs: number }> {
  const snapshots = await startSnapshots(db);
  snapshots.useLog({ info: () => {}, warn: console.warn, error: console.error });
  const before = snapshots.current().version;
  let committedAt = 0;
  let servedAt = 0;
  const child = spawn(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), '--import', store, where, String(count)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  child.stdout.on('data', (chunk: Buffer) => {
    const m = /committed at (\d+)/.exec(chunk.toString());
    if (m) committedAt = Number(m[1]);
  });
  const { pauseMs } = await withPauseWatch(
    () =>
      new Promise<void>((resolve, reject) => {
        child.once('exit', (code) => code !== 0 && reject(new Error(`the import into ${store} failed`)));
        const look = setInterval(() => {
          if (snapshots.current().version === before) return;
          servedAt = Date.now();
          clearInterval(look);
          resolve();
        }, 1);
      }),
  );
  snapshots.stop();
  await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)));
  return { servedMs: servedAt - committedAt, pauseMs };
}

/** Prints, for each store, the load of a snapshot of count stores as a running instance takes it. */
export async function snapshotPauses(count: number): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'pelmar-pauses-'));
  const report = (name: string, r: { readMs: number; totalMs: number; pauseMs: number }) =>
    console.log(
      `  ${name.padEnd(10)} ${count} stores: read ${r.readMs.toFixed(0)} ms, served from it after ${r.totalMs.toFixed(0)} ms; longest event-loop pause ${r.pauseMs.toFixed(0)} ms`,
    );
  const reportSeen = (name: string, r: { servedMs: number; pauseMs: number }) =>
    console.log(
      `  ${name.padEnd(10)} another process imports ${count} stores: served ${r.servedMs.toFixed(0)} ms after its commit; longest event-loop pause ${r.pauseMs.toFixed(0)} ms`,
    );
  console.log(`a new snapshot loaded as a running instance loads it (1 ms timer watching the event loop):`);
  try {
    const file = join(tmp, 'pauses.sqlite');
    await openSqliteDatabase(file).close(); // the schema, before the import's process opens it
    importElsewhere('sqlite', file, count);
    const lite = openSqliteDatabase(file);
    await loadAsAnInstance(lite); // the file in the page cache, the thread started
    report('SQLite', await loadAsAnInstance(lite));
    reportSeen('SQLite', await importSeenByAnInstance(lite, 'sqlite', file, count));
    await lite.close();
    if (postgresBinDir()) {
      const cluster = await startPgCluster();
      try {
        const url = await cluster.createDatabase('pauses');
        const pg = await openPostgresDatabase(url);
        importElsewhere('postgres', url, count);
        await loadAsAnInstance(pg);
        report('PostgreSQL', await loadAsAnInstance(pg));
        reportSeen('PostgreSQL', await importSeenByAnInstance(pg, 'postgres', url, count));
        await pg.close();
      } finally {
        cluster.stop();
      }
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('snapshot_pauses.ts')) {
  const [first, store, where, count] = process.argv.slice(2);
  const work =
    first === '--import' ? importHere(store, where, Number(count)) : snapshotPauses(Number(first ?? 1_000_000));
  work.catch((err: Error) => {
    console.error(err.message);
    process.exit(1);
  });
}
