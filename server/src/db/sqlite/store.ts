// The content store on an embedded SQLite file: the default, needing no database server.
import type { ContentDatabase, ContentSnapshot, HeldPictures } from '../contract';
import Database from 'better-sqlite3';
import { contentVersion, readContent, readStoreColumnsInTurns, writeContent } from './content';
import { diskFullMessage, isDiskFull } from './disk_full';
import { openDatabase, type Db } from './open';
import { readPictures } from './pictures';
import { readStoresOnThreads, type StoresRead } from './stores_threads';
import { storedContentOf } from '../stored_content';

const BUSY_TIMEOUT = 5000; // ms
// Another process's import is seen by looking at the version this often: one indexed row, microseconds.
const WATCH_MS = 100; // ms
const THREAD_READS = 3; // tries on the threads while imports keep coming between their reads

/** Opens the file at path as a content store; throws an operator's message naming the file. */
export function openSqliteDatabase(path: string): ContentDatabase {
  const db = openDatabase(path);
  // Snapshots are read on a connection of their own: its read transaction spans many turns of the
  // event loop while the version checks go on here.
  let reader: Db | null = null;
  let reading: Promise<unknown> = Promise.resolve();
  const readHere = async (held?: HeldPictures): Promise<ContentSnapshot | null> => {
    const r = openReader();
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
  const openReader = (): Db => {
    reader ??= new Database(path, { readonly: true, fileMustExist: true });
    reader.pragma(`busy_timeout = ${BUSY_TIMEOUT}`);
    return reader;
  };
  // The stores on threads, the rest here; the same content version says they are of one import.
  let threadsFailed = false;
  let watch: NodeJS.Timeout | null = null;
  const readSnapshot = async (held?: HeldPictures): Promise<ContentSnapshot | null> => {
    for (let attempt = 0; attempt < THREAD_READS; attempt++) {
      let stores: StoresRead | null;
      try {
        stores = await readStoresOnThreads(path);
      } catch (err) {
        // Said once: a thread that cannot work fails the same way each time.
        if (!threadsFailed)
          console.error(
            `the stores of ${path} cannot be read on worker threads (${err instanceof Error ? err.message : String(err)}); reading them on the main thread`,
          );
        threadsFailed = true;
        break;
      }
      if (!stores) continue;
      if (!stores.body) return null;
      // The pictures here, checked to be of the same import by its version.
      const r = openReader();
      r.exec('BEGIN');
      try {
        if (contentVersion(r) !== stores.version) continue;
        const pictures = readPictures(r, held);
        return {
          version: stores.version,
          content: storedContentOf(stores.body),
          stores: stores.stores,
          pictures,
          storeIndexParts: stores.indexParts,
        };
      } finally {
        if (r.inTransaction) r.exec('COMMIT');
      }
    }
    return readHere(held);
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
    async watchContent(onChange) {
      let seen = contentVersion(db);
      watch = setInterval(() => {
        try {
          const now = contentVersion(db);
          if (now !== seen) onChange();
          seen = now;
        } catch {
          // The version checks report a failing file; this look only hastens them.
        }
      }, WATCH_MS);
      watch.unref();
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
      if (watch) clearInterval(watch);
      await reading;
      reader?.close();
      db.close();
    },
  };
}
