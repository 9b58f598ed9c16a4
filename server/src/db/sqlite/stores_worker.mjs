// A worker thread of stores_threads.ts: reads one run of a snapshot's stores from the SQLite file on a
// connection of its own, straight into columns in shared memory, and joins the runs' texts or computes
// the store index when asked. Plain JavaScript: the thread needs none of the parent's loaders.
import { parentPort } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { indexParts } from '../../store_index_parts.mjs';

const BUSY_TIMEOUT = 5000; // ms
const TEXT_BYTES_GUESS = 48; // bytes of a store's three texts, a first size for a run's buffer, which grows past it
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
const sharedFloats = (n) => new Float64Array(new SharedArrayBuffer(8 * n));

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
    const columns = {
      id: sharedFloats(count),
      ouId: sharedFloats(count),
      latitude: sharedFloats(count),
      longitude: sharedFloats(count),
      textStart: new Uint32Array(new SharedArrayBuffer(4 * (3 * count + 1))),
    };
    return { version, body, count, starts, keys, columns };
  });
}

/**
 * The stores from key `from` (included) to key `to` (left out), rows start .. end of the columns. The
 * texts go into a buffer of the run's own; textStart holds offsets into it until they are joined.
 */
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
    const { id, ouId, latitude, longitude, textStart } = columns;
    let text = Buffer.from(new SharedArrayBuffer(Math.max(64, (end - start) * TEXT_BYTES_GUESS)));
    let textEnd = 0;
    const write = (s) => {
      // UTF-8 takes at most 3 bytes per UTF-16 unit.
      if (textEnd + 3 * s.length > text.length) {
        const bigger = Buffer.from(new SharedArrayBuffer(Math.max(2 * text.length, textEnd + 3 * s.length)));
        text.copy(bigger, 0, 0, textEnd);
        text = bigger;
      }
      textEnd += text.write(s, textEnd, 'utf8');
    };
    let i = start;
    for (const r of rows.iterate(...(from ?? []), ...(to ?? []))) {
      if (i === end) return { moved: true }; // more rows than counted: not the planned import
      id[i] = r[0];
      ouId[i] = r[1];
      textStart[3 * i] = textEnd;
      write(r[2]);
      textStart[3 * i + 1] = textEnd;
      write(r[3]);
      textStart[3 * i + 2] = textEnd;
      write(r[4]);
      latitude[i] = r[5];
      longitude[i] = r[6];
      i++;
    }
    if (i !== end) return { moved: true };
    return { text: text.buffer, textBytes: textEnd };
  });
}

/** The runs' texts in one buffer, textStart made to point into it. */
function joinTexts({ count, starts, runs, textStart }) {
  const total = runs.reduce((sum, r) => sum + r.textBytes, 0);
  const text = Buffer.from(new SharedArrayBuffer(Math.max(1, total)));
  let base = 0;
  runs.forEach((run, k) => {
    Buffer.from(run.text, 0, run.textBytes).copy(text, base);
    if (base > 0) for (let e = 3 * starts[k]; e < 3 * starts[k + 1]; e++) textStart[e] += base;
    base += run.textBytes;
  });
  textStart[3 * count] = total;
  return { text: text.buffer, textBytes: total };
}

parentPort.on('message', ({ job, kind, ...asked }) => {
  try {
    if (kind === 'plan') parentPort.postMessage({ job, result: plan(asked) });
    else if (kind === 'run') parentPort.postMessage({ job, result: readRun(asked) });
    else if (kind === 'join') parentPort.postMessage({ job, result: joinTexts(asked) });
    else {
      const parts = indexParts(asked.points);
      parentPort.postMessage({ job, result: parts }, [
        parts.atPosition.buffer,
        parts.positionStart.buffer,
        parts.treeData,
        parts.depotRanges.buffer,
      ]);
    }
  } catch (err) {
    parentPort.postMessage({ job, error: err instanceof Error ? err.message : String(err) });
  }
});
