// Part of the server benchmark: three instances (processes) on a private PostgreSQL that is stopped
// and started, and frozen and thawed, under steady requests: how soon after the database is back all
// three say so in /readyz and serve an import made at once, and how many requests were not answered;
// then how soon three instances serve an import of a million stores, on PostgreSQL and on one SQLite file.
// Run alone: BENCH_ONLY=faults npm run bench:server
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { loadContentFolder } from '../server/src/content/folder';
import type { ContentDatabase } from '../server/src/db/contract';
import { openPostgresDatabase } from '../server/src/db/postgres/store';
import { openSqliteDatabase } from '../server/src/db/sqlite/store';
import { postgresBinDir, startPgCluster } from '../server/src/db/testing/pg_cluster';
import { readSettings } from '../server/src/settings';
import { startInstanceProcess, type InstanceProcess } from '../server/src/testing/instance';
import { manyStores } from './snapshot_pauses';

const ENDPOINT = '/Visualizer/android/dml/dml_index.php';
const STORES = 100_000; // stores

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function mapKey(base: string): Promise<string> {
  const res = await fetch(`${base}${ENDPOINT}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'q={"act":"about_us","params":{}}',
  });
  return ((await res.json()) as { return: { gmaps_api: string } }).return.gmaps_api;
}

async function databaseOk(base: string): Promise<boolean> {
  return ((await (await fetch(`${base}/readyz`)).json()) as { database: string }).database === 'ok';
}

/** ms from now until check holds for every instance. */
async function untilAll(instances: InstanceProcess[], check: (base: string) => Promise<boolean>): Promise<number> {
  const started = performance.now();
  await Promise.all(
    instances.map(async (i) => {
      while (!(await check(i.base))) await sleep(10);
    }),
  );
  return performance.now() - started;
}

/** Requests back to back to every instance until stopped: answered and not, and the slowest reply's ms. */
function steadyLoad(
  instances: InstanceProcess[],
): () => Promise<{ answered: number; refused: number; slowestMs: number }> {
  let going = true;
  let answered = 0;
  let refused = 0;
  let slowestMs = 0;
  const loops = instances.map(async (i) => {
    while (going) {
      const asked = performance.now();
      try {
        const res = await fetch(`${i.base}${ENDPOINT}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'q={"act":"calculator","params":{}}',
        });
        const text = await res.text();
        if (res.ok && text.includes('"00000"')) answered++;
        else refused++;
      } catch {
        refused++;
      }
      slowestMs = Math.max(slowestMs, performance.now() - asked);
    }
  });
  return async () => {
    going = false;
    await Promise.all(loops);
    return { answered, refused, slowestMs };
  };
}

async function outage(
  label: string,
  url: string,
  instances: InstanceProcess[],
  marker: string,
  down: () => void,
  back: () => void,
  ms: number,
): Promise<void> {
  const loaded = loadContentFolder(readSettings({}).contentDir);
  if ('problems' in loaded) throw new Error('demo content is broken');
  const set = manyStores(loaded.set, STORES);
  set.settings = { ...set.settings, gmaps_api: marker };
  const stop = steadyLoad(instances);
  down();
  await sleep(ms);
  back();
  // Timed from pg_ctl's return, when the server takes connections again.
  const ready = untilAll(instances, databaseOk);
  // An import made as soon as the database takes it.
  const started = performance.now();
  const db = await openPostgresDatabase(url);
  await db.writeContent(set);
  const committed = performance.now();
  await db.close();
  const returnedToCommit = committed - started;
  const readyMs = await ready;
  const seenMs = performance.now() - committed + (await untilAll(instances, async (b) => (await mapKey(b)) === marker));
  const { answered, refused } = await stop();
  console.log(
    `  ${label.padEnd(26)} /readyz "ok" on all three ${readyMs.toFixed(0)} ms after the database is back; an import committed ` +
      `${returnedToCommit.toFixed(0)} ms after that served by all three ${seenMs.toFixed(0)} ms after its commit; ` +
      `${answered} requests answered, ${refused} not`,
  );
}

const LARGE_IMPORT = 1_000_000; // stores

/**
 * An import of a million stores made by another process (this one) while instances serve: ms from its
 * commit until all of them serve it, and the slowest of the replies asked back to back meanwhile.
 */
async function largeImport(label: string, instances: InstanceProcess[], open: () => Promise<ContentDatabase>) {
  const loaded = loadContentFolder(readSettings({}).contentDir);
  if ('problems' in loaded) throw new Error('demo content is broken');
  const marker = `large-${label}`;
  const set = manyStores(loaded.set, LARGE_IMPORT);
  set.settings = { ...set.settings, gmaps_api: marker };
  const db = await open();
  await db.writeContent(set);
  const committed = performance.now();
  const stop = steadyLoad(instances);
  const seenMs = performance.now() - committed + (await untilAll(instances, async (b) => (await mapKey(b)) === marker));
  await db.close();
  const { answered, refused, slowestMs } = await stop();
  console.log(
    `  ${label}: an import of ${LARGE_IMPORT} stores served by all three ${seenMs.toFixed(0)} ms after its commit; ` +
      `slowest reply meanwhile ${slowestMs.toFixed(0)} ms; ${answered} requests answered, ${refused} not`,
  );
}

/** Three instances on one SQLite file taking a large import. */
async function sqliteFleetPart(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'pelmar-fleet-'));
  const file = join(tmp, 'fleet.sqlite');
  const instances: InstanceProcess[] = [];
  try {
    for (let i = 0; i < 3; i++)
      instances.push(await startInstanceProcess({ DATABASE: file, LOG_LEVEL: 'warn', DRAIN_GRACE_MS: '0' }));
    await Promise.all(instances.map((i) => i.ready()));
    await largeImport('SQLite, three instances', instances, async () => openSqliteDatabase(file));
  } finally {
    for (const i of instances) i.child.kill('SIGTERM');
    await Promise.all(instances.map((i) => i.exited));
    rmSync(tmp, { recursive: true, force: true });
  }
}

/** Prints the recovery figures. */
export async function faultsPart(): Promise<void> {
  if (!postgresBinDir()) return console.log('fault part skipped: no PostgreSQL server binaries');
  const cluster = await startPgCluster();
  const instances: InstanceProcess[] = [];
  try {
    const url = await cluster.createDatabase('faults');
    const loaded = loadContentFolder(readSettings({}).contentDir);
    if ('problems' in loaded) throw new Error('demo content is broken');
    const db = await openPostgresDatabase(url);
    await db.writeContent(manyStores(loaded.set, STORES));
    await db.close();
    for (let i = 0; i < 3; i++)
      instances.push(await startInstanceProcess({ DATABASE_URL: url, LOG_LEVEL: 'warn', DRAIN_GRACE_MS: '0' }));
    await Promise.all(instances.map((i) => i.ready()));
    console.log(`three instances on PostgreSQL (${STORES} stores), requests back to back to each meanwhile:`);
    let n = 0;
    for (const ms of [2000, 10_000, 20_000])
      await outage(`stopped ${ms / 1000} s`, url, instances, `stop-${++n}`, cluster.halt, cluster.restart, ms);
    await outage(`frozen 6 s`, url, instances, `freeze-${++n}`, cluster.freeze, cluster.thaw, 6000);
    await largeImport('PostgreSQL, three instances', instances, () => openPostgresDatabase(url));
  } finally {
    for (const i of instances) i.child.kill('SIGTERM');
    await Promise.all(instances.map((i) => i.exited));
    cluster.stop();
  }
  await sqliteFleetPart();
}
