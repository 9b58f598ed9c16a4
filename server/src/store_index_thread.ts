// Builds the store index of a new snapshot on a worker thread: sorting and indexing the positions takes
// about 0.1 s for 100,000 stores and a second for a million, and on the event loop every request would
// wait for it while an import is loaded. Any failure of the thread falls back to building here.
import { Worker } from 'node:worker_threads';
import type { ContentSnapshot } from './db/contract';
import type { StoreColumns } from './db/store_columns';
import { assembleStoreIndex, buildStoreIndex, type StoreIndex } from './store_index';
import type { StoreIndexParts } from './store_index_parts.mjs';

interface Waiting {
  columns: StoreColumns;
  resolve(index: StoreIndex): void;
}

let worker: Worker | null = null;
let lastJob = 0;
const waiting = new Map<number, Waiting>();

/** The thread, started on first use; it keeps the process alive only while it builds. */
function indexThread(): Worker {
  if (worker) return worker;
  // Plain JavaScript: the thread needs none of the parent's loaders or flags.
  const started = new Worker(new URL('./store_index_worker.mjs', import.meta.url), { execArgv: [] });
  started.on('message', ({ job, parts }: { job: number; parts: StoreIndexParts }) => {
    const asked = waiting.get(job);
    if (!asked) return;
    waiting.delete(job);
    if (waiting.size === 0) started.unref();
    asked.resolve(assembleStoreIndex(asked.columns, parts));
  });
  const fallBack = (err?: unknown) => {
    if (worker === started) worker = null;
    if (waiting.size > 0 || err instanceof Error)
      console.error(`the store index thread stopped (${describe(err)}); building the index on the main thread`);
    for (const [job, asked] of waiting) {
      waiting.delete(job);
      asked.resolve(buildStoreIndex(asked.columns));
    }
  };
  started.on('error', fallBack);
  started.on('exit', (code) => fallBack(`exit code ${code}`));
  started.unref(); // after the listeners, which would hold it again; held only while a build is asked
  worker = started;
  return started;
}

/** The index over the columns, computed off the event loop; the columns are kept, not copied. */
export function buildStoreIndexOffThread(columns: StoreColumns): Promise<StoreIndex> {
  return new Promise((resolve) => {
    const job = ++lastJob;
    waiting.set(job, { columns, resolve });
    // Columns in shared memory are read by the thread where they are; others go as copies, which the
    // thread takes over: the columns stay whole here for the snapshot that will use them.
    const handed = (a: Float64Array) => (a.buffer instanceof SharedArrayBuffer ? a : a.slice());
    const points = {
      count: columns.count,
      latitude: handed(columns.latitude),
      longitude: handed(columns.longitude),
      id: handed(columns.id),
      ouId: handed(columns.ouId),
    };
    const copies = [points.latitude, points.longitude, points.id, points.ouId]
      .map((a) => a.buffer)
      .filter((b): b is ArrayBuffer => b instanceof ArrayBuffer);
    try {
      const thread = indexThread();
      thread.ref();
      thread.postMessage({ job, points }, copies);
    } catch (err) {
      console.error(`the store index thread cannot start (${describe(err)}); building the index on the main thread`);
      waiting.delete(job);
      resolve(buildStoreIndex(columns));
    }
  });
}

/** The index of a snapshot's stores: from the parts its read computed, else computed off the event loop. */
export function storeIndexOfSnapshot({ stores, storeIndexParts }: ContentSnapshot): Promise<StoreIndex> {
  return storeIndexParts
    ? Promise.resolve(assembleStoreIndex(stores, storeIndexParts))
    : buildStoreIndexOffThread(stores);
}

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
