// The end of a snapshot read in runs on worker threads (store_runs.mjs): the runs' texts joined on one
// thread while another computes the store index, then the columns as one.
import type { RunColumns, RunTexts } from './store_runs.mjs';
import type { StoreColumns } from './store_columns';
import type { StoreIndexParts } from '../store_index_parts.mjs';
import type { ThreadJobs } from './thread_jobs';

/**
 * The stores of runs that wrote rows starts[k] .. starts[k + 1] of columns, texts apart, with their
 * index parts; the threads of jobs must answer 'join' and 'index' as store_runs.mjs does.
 */
export async function joinRuns(
  jobs: ThreadJobs,
  count: number,
  starts: readonly number[],
  columns: RunColumns,
  runs: readonly RunTexts[],
): Promise<{ stores: StoreColumns; indexParts: StoreIndexParts }> {
  const points = {
    count,
    id: columns.id,
    ouId: columns.ouId,
    latitude: columns.latitude,
    longitude: columns.longitude,
  };
  const [joined, indexParts] = await Promise.all([
    runs.length === 1
      ? runs[0]
      : jobs.ask<RunTexts>(0, { kind: 'join', count, starts, runs, textStart: columns.textStart }),
    jobs.ask<StoreIndexParts>(runs.length > 1 ? 1 : 0, { kind: 'index', points }),
  ]);
  columns.textStart[3 * count] = joined.textBytes;
  return {
    stores: { ...points, textStart: columns.textStart, text: Buffer.from(joined.text, 0, joined.textBytes) },
    indexParts,
  };
}
