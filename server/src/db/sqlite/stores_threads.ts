// A snapshot's stores read from the SQLite file by worker threads, each a run of them on a connection of
// its own, and their index computed there too: a million stores take seconds of row reading, which on
// the event loop would be seconds of pauses, and side by side they take a fraction of that.
import type { StoreColumns } from '../store_columns';
import type { ContentBody } from '../stored_content';
import type { StoreIndexParts } from '../../store_index_parts.mjs';
import { threadJobs } from '../thread_jobs';
import type { RunColumns, RunTexts } from '../store_runs.mjs';
import { joinRuns } from '../store_runs_threads';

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
  columns: RunColumns;
}
type RunRead = { moved: true } | RunTexts;

/** The content body and the stores of one import, with the stores' index parts. */
export interface StoresRead {
  version: number;
  /** Null while no content is stored. */
  body: ContentBody | null;
  stores: StoreColumns;
  indexParts: StoreIndexParts;
}

const jobs = threadJobs(new URL('./sqlite_stores_worker.mjs', import.meta.url));
const { ask } = jobs;

/**
 * The content body and every store of the file at path as columns (by depot, name and id) with their
 * index parts, read off the event loop; null when an import came between the threads' reads (read again). Rejects when a
 * thread cannot work; the caller then reads on this thread.
 */
export function readStoresOnThreads(
  path: string,
  storesPerThreadMin = STORES_PER_THREAD_MIN,
): Promise<StoresRead | null> {
  return jobs.during(async () => {
    const first = await ask<Plan>(0, { kind: 'plan', path, parts: THREADS });
    const { version, body, count, columns } = first;
    // Few stores are one run: the plan's starts are kept only where each run is worth a thread.
    const many = first.starts.length - 1 > 1 && count >= 2 * storesPerThreadMin;
    const starts = many ? first.starts : [0, count];
    const keys = many ? first.keys : [null];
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
    const runs: RunTexts[] = [];
    for (const r of read) {
      if ('moved' in r) return null;
      runs.push(r);
    }
    return { version, body, ...(await joinRuns(jobs, count, starts, columns, runs)) };
  });
}
