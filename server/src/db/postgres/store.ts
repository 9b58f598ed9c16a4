// The content store on PostgreSQL, shared by every instance: DATABASE_URL=postgres://…
import postgres from 'postgres';
import type { ContentSet } from '../../content/types';
import type { StoredPicture } from '../../content/picture_bytes';
import type { ContentSnapshot, ContentDatabase, HeldPictures } from '../contract';
import { storeColumnsBuilder } from '../store_columns';
import { storedContentOfBody } from '../stored_content';
import { storedFormOffThread } from '../stored_body_thread';
import { retryDelayMs } from '../../retry_delay';
import { binaryCopyParser, readCopy, storesCopy } from './copy_rows.mjs';
import { MIGRATIONS } from './migrations';
import { readStoresOnThreads, type StoresRead } from './stores_thread';
import { readPictures, writePictures } from './pictures';

/** Taken by migrations and imports, so instances that start together neither race nor import twice. */
const WRITER_LOCK = 7_315_001;
/** Held by an instance while it fills an empty database on its first start. */
const FIRST_FILL_LOCK = 7_315_002;
/** Told the new version after every import. */
export const CONTENT_CHANNEL = 'pelmar_content';
const STORE_BATCH = 20_000; // rows per insert
const CONNECT_TIMEOUT = 10; // s
const POOL_DEFAULT = 4; // connections; requests never touch the database
// A snapshot's stores are read in as many runs side by side as the pool has connections, up to this;
// each run's connection is one more than the pool for the second or two a read lasts.
const READ_RUNS_MAX = 4;
// A server that refuses for now (too many clients, starting, shutting down, not there) is waited for
// this long at start before the instance gives up with its reason.
const START_WAIT_MS = 60_000; // ms
const TRANSIENT_SQLSTATES = new Set(['53300', '57P01', '57P02', '57P03', '08000', '08001', '08003', '08004', '08006']);
const TRANSIENT_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'EPIPE',
  'CONNECT_TIMEOUT',
  'CONNECTION_CLOSED',
  'CONNECTION_ENDED',
  'CONNECTION_DESTROYED',
]);

/** The URL without its password, for messages and logs. */
export function describeDatabaseUrl(url: string): string {
  try {
    const u = new URL(url);
    u.password = '';
    u.search = ''; // a password may also stand in the query
    return u.toString();
  } catch {
    return 'the DATABASE_URL (not a valid URL)';
  }
}

type Sql = postgres.Sql;

async function migrate(sql: Sql): Promise<void> {
  await sql.begin(async (tx) => {
    await tx`SELECT pg_advisory_xact_lock(${WRITER_LOCK})`;
    await tx`CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())`;
    const [row] = await tx<{ version: number | null }[]>`SELECT max(version) AS version FROM schema_migrations`;
    for (let n = (row?.version ?? 0) + 1; n <= MIGRATIONS.length; n++) {
      await tx.unsafe(MIGRATIONS[n - 1]); // our own schema text, never input
      await tx`INSERT INTO schema_migrations (version) VALUES (${n})`;
    }
  });
}

async function writeContent(
  sql: Sql,
  set: ContentSet,
  onlyIfEmpty: boolean,
  pictures: readonly StoredPicture[] = [],
): Promise<boolean> {
  return sql.begin(async (tx) => {
    await tx`SELECT pg_advisory_xact_lock(${WRITER_LOCK})`;
    const [row] = await tx<{ version: string }[]>`SELECT version FROM content WHERE id = 1`;
    const version = row ? Number(row.version) : 0;
    if (onlyIfEmpty && version !== 0) return false;
    // DELETE, not TRUNCATE: a snapshot read running meanwhile must still see the old stores.
    await tx`DELETE FROM stores`;
    for (let start = 0; start < set.stores.length; start += STORE_BATCH) {
      const batch = set.stores.slice(start, start + STORE_BATCH);
      await tx`INSERT INTO stores (id, ou_id, cust_name, cust_address, cust_phone, latitude, longitude)
        SELECT * FROM unnest(
          ${tx.array(batch.map((_, i) => start + i + 1))}::integer[], ${tx.array(batch.map((s) => s.ou_id))}::bigint[],
          ${tx.array(batch.map((s) => s.cust_name))}::text[], ${tx.array(batch.map((s) => s.cust_address))}::text[],
          ${tx.array(batch.map((s) => s.cust_phone))}::text[],
          ${tx.array(batch.map((s) => s.latitude_in))}::float8[], ${tx.array(batch.map((s) => s.longitude_in))}::float8[])`;
    }
    await writePictures(tx, pictures);
    // The body as a content set (points as arrays), the one form instances of earlier versions read.
    const { stores: _stores, ...rest } = set;
    await tx`INSERT INTO content (id, version, body) VALUES (1, ${version + 1}, ${JSON.stringify(rest)})
      ON CONFLICT (id) DO UPDATE SET version = excluded.version, body = excluded.body`;
    await tx`SELECT pg_notify(${CONTENT_CHANNEL}, ${String(version + 1)})`; // delivered at commit
    return true;
  });
}

const TEXT_BYTES_GUESS = 48; // bytes of a store's three texts, a first size for their buffer

/** The stores of the transaction's snapshot, read on its own connection into columns. */
async function readStoresHere(tx: postgres.TransactionSql, count: number) {
  // The texts' buffer starts at a guess and grows past it: summing their sizes first took longer than
  // the whole COPY's first half second.
  const columns = storeColumnsBuilder({ count, textBytes: count * TEXT_BYTES_GUESS });
  await new Promise((resolve) => setImmediate(resolve)); // making the columns was this turn's work
  // COPY in its binary form, parsed as it streams in: a million rows through the driver's row parser
  // took seconds; this is a fraction of that, each chunk a short turn of the event loop.
  await readCopy(await tx.unsafe(storesCopy()).readable(), binaryCopyParser(columns));
  const stores = columns.finish();
  await new Promise((resolve) => setImmediate(resolve)); // cutting the texts to size was this turn's work
  return stores;
}

interface SnapshotReader {
  /** Runs read side by side on threads, each on a connection of its own. */
  runs: number;
  /** Whether the last read on the threads failed: said once, not at every read. */
  threadFailed: boolean;
}

async function readSnapshot(
  sql: Sql,
  url: string,
  reader: SnapshotReader,
  held?: HeldPictures,
): Promise<ContentSnapshot | null> {
  // One snapshot of the database for the version, the content and every store.
  return sql.begin('ISOLATION LEVEL REPEATABLE READ READ ONLY', async (tx) => {
    const [row] = await tx<{ version: string; body: string }[]>`SELECT version, body FROM content WHERE id = 1`;
    if (!row) return null;
    // Rewritten on a thread while the stores stream in.
    const storedBody = storedFormOffThread(row.body);
    // Counted first, so the columns are made once at their size, and by depot, to read them in runs.
    const depots = (
      await tx<{ ou_id: string; count: number }[]>`SELECT ou_id, count(*)::integer AS count FROM stores
        GROUP BY ou_id ORDER BY ou_id`
    ).map((d) => ({ ouId: Number(d.ou_id), count: d.count }));
    const count = depots.reduce((n, d) => n + d.count, 0);
    let onThread: StoresRead | null = null;
    try {
      // The threads' connections are more than the pool while they read; refused, the read is made here.
      const [exported] = await tx<{ snapshot: string }[]>`SELECT pg_export_snapshot() AS snapshot`;
      onThread = await readStoresOnThreads(url, exported.snapshot, depots, reader.runs);
      reader.threadFailed = false;
    } catch (err) {
      if (!reader.threadFailed)
        console.warn(
          `the stores of ${describeDatabaseUrl(url)} cannot be read on worker threads (${messageOf(err)}); reading them on the main thread meanwhile`,
        );
      reader.threadFailed = true;
    }
    const stores = onThread?.stores ?? (await readStoresHere(tx, count));
    return {
      version: Number(row.version),
      content: storedContentOfBody(await storedBody),
      stores,
      pictures: await readPictures(tx, held),
      storeIndexParts: onThread?.indexParts,
    };
  }) as Promise<ContentSnapshot | null>;
}

/** True for a failure that may pass by itself: no connection now, rather than a wrong name or password. */
export function isTransientFailure(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (TRANSIENT_SQLSTATES.has(code) || TRANSIENT_CODES.has(code));
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface PostgresOptions {
  /** Connections for the version checks, snapshot reads and imports; notifications have one more. */
  pool?: number;
  /** ms to keep trying at start while the server refuses for now. */
  startWaitMs?: number;
}

/**
 * Connects, checks the connection and brings the schema up to date, waiting a while for a server that
 * refuses for now; throws an operator's message naming the database (never its password) and the reason.
 */
export async function openPostgresDatabase(
  url: string,
  { pool = POOL_DEFAULT, startWaitMs = START_WAIT_MS }: PostgresOptions = {},
): Promise<ContentDatabase> {
  const where = describeDatabaseUrl(url);
  // Retries are timed by our callers (retry_delay.ts), not by the driver's own growing backoff.
  const common = { connect_timeout: CONNECT_TIMEOUT, onnotice: () => {}, backoff: () => 0 };
  const sql = postgres(url, { ...common, max: pool });
  const started = Date.now();
  let waiting = false;
  for (let attempt = 0; ; attempt++) {
    try {
      await sql`SELECT 1`;
      await migrate(sql);
      break;
    } catch (err) {
      if (!isTransientFailure(err) || Date.now() - started > startWaitMs) {
        await sql.end({ timeout: 1 }).catch(() => {});
        throw new Error(
          `The database ${where} cannot be used (${messageOf(err)}). Check that PostgreSQL runs there, that it takes more connections (max_connections), and that DATABASE_URL names a database this user may create tables in.`,
          { cause: err },
        );
      }
      if (!waiting)
        console.warn(
          `The database ${where} refuses a connection for now (${messageOf(err)}); trying again for up to ${startWaitMs / 1000} s`,
        );
      waiting = true;
      await sleep(retryDelayMs(attempt));
    }
  }
  if (waiting) console.log(`The database ${where} takes our connection now`);

  let watch: { stop(): Promise<void> } | null = null;
  const reader: SnapshotReader = { runs: Math.min(pool, READ_RUNS_MAX), threadFailed: false };
  return {
    where,
    readSnapshot: (held) => readSnapshot(sql, url, reader, held),
    async contentVersion() {
      const [row] = await sql<{ version: string }[]>`SELECT version FROM content WHERE id = 1`;
      return row ? Number(row.version) : 0;
    },
    writeContent: (set, options = {}) => writeContent(sql, set, options.onlyIfEmpty ?? false, options.pictures),
    async watchContent(onChange, onLost) {
      watch = await watchNotifications(url, common, onChange, onLost);
    },
    async inTurns(work) {
      // A connection of its own holds the turn, so work has the whole pool; without one, no turns.
      const turn = postgres(url, { ...common, max: 1 });
      let held = false;
      try {
        await turn`SELECT pg_advisory_lock(${FIRST_FILL_LOCK})`;
        held = true;
      } catch {
        // Too few connections: the writer's lock still makes the fill happen once.
      }
      try {
        return await work();
      } finally {
        if (held) await turn`SELECT pg_advisory_unlock(${FIRST_FILL_LOCK})`.catch(() => {});
        await turn.end({ timeout: 1 }).catch(() => {});
      }
    },
    async close() {
      await watch?.stop();
      await sql.end({ timeout: 5 });
    },
  };
}

/**
 * LISTEN on a connection of its own, taken again after every loss (the driver's own re-listen gives up
 * when its first try fails). Resolves after the first try, whether it worked or not.
 */
async function watchNotifications(
  url: string,
  common: object,
  onChange: () => void,
  onLost: (cause: string | null) => void,
): Promise<{ stop(): Promise<void> }> {
  let stopped = false;
  let listening = false;
  let lost = false;
  let trying = false;
  let attempt = 0;
  let timer: NodeJS.Timeout | null = null;
  const lose = (cause: string) => {
    listening = false;
    if (!lost) onLost(cause);
    lost = true;
  };
  // onnotify is the driver's hook for notifications on this connection; its types leave it out.
  const options = {
    ...common,
    max: 1,
    max_lifetime: null,
    fetch_types: false,
    onnotify: (channel: string) => {
      if (channel === CONTENT_CHANNEL) onChange();
    },
    onclose: () => {
      if (stopped || !listening) return;
      lose('the connection was closed');
      later();
    },
  };
  const sql = postgres(url, options);
  const later = () => {
    if (stopped || trying || timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      void listen();
    }, retryDelayMs(attempt++));
    timer.unref();
  };
  const listen = async () => {
    if (stopped || trying || listening) return;
    trying = true;
    try {
      await sql.unsafe(`LISTEN ${CONTENT_CHANNEL}`); // our own channel name, never input
      listening = true;
      attempt = 0;
      if (lost) {
        lost = false;
        onLost(null);
        onChange(); // an import may have come while we were not listening
      }
    } catch (err) {
      lose(messageOf(err));
    } finally {
      trying = false;
    }
    if (!listening) later();
  };
  await listen();
  return {
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await sql.end({ timeout: 1 }).catch(() => {});
    },
  };
}
