// Backend benchmark on loopback, every server a process of its own (as deployed), load from worker threads:
//  1. one instance on the SQLite file, 100,000 stores: small acts and init_awal, beside a bare node:http
//     and a bare fastify server under the same load (the floor of one process on this machine);
//  2. 300,000 stores at one point: init_awal there;
//  3. PostgreSQL (a private cluster from the Debian binaries): one instance, then three side by side;
//  4. a new import of 100,000 stores: time until all three instances answer from it;
//  5. snapshot rebuild time and memory for 100,000 and 1,000,000 stores;
//  6. the server's resident memory under many uncompressed "visualizer" requests (memory_load.ts);
//  7. PostgreSQL stopped and started, frozen and thawed under load: recovery times (faults.ts);
//  8. a new snapshot of 1,000,000 stores on either store: time and longest event-loop pause (snapshot_pauses.ts).
// Run: npm run bench:server   (BENCH_SECONDS per case, 8; BENCH_SKIP_PG=1 or BENCH_SKIP_SQLITE=1 to leave
// a part out; BENCH_ONLY=memory or BENCH_ONLY=faults (7 and 8) for those alone)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { visualizer } from '../server/src/acts/visualizer';
import { buildCatalog } from '../server/src/catalog';
import { loadContentFolder } from '../server/src/content/folder';
import type { ContentSet } from '../server/src/content/types';
import { openPostgresDatabase } from '../server/src/db/postgres/store';
import { openSqliteDatabase } from '../server/src/db/sqlite/store';
import { faultsPart } from './faults';
import { memoryLoad } from './memory_load';
import { snapshotPauses } from './snapshot_pauses';
import { readSettings } from '../server/src/settings';
import { nearestStoresJson } from '../server/src/store_index';
import { postgresBinDir, startPgCluster } from '../server/src/db/testing/pg_cluster';

interface CannonResult {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
}
type Cannon = (opts: Record<string, unknown>) => Promise<CannonResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

const STORES = 100_000; // stores
const DURATION = Number(process.env.BENCH_SECONDS ?? 8); // s per case
const CONNECTIONS = 16; // per instance
const WORKERS = 4; // load-generating threads per instance
const ENDPOINT = '/Visualizer/android/dml/dml_index.php';

/** A 32-bit generator (mulberry32): full double precision, so every store gets a position of its own. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function withStores(set: ContentSet, count: number, seed = 7, marker = set.settings.gmaps_api): ContentSet {
  const rnd = random(seed);
  // Spread over Indonesia, denser around Java like the real store network.
  const stores = Array.from({ length: count }, (_, i) => {
    const java = rnd() < 0.6;
    return {
      ou_id: set.depots[i % set.depots.length].ou_id,
      cust_name: `Toko ${i}`,
      cust_address: `Jl. Contoh No. ${i % 300}`,
      cust_phone: `0800-${String(i).padStart(6, '0')}`,
      latitude_in: java ? -8 + rnd() * 2.2 : -10 + rnd() * 16,
      longitude_in: java ? 105 + rnd() * 10 : 95 + rnd() * 46,
    };
  });
  return { ...set, stores, settings: { ...set.settings, gmaps_api: marker } };
}

function allAtOnePoint(set: ContentSet, count: number): ContentSet {
  const stores = Array.from({ length: count }, (_, i) => ({
    ou_id: set.depots[0].ou_id,
    cust_name: `Toko ${i}`,
    cust_address: 'Jl. Padat',
    cust_phone: '0800',
    latitude_in: -6.2,
    longitude_in: 106.82,
  }));
  return { ...set, stores };
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

interface Instance {
  base: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Starts server/src/main.ts as its own process and waits until /readyz says ready. */
async function startInstance(env: Record<string, string>): Promise<Instance> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      RATE_LIMIT_MAX: '10000000',
      LOG_LEVEL: 'warn',
      APP_DIR: join(tmpdir(), 'pelmar-no-app'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  let stopping = false;
  // Figures taken after an instance died would be errors of the bench, not of the service: say so.
  child.once('exit', (code, signal) => {
    if (!stopping) console.error(`instance at ${base} stopped during the bench (${signal ?? `exit code ${code}`})`);
  });
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`instance exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/readyz`)).ok) break;
    } catch {
      // not yet
    }
    if (Date.now() > deadline) throw new Error('instance did not get ready');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    base,
    child,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        stopping = true;
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

const body = (envelope: object) => `q=${JSON.stringify(envelope)}`;
const INIT_AWAL = { act: 'depo_locator', params: { sub_act: 'init_awal', latitude: -6.2, longitude: 106.82 } };

function load(base: string, envelope: object, duration = DURATION): Promise<CannonResult> {
  return autocannon({
    url: `${base}${ENDPOINT}`,
    method: 'POST',
    connections: CONNECTIONS,
    workers: WORKERS,
    duration,
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      'content-encoding': 'gzip',
      'accept-encoding': 'gzip',
    },
    body: body(envelope),
  });
}

const line = (label: string, r: CannonResult) =>
  `  ${label.padEnd(44)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(r.latency.p99).padStart(4)} ms   ` +
  `(${r.requests.total} requests, ${r.non2xx} non-2xx, ${r.errors} errors)`;

async function aboutUsKey(base: string): Promise<string> {
  const res = await fetch(`${base}${ENDPOINT}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body({ act: 'about_us', params: {} }),
  });
  return ((await res.json()) as { return: { gmaps_api: string } }).return.gmaps_api;
}

/** Rebuild time and memory of one snapshot, measured in a fresh process so nothing else is on its heap. */
function measureSnapshot(databaseUrl: string): {
  readMs: number;
  indexMs: number;
  heapMb: number;
  buffersMb: number;
  rssMb: number;
} {
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', 'bench/snapshot_load.ts'], {
    env: { ...process.env, DATABASE_URL: databaseUrl },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout.trim().split('\n').pop()!);
}

/**
 * Microseconds per nearest-store search in this process, at the init_awal point and at points around it
 * (each a search of its own): the cost without HTTP, as the reply's JSON.
 */
function searchMicros(catalog: ReturnType<typeof buildCatalog>): string {
  const ROUNDS = 20_000;
  const t = performance.now();
  for (let i = 0; i < ROUNDS; i++)
    nearestStoresJson(catalog.stores, -6.2 + (i % 100) * 1e-3, 106.82 + (i % 7) * 1e-3, 50, 20);
  return (((performance.now() - t) / ROUNDS) * 1000).toFixed(1);
}

/** Req/s of a bare server on this machine under the same load: what one Node process can do at all. */
async function httpFloor(): Promise<void> {
  for (const kind of ['node', 'fastify'] as const) {
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/http_floor.ts', kind, String(port)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise<void>((resolve, reject) => {
      child.stdout!.once('data', () => resolve());
      child.once('exit', (code) => reject(new Error(`http_floor.ts ${kind} exited with ${code}`)));
    });
    const label = kind === 'node' ? 'bare node:http, a fixed 761-byte reply' : 'bare fastify, the same reply';
    console.log(line(label, await load(`http://127.0.0.1:${port}`, { act: 'about_us', params: {} })));
    child.kill('SIGTERM');
  }
}

async function sqlitePart(demo: ContentSet, tmp: string): Promise<void> {
  const file = join(tmp, 'bench.sqlite');
  const db = openSqliteDatabase(file);
  const set = withStores(demo, STORES);
  const distinct = new Set(set.stores.map((s) => `${s.latitude_in},${s.longitude_in}`)).size;
  let t = performance.now();
  await db.writeContent(set);
  console.log(
    `SQLite: ${STORES} stores (${distinct} distinct positions) written in ${(performance.now() - t).toFixed(0)} ms`,
  );

  // The visualizer reply, built cold from the database as after an import.
  const settings = readSettings({});
  const points = demo.templates.reduce((n, tp) => n + tp.areas.reduce((m, a) => m + a.points.length, 0), 0);
  t = performance.now();
  const catalog = buildCatalog((await db.readSnapshot())!);
  const outcome = visualizer({ get_colors: 1 }, { settings, catalog });
  const json = JSON.stringify({ status: '00000', message: '', return: 'ret' in outcome ? outcome.ret : {} });
  const buildMs = performance.now() - t;
  t = performance.now();
  const gz = gzipSync(json);
  console.log(
    `visualizer reply: ${demo.templates.length} templates, ${points} points; ${(json.length / 1024).toFixed(0)} KiB JSON, ` +
      `${(gz.length / 1024).toFixed(0)} KiB gzip; snapshot + views + JSON ${buildMs.toFixed(0)} ms, gzip ${(performance.now() - t).toFixed(0)} ms; cached after the first request`,
  );
  console.log(
    `nearest 20 stores alone (in process, no HTTP): ${searchMicros(catalog)} µs a search over ${STORES} stores`,
  );
  await db.close();

  console.log(
    `the floor of one process on this machine, ${CONNECTIONS} connections, ${WORKERS} load threads, ${DURATION} s each:`,
  );
  await httpFloor();
  const one = await startInstance({ DATABASE: file, DATABASE_URL: '' });
  console.log(
    `one instance on SQLite, ${CONNECTIONS} connections, ${WORKERS} load threads, ${DURATION} s each, gzip accepted`,
  );
  for (const [label, envelope] of [
    ['about_us', { act: 'about_us', params: {} }],
    ['calculator', { act: 'calculator', params: {} }],
    ['product_catalog (get_colors 1)', { act: 'product_catalog', params: { get_colors: 1 } }],
    ['init_awal (Jakarta, 100k stores)', INIT_AWAL],
  ] as const)
    console.log(line(label, await load(one.base, envelope)));
  await one.stop();

  const denseFile = join(tmp, 'dense.sqlite');
  const dense = openSqliteDatabase(denseFile);
  await dense.writeContent(allAtOnePoint(demo, 300_000));
  console.log(
    `nearest 20 stores alone (in process, no HTTP): ${searchMicros(buildCatalog((await dense.readSnapshot())!))} µs a search at 300,000 stores on one point`,
  );
  await dense.close();
  const crowded = await startInstance({ DATABASE: denseFile, DATABASE_URL: '' });
  console.log(line('init_awal at 300,000 stores on one point', await load(crowded.base, INIT_AWAL)));
  await crowded.stop();
}

async function postgresPart(demo: ContentSet): Promise<void> {
  if (!postgresBinDir()) {
    console.log(
      'PostgreSQL part skipped: no server binaries under /usr/lib/postgresql/*/bin (apt-get install -y postgresql)',
    );
    return;
  }
  const cluster = await startPgCluster();
  const instances: Instance[] = [];
  try {
    const url = await cluster.createDatabase('bench');
    const db = await openPostgresDatabase(url);
    let t = performance.now();
    await db.writeContent(withStores(demo, STORES, 7, 'import-1'));
    console.log(`PostgreSQL: ${STORES} stores written in ${(performance.now() - t).toFixed(0)} ms`);

    const single = await startInstance({ DATABASE_URL: url });
    const alone = await load(single.base, INIT_AWAL);
    instances.push(single, await startInstance({ DATABASE_URL: url }), await startInstance({ DATABASE_URL: url }));
    const together = await Promise.all(instances.map((i) => load(i.base, INIT_AWAL)));
    const sum = together.reduce((n, r) => n + r.requests.average, 0);
    console.log(
      `PostgreSQL, init_awal over ${STORES} stores, ${CONNECTIONS} connections and ${WORKERS} load threads per instance:`,
    );
    console.log(line('one instance', alone));
    together.forEach((r, i) => console.log(line(`three instances: instance ${i + 1}`, r)));
    console.log(
      `  three instances together: ${sum.toFixed(0)} req/s = ${(sum / alone.requests.average).toFixed(2)} × one instance; ` +
        `${together.reduce((n, r) => n + r.errors + r.non2xx, 0)} errors or non-2xx`,
    );

    // A new import, as the CLI makes it: how long from its commit until all three answer from it.
    const next = withStores(demo, STORES, 99, 'import-2');
    t = performance.now();
    await db.writeContent(next);
    const committed = performance.now();
    // The same polls time the answers while each instance reads and indexes the new snapshot.
    let slowest = 0;
    const seen = await Promise.all(
      instances.map(async (i) => {
        for (;;) {
          const asked = performance.now();
          const key = await aboutUsKey(i.base);
          slowest = Math.max(slowest, performance.now() - asked);
          if (key === 'import-2') break;
          await new Promise((r) => setTimeout(r, 5));
        }
        return performance.now() - committed;
      }),
    );
    console.log(
      `  new import of ${STORES} stores: written in ${(committed - t).toFixed(0)} ms; seen by all three ${Math.max(...seen).toFixed(0)} ms after its commit ` +
        `(each: ${seen.map((s) => s.toFixed(0)).join(', ')} ms); about_us meanwhile answered within ${slowest.toFixed(0)} ms`,
    );
    await Promise.all(instances.splice(0).map((i) => i.stop()));

    for (const count of [STORES, 1_000_000]) {
      if (count !== STORES) {
        t = performance.now();
        await db.writeContent(withStores(demo, count, 5));
        console.log(`PostgreSQL: ${count} stores written in ${(performance.now() - t).toFixed(0)} ms`);
      }
      const m = measureSnapshot(url);
      console.log(
        `  snapshot of ${count} stores: read ${m.readMs} ms + views and index ${m.indexMs} ms; ` +
          `held: ${m.heapMb} MB heap + ${m.buffersMb} MB typed arrays and buffers; process resident ${m.rssMb} MB`,
      );
    }
    await db.close();
  } finally {
    await Promise.all(instances.map((i) => i.stop()));
    cluster.stop();
  }
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'pelmar-bench-'));
  try {
    if (process.env.BENCH_ONLY === 'memory') return await memoryLoad(tmp);
    if (process.env.BENCH_ONLY === 'faults') {
      await faultsPart();
      return await snapshotPauses(1_000_000);
    }
    const loaded = loadContentFolder(readSettings({}).contentDir);
    if ('problems' in loaded) throw new Error(`demo content is broken: ${loaded.problems.length} problems`);
    if (!process.env.BENCH_SKIP_SQLITE) await sqlitePart(loaded.set, tmp);
    if (!process.env.BENCH_SKIP_PG) await postgresPart(loaded.set);
    await memoryLoad(tmp);
    if (!process.env.BENCH_SKIP_PG) await faultsPart();
    await snapshotPauses(1_000_000);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
