// Writes a whole content set into the SQLite file and reads it back; the only SQL for content there.
import type { ContentSet } from '../../content/types';
import type { StoredContent } from '../contract';
import type { StoredPicture } from '../../content/picture_bytes';
import { storeColumnsBuilder, type StoreColumns } from '../store_columns';
import { contentBodyOf, storedContentOfBody } from '../stored_content';
import { TEXT_BYTES_GUESS } from '../store_runs.mjs';
import { stmt, type Db } from './open';
import { writePictures } from './pictures';

/**
 * Replaces all content and its pictures in one transaction and bumps the content version. With
 * onlyIfEmpty it writes only while no content is stored, checked under the write lock; returns whether it wrote.
 */
export function writeContent(
  db: Db,
  set: ContentSet,
  onlyIfEmpty = false,
  pictures: readonly StoredPicture[] = [],
): boolean {
  // IMMEDIATE takes the write lock first, so two processes filling a new file import once.
  return db
    .transaction(() => {
      const version = contentVersion(db);
      if (onlyIfEmpty && version !== 0) return false;
      stmt(db, 'DELETE FROM stores').run();
      const store = stmt(
        db,
        `INSERT INTO stores (id, ou_id, cust_name, cust_address, cust_phone, latitude, longitude)
        VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      set.stores.forEach((s, i) =>
        store.run(i + 1, s.ou_id, s.cust_name, s.cust_address, s.cust_phone, s.latitude_in, s.longitude_in),
      );
      writePictures(db, pictures);
      stmt(
        db,
        `INSERT INTO content (id, version, body) VALUES (1, ?, ?)
        ON CONFLICT (id) DO UPDATE SET version = excluded.version, body = excluded.body`,
      ).run(version + 1, contentBodyOf(set));
      return true;
    })
    .immediate();
}

/** The content version, bumped by every write; 0 while the database holds no content. */
export function contentVersion(db: Db): number {
  const version = stmt(db, 'SELECT version FROM content WHERE id = 1').pluck().get() as number | undefined;
  return version ?? 0;
}

/** The stored version and all content except the stores; null while none is stored. */
export function readContent(db: Db): { version: number; content: StoredContent } | null {
  const row = stmt(db, 'SELECT version, body FROM content WHERE id = 1').get() as
    { version: number; body: string } | undefined;
  return row ? { version: row.version, content: storedContentOfBody(row.body) } : null;
}

const TURN_MS = 8; // ms of reading before the event loop gets a turn
const ROWS_PER_CLOCK = 256; // stores read between two looks at the clock (about 1 ms)
/**
 * Every store as columns, by depot, name (byte order, as SQLite compares text) and id, read in turns
 * of the event loop of a few milliseconds each: a million stores take seconds, and requests go on
 * meanwhile. The connection must be one of its own, in a read transaction for the whole read.
 */
export async function readStoreColumnsInTurns(db: Db): Promise<StoreColumns> {
  // Counted first (a scan of the smallest index, about 20 ms for a million): the columns are then made
  // once at their size, where growing them and cutting them to size at the end took a pause of 70 ms.
  const count = stmt(db, 'SELECT count(*) FROM stores').pluck().get() as number;
  const columns = storeColumnsBuilder({ count, textBytes: count * TEXT_BYTES_GUESS });
  await new Promise((resolve) => setImmediate(resolve));
  const rows = stmt(
    db,
    `SELECT id, ou_id, cust_name, cust_address, cust_phone, latitude, longitude
    FROM stores ORDER BY ou_id, cust_name, id`,
  )
    .raw()
    .iterate() as IterableIterator<[number, number, string, string, string, number, number]>;
  try {
    for (;;) {
      // Timed rather than counted: on a busy machine a fixed number of rows can take many times longer.
      const turnEnds = performance.now() + TURN_MS;
      do {
        for (let k = 0; k < ROWS_PER_CLOCK; k++) {
          const next = rows.next();
          if (next.done) return columns.finish();
          const r = next.value;
          columns.add(r[0], r[1], r[2], r[3], r[4], r[5], r[6]);
        }
      } while (performance.now() < turnEnds);
      await new Promise((resolve) => setImmediate(resolve));
    }
  } finally {
    rows.return?.();
  }
}
