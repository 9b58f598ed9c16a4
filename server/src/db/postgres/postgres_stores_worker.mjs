// A worker thread of stores_thread.ts: reads a run of a snapshot's stores (the depots from one ou_id
// to another) from PostgreSQL on a connection of its own, inside the snapshot the event loop's
// transaction exported, into columns in shared memory; joins the runs' texts or computes the store
// index when asked. Plain JavaScript: the thread needs none of the parent's loaders.
import { parentPort } from 'node:worker_threads';
import postgres from 'postgres';
import { runWriter, sharedColumns, sharedJob } from '../store_runs.mjs';
import { binaryCopyParser, readCopy, storesCopy } from './copy_rows.mjs';

const CONNECT_TIMEOUT = 10; // s
const SNAPSHOT_ID = /^[0-9A-F]+-[0-9A-F]+(-[0-9]+)?$/i; // as pg_export_snapshot() names one
// ms a run waits for its lock on the stores. The exporting transaction holds that lock and waits for
// the runs, so a lock asked for meanwhile (a migration, VACUUM FULL) would queue the runs behind it
// for ever, unseen by PostgreSQL's deadlock check; timed out, the exporting transaction reads instead.
const LOCK_WAIT_MS = 2000;

async function readRun({ url, snapshot, fromOuId, toOuId, start, end, columns }) {
  if (!SNAPSHOT_ID.test(snapshot)) throw new Error(`not a snapshot name: ${snapshot}`);
  const sql = postgres(url, {
    max: 1,
    connect_timeout: CONNECT_TIMEOUT,
    fetch_types: false,
    onnotice: () => {},
    backoff: () => 0,
  });
  try {
    return await sql.begin('ISOLATION LEVEL REPEATABLE READ READ ONLY', async (tx) => {
      await tx.unsafe(`SET TRANSACTION SNAPSHOT '${snapshot}'`); // checked above: PostgreSQL's own name
      await tx.unsafe(`SET LOCAL lock_timeout = ${LOCK_WAIT_MS}`);
      const run = runWriter(columns, start, end);
      await readCopy(await tx.unsafe(storesCopy(fromOuId, toOuId)).readable(), binaryCopyParser(run));
      return run.finish();
    });
  } finally {
    await sql.end({ timeout: 1 }).catch(() => {});
  }
}

parentPort.on('message', ({ job, kind, ...asked }) => {
  const failed = (err) => parentPort.postMessage({ job, error: err instanceof Error ? err.message : String(err) });
  try {
    if (kind === 'columns') parentPort.postMessage({ job, result: sharedColumns(asked.count) });
    else if (kind === 'run') readRun(asked).then((result) => parentPort.postMessage({ job, result }), failed);
    else {
      const { result, transfer } = sharedJob(kind, asked);
      parentPort.postMessage({ job, result }, transfer);
    }
  } catch (err) {
    failed(err);
  }
});
