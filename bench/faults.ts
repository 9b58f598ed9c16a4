// Part of the server benchmark: three instances (processes) on a private PostgreSQL that is stopped
// and started, and frozen and thawed, under steady requests: how soon after the database is back all
// three say so in /readyz and serve an import made at once, and how many requests were not answered.
// Run alone: BENCH_ONLY=faults npm run bench:server
import { performance } from 'node:perf_hooks';
import { loadContentFolder } from '../server/src/content/folder';
import { openPostgresDatabase } from '../server/src/db/postgres/store';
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

/** Requests back to back to every instance until stopped: answered and not. */
function steadyLoad(instances: InstanceProcess[]): () => Promise<{ answered: number; refused: number }> {
  let going = true;
  let answered = 0;
  let refused = 0;
  const loops = instances.map(async (i) => {
    while (going) {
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
    }
  });
  return async () => {
    going = false;
    await Promise.all(loops);
    return { answered, refused };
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
  } finally {
    for (const i of instances) i.child.kill('SIGTERM');
    await Promise.all(instances.map((i) => i.exited));
    cluster.stop();
  }
}
