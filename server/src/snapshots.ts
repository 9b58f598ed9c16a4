// The catalogue every request answers from: an immutable snapshot of the database's content, replaced
// whole when another import is seen (a notification where the database sends one, else the poll).
import { buildCatalog, heldPictures, type Catalog } from './catalog';
import type { ContentDatabase } from './db/contract';
import { buildStoreIndexOffThread } from './store_index_thread';

const POLL_MS = 1000; // ms; an import is seen within about this, even without notifications

/** The database cannot serve now; cause holds its error. */
export class DatabaseUnavailable extends Error {}

interface Log {
  info(msg: string): void;
  error(obj: object, msg: string): void;
}

export interface Snapshots {
  /** The catalogue to answer from; throws DatabaseUnavailable while the database is failing. */
  current(): Catalog;
  /** Why this instance should get no traffic, or null when it may. */
  notReady(): string | null;
  /** Checks the version now and loads a newer snapshot; resolves when done. */
  refresh(): Promise<void>;
  /** Sends later messages to this log (the app's). */
  useLog(log: Log): void;
  /** Stops polling and listening; the database stays open. */
  stop(): void;
}

const consoleLog: Log = {
  info: (msg) => console.log(msg),
  error: (obj, msg) => console.error(msg, (obj as { err?: Error }).err?.message ?? ''),
};

/** Loads the first snapshot (the database must hold content) and keeps it current. */
export async function startSnapshots(database: ContentDatabase, pollMs = POLL_MS): Promise<Snapshots> {
  const first = await database.readSnapshot();
  if (!first) throw new Error(`The database ${database.where} holds no content yet; import a content folder first.`);
  let catalog = buildCatalog(first);
  let failure: unknown = null;
  let log = consoleLog;
  let running: Promise<void> | null = null;
  let again = false;
  let stopped = false;

  const check = async (): Promise<void> => {
    try {
      const version = await database.contentVersion();
      if (version !== catalog.version) {
        const snapshot = await database.readSnapshot(heldPictures(catalog));
        if (!snapshot) throw new Error('the content was removed from the database');
        catalog = buildCatalog(snapshot, await buildStoreIndexOffThread(snapshot.stores));
        log.info(`content version ${catalog.version} loaded from ${database.where}`);
      }
      if (failure) log.info(`the database ${database.where} answers again`);
      failure = null;
    } catch (err) {
      if (!failure) log.error({ err }, `the database ${database.where} fails: ${(err as Error).message}`);
      failure = err ?? new Error('unknown failure');
    }
  };
  // One check at a time; a request for another while one runs makes one more afterwards.
  const refresh = (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await check();
      } while (again && !stopped);
      running = null;
    })();
    return running;
  };

  const timer = setInterval(() => void refresh(), pollMs);
  timer.unref();
  await database.watchContent?.(() => {
    if (!stopped) void refresh();
  });

  return {
    current() {
      if (failure) throw new DatabaseUnavailable(`the database ${database.where} is failing`, { cause: failure });
      return catalog;
    },
    notReady: () => (failure ? `database ${database.where} unreachable: ${(failure as Error).message}` : null),
    refresh,
    useLog(next) {
      log = next;
    },
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}
