// A snapshot's stores read from the SQLite file by worker threads, each a run of them on a connection of
// its own, and their index computed there too: a million stores take seconds of row reading, which on
// the event loop would be seconds of pauses, and side by side they take a fraction of that.
import { Worker } from 'node:worker_threads';
import type { StoreColumns } from '../store_columns';
import type { ContentBody } from '../stored_content';
import type { StoreIndexParts } from '../../store_index_parts.mjs';

const THREADS = 4; // readers side by side, each on a connection of its own
const STORES_PER_THREAD_MIN = 50_000; // fewer stores are read by one thread: starting more costs more

type StoreKey = [number, string, number];
interface Plan {
  version: number;
  body: ContentBody | null;
  count: number;
  /** Run k is the rows starts[k] .. starts[k + 1], from keys[k] (null: the first) to keys[k + 1]. */
  starts: number[];
  keys: (StoreKey | null)[];
  columns: Pick<StoreColumns, 'id' | 'ouId' | 'latitude' | 'longitude' | 'textStart'>;
}
type RunRead = { moved: true } | { text: SharedArrayBuffer; textBytes: number };

/** The content body and the stores of one import, with the stores' index parts. */
export interface StoresRead {
  version: number;
  /** Null while no content is stored. */
  body: ContentBody | null;
  stores: StoreColumns;
  indexParts: StoreIndexParts;
}

const threads: (Worker | null)[] = [];
let lastJob = 0;
const waiting = new Map<number, { thread: Worker; resolve(result: unknown): void; reject(err: Error): void }>();

function thread(k: number): Worker {
  const running = threads[k];
  if (running) return running;
  const started = new Worker(new URL('./stores_worker.mjs', import.meta.url), { execArgv: [] });
  started.on('message', ({ job, result, error }: { job: number; result?: unknown; error?: string }) => {
    const asked = waiting.get(job);
    if (!asked) return;
    waiting.delete(job);
    if (![...waiting.values()].some((w) => w.thread === started)) started.unref();
    if (error === undefined) asked.resolve(result);
    else asked.reject(new Error(error));
  });
  const stopped = (err: unknown) => {
    if (threads[k] === started) threads[k] = null;
    for (const [job, asked] of waiting) {
      if (asked.thread !== started) continue;
      waiting.delete(job);
      asked.reject(err instanceof Error ? err : new Error(`the stores thread stopped (${String(err)})`));
    }
  };
  started.on('error', stopped);
  started.on('exit', (code) => stopped(`exit code ${code}`));
  started.unref(); // held only while it works
  threads[k] = started;
  return started;
}

function ask<T>(k: number, message: object): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const job = ++lastJob;
    const worker = thread(k);
    waiting.set(job, { thread: worker, resolve: resolve as (result: unknown) => void, reject });
    worker.ref();
    worker.postMessage({ job, ...message });
  });
}

/**
 * The content body and every store of the file at path as columns (by depot, name and id) with their
 * index parts, read off the event loop; null when an import came between the threads' reads (read again). Rejects when a
 * thread cannot work; the caller then reads on this thread.
 */
export async function readStoresOnThreads(path: string): Promise<StoresRead | null> {
  const first = await ask<Plan>(0, { kind: 'plan', path, parts: THREADS });
  const { version, body, count, columns } = first;
  // Few stores are one run: the plan's starts are kept only where each run is worth a thread.
  const runs = Math.min(first.starts.length - 1, Math.max(1, Math.floor(count / STORES_PER_THREAD_MIN)));
  const starts = runs === first.starts.length - 1 ? first.starts : [0, count];
  const keys = runs === first.starts.length - 1 ? first.keys : [null];
  const read = await Promise.all(
    keys.map((from, k) =>
      ask<RunRead>(k, {
        kind: 'run',
        path,
        version,
        from,
        to: keys[k + 1] ?? null,
        start: starts[k],
        end: starts[k + 1],
        columns,
      }),
    ),
  );
  const texts: { text: SharedArrayBuffer; textBytes: number }[] = [];
  for (const r of read) {
    if ('moved' in r) return null;
    texts.push(r);
  }
  const points = {
    count,
    id: columns.id,
    ouId: columns.ouId,
    latitude: columns.latitude,
    longitude: columns.longitude,
  };
  const [joined, indexParts] = await Promise.all([
    texts.length === 1
      ? texts[0]
      : ask<{ text: SharedArrayBuffer; textBytes: number }>(0, {
          kind: 'join',
          count,
          starts,
          runs: texts,
          textStart: columns.textStart,
        }),
    ask<StoreIndexParts>(texts.length > 1 ? 1 : 0, { kind: 'index', points }),
  ]);
  if (texts.length === 1) columns.textStart[3 * count] = joined.textBytes;
  return {
    version,
    body,
    stores: { ...points, textStart: columns.textStart, text: Buffer.from(joined.text, 0, joined.textBytes) },
    indexParts,
  };
}
