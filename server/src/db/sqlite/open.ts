// Opens the SQLite file (creating its folder), checks it and brings the schema up to date.
import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { diskFullMessage, isDiskFull } from './disk_full';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement for sql, prepared once per database. */
export function stmt(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let s = cache.get(sql);
  if (!s) cache.set(sql, (s = db.prepare(sql)));
  return s;
}

const CHECK_PROBLEMS_SHOWN = 3; // the first few are enough to tell damage from a wrong file
const DAMAGED_NEXT_STEP =
  'Restore it from a backup, or move it aside and start again to fill a new one from the content folder (CONTENT_DIR).';

/** Why the file at path cannot serve, in words for the operator, with the next step. */
function problemOf(path: string, err: unknown): string {
  const code = (err as { code?: string }).code ?? '';
  if (path !== ':memory:') {
    try {
      if (statSync(path).isDirectory())
        return `The database ${path} is a folder, not a file. Set DATABASE to a file name (for example data/pelmar.sqlite).`;
    } catch {
      // missing is fine: SQLite creates it
    }
  }
  if (isDiskFull(path, err))
    return diskFullMessage(path, 'opening', 'The file is left as it was: nothing in it is damaged.');
  if (code === 'SQLITE_NOTADB') return `The database ${path} is not an SQLite database file. ${DAMAGED_NEXT_STEP}`;
  if (code === 'SQLITE_CORRUPT')
    return `The database ${path} is damaged (${(err as Error).message}). ${DAMAGED_NEXT_STEP}`;
  if (code === 'SQLITE_CANTOPEN' || code === 'SQLITE_READONLY' || code === 'SQLITE_PERM' || /^E[A-Z]+$/.test(code)) {
    return `The database ${path} cannot be opened for writing (${(err as Error).message}). Check that its folder exists and that this user may write there, or set DATABASE to another file.`;
  }
  return `The database ${path} cannot be used (${(err as Error).message}). ${DAMAGED_NEXT_STEP}`;
}

/** Opens (or creates) the database at path, checks it and applies pending migrations; throws an operator's message. */
export function openDatabase(path: string): Db {
  let db: Db | undefined;
  try {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    db = new Database(path);
    db.pragma('busy_timeout = 5000'); // first: other processes may be opening the same new file
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // A damaged file must stop the service at start, not fail every request later.
    const found = (db.pragma(`quick_check(${CHECK_PROBLEMS_SHOWN})`) as { quick_check: string }[]).map(
      (r) => r.quick_check,
    );
    if (found.join() !== 'ok') {
      const text = found.join('; ').replace(/\s*\n\s*/g, '; ');
      throw Object.assign(new Error(`the quick check found: ${text}`), { code: 'SQLITE_CORRUPT' });
    }
    migrate(db);
    return db;
  } catch (err) {
    db?.close();
    throw new Error(problemOf(path, err), { cause: err });
  }
}

/** Applies the migrations after the recorded version, in one transaction. */
export function migrate(db: Db): void {
  // IMMEDIATE takes the write lock before reading the version: processes opening a new file together migrate it once.
  db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    for (let n = current + 1; n <= MIGRATIONS.length; n++) {
      const migration = MIGRATIONS[n - 1];
      if (typeof migration === 'string') db.exec(migration);
      else migration(db);
      db.pragma(`user_version = ${n}`); // n is our own loop counter, never input
    }
  }).immediate();
}
