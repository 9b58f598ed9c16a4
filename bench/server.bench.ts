// Backend benchmark: requests per second and p99 latency on loopback for three acts, with 100,000
// stores in a temporary database, the size and build time of the "visualizer" reply, and the server's
// resident memory under many uncompressed "visualizer" requests (memory_load.ts).
// Run: npm run bench:server   (BENCH_ONLY=memory for the memory case alone)
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../server/src/app';
import { buildCatalog } from '../server/src/catalog';
import { loadContentFolder } from '../server/src/content/folder';
import type { ContentSet } from '../server/src/content/types';
import { readContent, writeContent } from '../server/src/db/content_store';
import { openDatabase } from '../server/src/db/open';
import { visualizer } from '../server/src/acts/visualizer';
import { memoryLoad } from './memory_load';
import { readSettings } from '../server/src/settings';

interface CannonResult {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
}
type Cannon = (opts: Record<string, unknown>) => Promise<CannonResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

const STORES = 100_000; // stores
const DURATION = Number(process.env.BENCH_SECONDS ?? 8); // s per act
const CONNECTIONS = 16;

function withManyStores(set: ContentSet): ContentSet {
  let seed = 7;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  // Spread over Indonesia, denser around Java like the real store network.
  const stores = Array.from({ length: STORES }, (_, i) => {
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
  return { ...set, stores };
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'pelmar-bench-'));
  try {
    if (process.env.BENCH_ONLY === 'memory') return await memoryLoad(tmp);
    const settings = readSettings({ DATABASE: join(tmp, 'bench.sqlite'), RATE_LIMIT_MAX: '10000000', APP_DIR: join(tmp, 'none') });
    const loaded = loadContentFolder(settings.contentDir);
    if ('problems' in loaded) throw new Error(`demo content is broken: ${loaded.problems.length} problems`);
    const db = openDatabase(settings.database);
    let t = performance.now();
    writeContent(db, withManyStores(loaded.set));
    console.log(`database: ${STORES} stores written in ${(performance.now() - t).toFixed(0)} ms`);

    // The visualizer reply, built cold from the database as after an import.
    const points = loaded.set.templates.reduce((n, tp) => n + tp.areas.reduce((m, a) => m + a.points.length, 0), 0);
    t = performance.now();
    const catalog = buildCatalog(readContent(db), 1);
    const outcome = visualizer({ get_colors: 1 }, { db, settings, catalog });
    const json = JSON.stringify({ status: '00000', message: '', return: 'ret' in outcome ? outcome.ret : {} });
    const buildMs = performance.now() - t;
    t = performance.now();
    const gz = gzipSync(json);
    const gzipMs = performance.now() - t;
    console.log(`visualizer reply: ${loaded.set.templates.length} templates, ${points} points; ${(json.length / 1024).toFixed(0)} KiB JSON, ` +
      `${(gz.length / 1024).toFixed(0)} KiB gzip; built in ${buildMs.toFixed(0)} ms (read + views + JSON), gzip ${gzipMs.toFixed(0)} ms; cached after the first request`);

    const app = await buildApp({ settings, db, logger: false });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}${settings.prefix}/android/dml/dml_index.php`;
    const cases: [string, object][] = [
      ['about_us', { act: 'about_us', params: {} }],
      ['product_catalog (get_colors 1)', { act: 'product_catalog', params: { get_colors: 1 } }],
      ['init_awal (Jakarta, 100k stores)', { act: 'depo_locator', params: { sub_act: 'init_awal', latitude: -6.2, longitude: 106.82 } }],
    ];
    console.log(`autocannon: ${CONNECTIONS} connections, ${DURATION} s each, gzip accepted`);
    for (const [label, envelope] of cases) {
      const result = await autocannon({
        url,
        method: 'POST',
        connections: CONNECTIONS,
        duration: DURATION,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'content-encoding': 'gzip', 'accept-encoding': 'gzip' },
        body: `q=${JSON.stringify(envelope)}`,
      });
      console.log(`  ${label.padEnd(34)} ${result.requests.average.toFixed(0).padStart(6)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms   ` +
        `(${result.requests.total} requests, ${result.non2xx} non-2xx, ${result.errors} errors)`);
    }
    await app.close();
    db.close();
    await memoryLoad(tmp);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
