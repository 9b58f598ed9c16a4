// Part of the server benchmark: loads one snapshot from DATABASE_URL in a fresh process and prints, as
// one JSON line, the time to read it and to build its views and store index, and the memory it holds.
// Run with node --expose-gc so the figures leave garbage out.
import { performance } from 'node:perf_hooks';
import { buildCatalog } from '../server/src/catalog';
import { openPostgresDatabase } from '../server/src/db/postgres/store';

const MB = 1024 * 1024;
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

async function main(): Promise<void> {
  const db = await openPostgresDatabase(process.env.DATABASE_URL!);
  await db.contentVersion(); // connections open before the baseline
  gc();
  const before = process.memoryUsage();
  let t = performance.now();
  const snapshot = await db.readSnapshot();
  const readMs = performance.now() - t;
  t = performance.now();
  const catalog = buildCatalog(snapshot!);
  const indexMs = performance.now() - t;
  gc();
  const after = process.memoryUsage();
  console.log(
    JSON.stringify({
      readMs: Math.round(readMs),
      indexMs: Math.round(indexMs),
      heapMb: Math.round((after.heapUsed - before.heapUsed) / MB),
      buffersMb: Math.round((after.arrayBuffers - before.arrayBuffers) / MB),
      rssMb: Math.round(after.rss / MB),
      stores: catalog.stores.columns.count,
    }),
  );
  await db.close();
}

void main();
