// The content store on PostgreSQL, shared by every instance: DATABASE_URL=postgres://…
import postgres from 'postgres';
import type { ContentSet } from '../../content/types';
import type { StoredPicture } from '../../content/picture_bytes';
import type { ContentSnapshot, ContentDatabase, HeldPictures } from '../contract';
import { storeColumnsBuilder, type StoreColumnsBuilder } from '../store_columns';
import { storedContentOfBody } from '../stored_content';
import { storedFormOffThread } from '../stored_body_thread';
import { retryDelayMs } from '../../retry_delay';
import { MIGRATIONS } from './migrations';
import { readPictures, writePictures } from './pictures';

/** Taken by migrations and imports, so instances that start together neither race nor import twice. */
const WRITER_LOCK = 7_315_001;
/** Held by an instance while it fills an empty database on its first start. */
const FIRST_FILL_LOCK = 7_315_002;
/** Told the new version after every import. */
export const CONTENT_CHANNEL = 'pelmar_content';
const STORE_BATCH = 20_000; // rows per insert
const CONNECT_TIMEOUT = 10; // s
const POOL_DEFAULT = 2; // connections; requests never touch the database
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

const COPY_HEADER = 19; // bytes: signature (11), flags (4), header extension length (4)
const STORE_FIELDS = 7;

/**
 * Reads the stores from COPY's binary form (a header, then per row a field count and each field as its
 * length and bytes, big-endian; a count of -1 ends it) as it arrives in chunks of any size.
 */
function binaryCopyParser(columns: StoreColumnsBuilder): { take(chunk: Buffer): void; end(): void } {
  let pending: Buffer = Buffer.alloc(0);
  let started = false;
  let ended = false;
  const starts = new Int32Array(STORE_FIELDS); // where each field's bytes begin
  const ends = new Int32Array(6);
  return {
    take(chunk) {
      const buf = pending.length > 0 ? Buffer.concat([pending, chunk]) : chunk;
      let at = 0;
      if (!started) {
        if (buf.length < COPY_HEADER) {
          pending = buf;
          return;
        }
        at = COPY_HEADER + buf.readInt32BE(15);
        started = true;
      }
      while (at + 2 <= buf.length) {
        const fields = buf.readInt16BE(at);
        if (fields === -1) {
          ended = true;
          at += 2;
          break;
        }
        if (fields !== STORE_FIELDS) throw new Error(`a stores row of ${fields} fields`);
        // The whole row must be here: the lengths say where it ends.
        let p = at + 2;
        let complete = true;
        for (let f = 0; f < STORE_FIELDS; f++) {
          if (p + 4 > buf.length) {
            complete = false;
            break;
          }
          starts[f] = p + 4;
          p += 4 + buf.readInt32BE(p);
        }
        if (!complete || p > buf.length) break;
        for (let f = 0; f < 3; f++) {
          ends[2 * f] = starts[4 + f];
          ends[2 * f + 1] = f < 2 ? starts[5 + f] - 4 : p;
        }
        columns.addEncoded(
          buf.readInt32BE(starts[0]),
          Number(buf.readBigInt64BE(starts[1])),
          buf.readDoubleBE(starts[2]),
          buf.readDoubleBE(starts[3]),
          buf,
          ends,
        );
        at = p;
      }
      pending = buf.subarray(at);
    },
    end() {
      if (!ended) throw new Error('the stores stopped before their end');
    },
  };
}

const TEXT_BYTES_GUESS = 48; // bytes of a store's three texts, a first size for their buffer

async function readSnapshot(sql: Sql, held?: HeldPictures): Promise<ContentSnapshot | null> {
  // One snapshot of the database for the version, the content and every store.
  return sql.begin('ISOLATION LEVEL REPEATABLE READ READ ONLY', async (tx) => {
    const [row] = await tx<{ version: string; body: string }[]>`SELECT version, body FROM content WHERE id = 1`;
    if (!row) return null;
    // Rewritten on a thread while the stores stream in.
    const storedBody = storedFormOffThread(row.body);
    // Counted first, so the columns are made once at their size. The texts' buffer starts at a guess and
    // grows past it: summing their sizes here took longer than the whole COPY's first half second.
    const [size] = await tx<{ count: number }[]>`SELECT count(*)::integer AS count FROM stores`;
    const columns = storeColumnsBuilder({ count: size.count, textBytes: size.count * TEXT_BYTES_GUESS });
    await new Promise((resolve) => setImmediate(resolve)); // making the columns was this turn's work
    // COPY in its binary form, parsed here as it streams in: a million rows through the driver's row
    // parser took seconds; this is a fraction of that, each chunk a short turn of the event loop.
    const copy = await tx`COPY (SELECT id, ou_id, latitude, longitude, cust_name, cust_address, cust_phone
      FROM stores ORDER BY ou_id, cust_name COLLATE "C", id) TO STDOUT (FORMAT binary)`.readable();
    const parser = binaryCopyParser(columns);
    // Flowing, never paused: a paused COPY stream leaves the driver's socket paused after its end.
    await new Promise<void>((resolve, reject) => {
      copy.on('data', (chunk: Buffer) => {
        try {
          parser.take(chunk);
        } catch (err) {
          copy.destroy(err as Error);
        }
      });
      copy.once('error', reject);
      copy.once('end', () => resolve());
    });
    parser.end();
    const stores = columns.finish();
    await new Promise((resolve) => setImmediate(resolve)); // cutting the texts to size was this turn's work
    return {
      version: Number(row.version),
      content: storedContentOfBody(await storedBody),
      stores,
      pictures: await readPictures(tx, held),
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
  return {
    where,
    readSnapshot: (held) => readSnapshot(sql, held),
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
