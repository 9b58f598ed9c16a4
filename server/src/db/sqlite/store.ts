// The content store on an embedded SQLite file: the default, needing no database server.
import type { ContentDatabase, ContentSnapshot, HeldPictures } from '../contract';
import Database from 'better-sqlite3';
import { contentVersion, readContent, readStoreColumnsInTurns, writeContent } from './content';
import { diskFullMessage, isDiskFull } from './disk_full';
import { openDatabase, type Db } from './open';
import { readPictures } from './pictures';

const BUSY_TIMEOUT = 5000; // ms

/** Opens the file at path as a content store; throws an operator's message naming the file. */
export function openSqliteDatabase(path: string): ContentDatabase {
  const db = openDatabase(path);
  // Snapshots are read on a connection of their own: its read transaction spans many turns of the
  // event loop while the version checks go on here.
  let reader: Db | null = null;
  let reading: Promise<unknown> = Promise.resolve();
  const readSnapshot = async (held?: HeldPictures): Promise<ContentSnapshot | null> => {
    reader ??= new Database(path, { readonly: true, fileMustExist: true });
    reader.pragma(`busy_timeout = ${BUSY_TIMEOUT}`);
    const r = reader;
    // One read transaction: the version, the content, the stores and the pictures of the same import.
    r.exec('BEGIN');
    try {
      const stored = readContent(r);
      if (!stored) return null;
      const { version, content } = stored;
      const pictures = readPictures(r, held);
      await new Promise((resolve) => setImmediate(resolve)); // the content parsed was this turn's work
      const stores = await readStoreColumnsInTurns(r);
      return { version, content, stores, pictures };
    } finally {
      if (r.inTransaction) r.exec('COMMIT');
    }
  };
  return {
    where: path,
    readSnapshot(held) {
      // One read at a time on the reader.
      const next = reading.then(
        () => readSnapshot(held),
        () => readSnapshot(held),
      );
      reading = next.catch(() => {});
      return next;
    },
    async contentVersion() {
      return contentVersion(db);
    },
    async writeContent(set, options = {}) {
      try {
        return writeContent(db, set, options.onlyIfEmpty ?? false, options.pictures);
      } catch (err) {
        // The transaction is rolled back: the content served before stays whole.
        if (!isDiskFull(path, err)) throw err;
        throw new Error(diskFullMessage(path, 'writing the content into', 'The database is left as it was.'), {
          cause: err,
        });
      }
    },
    async close() {
      await reading;
      reader?.close();
      db.close();
    },
  };
}
