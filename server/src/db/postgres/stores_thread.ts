// A snapshot's stores read from PostgreSQL by worker threads, each a run of depots on a connection of
// its own inside the snapshot the reading transaction exported, and their index computed there:
// parsing a million rows and making their columns on the event loop paused it for 30 to 70 ms at a
// time, and runs side by side take a fraction of one COPY's time.
import type { StoreColumns } from '../store_columns';
import type { StoreIndexParts } from '../../store_index_parts.mjs';
import type { RunColumns, RunTexts } from '../store_runs.mjs';
import { joinRuns } from '../store_runs_threads';
import { threadJobs } from '../thread_jobs';

const STORES_PER_RUN_MIN = 50_000; // fewer stores are one run: a connection more costs more than it saves

const jobs = threadJobs(new URL('./postgres_stores_worker.mjs', import.meta.url));

/** The stores of one snapshot with their index parts. */
export interface StoresRead {
  stores: StoreColumns;
  indexParts: StoreIndexParts;
}

/** Depots (by ou_id, each with its store count) in at most runs runs of neighbouring depots of similar size. */
export function depotRuns(
  depots: readonly { ouId: number; count: number }[],
  runs: number,
  storesPerRunMin = STORES_PER_RUN_MIN,
): { fromOuId: number; toOuId: number; start: number; end: number }[] {
  const total = depots.reduce((n, d) => n + d.count, 0);
  const wanted = Math.max(1, Math.min(runs, Math.floor(total / storesPerRunMin)));
  const out: { fromOuId: number; toOuId: number; start: number; end: number }[] = [];
  let start = 0;
  let end = 0;
  depots.forEach((d, k) => {
    if (end === start) out.push({ fromOuId: d.ouId, toOuId: d.ouId, start, end });
    end += d.count;
    const run = out[out.length - 1];
    run.toOuId = d.ouId;
    run.end = end;
    // A run ends once it holds its share of the stores, the last one at the last depot.
    if (k < depots.length - 1 && out.length < wanted && end >= (out.length * total) / wanted) start = end;
  });
  return out;
}

/**
 * The stores of the exported snapshot (pg_export_snapshot()) of the database at url, its depots given
 * by ou_id in order with their store counts, read in up to runs runs off the event loop; the exporting
 * transaction must stay open until this resolves. Rejects when a thread cannot connect or read; the
 * caller then reads on its own connection.
 */
export function readStoresOnThreads(
  url: string,
  snapshot: string,
  depots: readonly { ouId: number; count: number }[],
  runs: number,
  storesPerRunMin = STORES_PER_RUN_MIN,
): Promise<StoresRead> {
  return jobs.during(async () => {
    const count = depots.reduce((n, d) => n + d.count, 0);
    const planned = depotRuns(depots, runs, storesPerRunMin);
    // Made on a thread: tens of MB made here cost the event loop a pause of the collector.
    const columns = await jobs.ask<RunColumns>(0, { kind: 'columns', count });
    const texts = await Promise.all(
      planned.map((run, k) => jobs.ask<RunTexts>(k, { kind: 'run', url, snapshot, ...run, columns })),
    );
    return joinRuns(jobs, count, [...planned.map((r) => r.start), count], columns, texts);
  });
}
