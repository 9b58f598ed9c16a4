// A worker thread of stores_threads.ts: reads the content body or one run of a snapshot's stores from
// the SQLite file on a connection of its own, straight into columns in shared memory, and joins the
// runs' texts or computes the store index when asked. Plain JavaScript: the thread needs no loader.
import { parentPort } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { runWriter, sharedColumns, sharedJob } from '../store_runs.mjs';

const BUSY_TIMEOUT = 5000; // ms
const ORDER = 'ou_id, cust_name, id';

/** A read-only connection for one job, in one read transaction: every query sees the same import. */
function inReadTransaction(path, work) {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT}`);
    db.exec('BEGIN');
    const result = work(db);
    db.exec('COMMIT');
    return result;
  } finally {
    db.close();
  }
}

const versionOf = (db) => db.prepare('SELECT version FROM content WHERE id = 1').pluck().get() ?? 0;

/**
 * The version, the content body parsed (null while none is stored), the store count and where each of
 * parts runs starts (a store's depot, name and id), with the columns made at their size. Finding a
 * start walks the covering index: about 10 ms per million.
 */
function plan({ path, parts }) {
  return inReadTransaction(path, (db) => {
    const content = db.prepare('SELECT version, body FROM content WHERE id = 1').get();
    const version = content?.version ?? 0;
    // Read and parsed here: a body of megabytes is tens of milliseconds of the event loop.
    const body = content ? JSON.parse(content.body) : null;
    const count = db.prepare('SELECT count(*) FROM stores').pluck().get();
    const keyAt = db.prepare(`SELECT ${ORDER} FROM stores ORDER BY ${ORDER} LIMIT 1 OFFSET ?`).raw();
    const starts = [0];
    const keys = [null];
    for (let k = 1; k < parts; k++) {
      const start = Math.floor((k * count) / parts);
      if (start <= starts[starts.length - 1]) continue;
      starts.push(start);
      keys.push(keyAt.get(start));
    }
    starts.push(count);
    return { version, body, count, starts, keys, columns: sharedColumns(count) };
  });
}

/** The stores from key `from` (included) to key `to` (left out) into rows start .. end of the columns. */
function readRun({ path, version, from, to, start, end, columns }) {
  return inReadTransaction(path, (db) => {
    if (versionOf(db) !== version) return { moved: true };
    const where = [];
    if (from) where.push('(ou_id, cust_name, id) >= (?, ?, ?)');
    if (to) where.push('(ou_id, cust_name, id) < (?, ?, ?)');
    const rows = db
      .prepare(
        `SELECT id, ou_id, cust_name, cust_address, cust_phone, latitude, longitude FROM stores
        ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY ${ORDER}`,
      )
      .raw();
    const run = runWriter(columns, start, end);
    for (const r of rows.iterate(...(from ?? []), ...(to ?? []))) run.add(r[0], r[1], r[2], r[3], r[4], r[5], r[6]);
    return run.finish();
  });
}

parentPort.on('message', ({ job, kind, ...asked }) => {
  try {
    if (kind === 'plan') parentPort.postMessage({ job, result: plan(asked) });
    else if (kind === 'run') parentPort.postMessage({ job, result: readRun(asked) });
    else {
      const { result, transfer } = sharedJob(kind, asked);
      parentPort.postMessage({ job, result }, transfer);
    }
  } catch (err) {
    parentPort.postMessage({ job, error: err instanceof Error ? err.message : String(err) });
  }
});
