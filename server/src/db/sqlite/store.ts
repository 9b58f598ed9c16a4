// The content store on an embedded SQLite file: the default, needing no database server.
import type { ContentDatabase } from '../contract';
import { contentVersion, readContent, readStoreColumns, writeContent } from './content';
import { diskFullMessage, isDiskFull } from './disk_full';
import { openDatabase } from './open';
import { readPictures } from './pictures';

/** Opens the file at path as a content store; throws an operator's message naming the file. */
export function openSqliteDatabase(path: string): ContentDatabase {
  const db = openDatabase(path);
  return {
    where: path,
    async readSnapshot(held) {
      // One read transaction: the version, the content, the stores and the pictures of the same import.
      return db.transaction(() => {
        const version = contentVersion(db);
        if (version === 0) return null;
        return { version, content: readContent(db), stores: readStoreColumns(db), pictures: readPictures(db, held) };
      })();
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
      db.close();
    },
  };
}
