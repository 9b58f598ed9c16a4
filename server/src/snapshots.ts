// The catalogue every request answers from: an immutable snapshot of the database's content, replaced
// whole when another import is seen (a notification where the database sends one, else the poll).
// Once loaded, a snapshot is served whatever the database does: a failing database only means that
// imports are not seen until it answers again.
import { buildCatalog, heldPictures, type Catalog } from './catalog';
import type { ContentDatabase } from './db/contract';
import { retryDelayMs } from './retry_delay';
import { storeIndexOfSnapshot } from './store_index_thread';

const POLL_MS = 1000; // ms; an import is seen within about this, even without notifications
// A version check is one tiny query: a database that has not answered it in this long is taken as
// unreachable (a frozen server holds connections open without answering).
const CHECK_TIMEOUT_MS = 2000; // ms

interface Log {
  info(msg: string): void;
  warn(msg: string): void;
  error(msg: string): void;
}

/** Whether the database answers; since and cause say when and why it stopped. */
export type DatabaseState = { ok: true } | { ok: false; since: Date; cause: string };

export interface Snapshots {
  /** The catalogue to answer from; always the last one loaded, whatever the database does. */
  current(): Catalog;
  /** Whether the last check of the database went through. */
  databaseState(): DatabaseState;
  /** Checks the version now and loads a newer snapshot; resolves when done. */
  refresh(): Promise<void>;
  /** Sends later messages to this log (the app's). */
  useLog(log: Log): void;
  /** Stops polling and listening; the database stays open. */
  stop(): void;
}

const consoleLog: Log = {
  info: (msg) => console.log(msg),
  warn: (msg) => console.warn(msg),
  error: (msg) => console.error(msg),
};

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Rejects with "no answer" when work takes longer than ms; work itself goes on. */
function withinMs<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Loads the first snapshot (the database must hold content) and keeps it current. */
export async function startSnapshots(database: ContentDatabase, pollMs = POLL_MS): Promise<Snapshots> {
  const first = await database.readSnapshot();
  if (!first) throw new Error(`The database ${database.where} holds no content yet; import a content folder first.`);
  let catalog = buildCatalog(first, await storeIndexOfSnapshot(first));
  let state: DatabaseState = { ok: true };
  let log = consoleLog;
  let running: Promise<void> | null = null;
  let again = false;
  let stopped = false;
  let retries = 0;
  let retryTimer: NodeJS.Timeout | null = null;
  // A check still waiting for its answer is waited for again rather than asked twice.
  let versionAsked: Promise<number> | null = null;

  const askVersion = (): Promise<number> =>
    (versionAsked ??= database.contentVersion().finally(() => {
      versionAsked = null;
    }));

  const failed = (err: unknown) => {
    const cause = messageOf(err);
    if (state.ok) {
      state = { ok: false, since: new Date(), cause };
      log.error(
        `the database ${database.where} fails (${cause}); answering from content version ${catalog.version} in memory until it is back`,
      );
    }
    // Sooner than the poll at first, so a short outage ends for us soon after it ends.
    if (!stopped && retryTimer === null) {
      retryTimer = setTimeout(() => {
        retryTimer = null;
        void refresh();
      }, retryDelayMs(retries++));
      retryTimer.unref();
    }
  };
  const answered = () => {
    retries = 0;
    if (state.ok) return;
    const seconds = ((Date.now() - state.since.getTime()) / 1000).toFixed(1);
    log.info(`the database ${database.where} answers again after ${seconds} s (it failed: ${state.cause})`);
    state = { ok: true };
  };

  const check = async (): Promise<void> => {
    try {
      const version = await withinMs(askVersion(), CHECK_TIMEOUT_MS);
      if (version !== catalog.version && version !== 0) {
        const snapshot = await database.readSnapshot(heldPictures(catalog));
        if (snapshot) {
          catalog = buildCatalog(snapshot, await storeIndexOfSnapshot(snapshot));
          log.info(`content version ${catalog.version} loaded from ${database.where}`);
        }
      }
      // Content removed behind our back (version 0) leaves the last snapshot in service.
      answered();
    } catch (err) {
      failed(err);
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
  await database.watchContent?.(
    () => {
      if (!stopped) void refresh();
    },
    (lost) => {
      if (lost === null) log.info(`notifications from ${database.where} come again`);
      else
        log.warn(
          `no notifications from ${database.where} (${lost}); the poll each ${pollMs / 1000} s keeps the content current meanwhile`,
        );
    },
  );

  return {
    current: () => catalog,
    databaseState: () => state,
    refresh,
    useLog(next) {
      log = next;
    },
    stop() {
      stopped = true;
      clearInterval(timer);
      if (retryTimer) clearTimeout(retryTimer);
    },
  };
}
