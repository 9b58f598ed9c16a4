// The content store on PostgreSQL, shared by every instance: DATABASE_URL=postgres://…
import postgres from 'postgres';
import type { ContentSet } from '../../content/types';
import type { StoredPicture } from '../../content/picture_bytes';
import type { ContentSnapshot, ContentDatabase, HeldPictures } from '../contract';
import { storeColumnsBuilder } from '../store_columns';
import { storedContentOf } from '../stored_content';
import { MIGRATIONS } from './migrations';
import { readPictures, writePictures } from './pictures';

/** Taken by migrations and imports, so instances that start together neither race nor import twice. */
const WRITER_LOCK = 7_315_001;
/** Told the new version after every import. */
export const CONTENT_CHANNEL = 'pelmar_content';
const STORE_BATCH = 20_000; // rows per insert and per fetch
const CONNECT_TIMEOUT = 10; // s
const POOL_SIZE = 4; // connections; requests never touch the database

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
    const { stores: _stores, ...rest } = set;
    await tx`INSERT INTO content (id, version, body) VALUES (1, ${version + 1}, ${JSON.stringify(rest)})
      ON CONFLICT (id) DO UPDATE SET version = excluded.version, body = excluded.body`;
    await tx`SELECT pg_notify(${CONTENT_CHANNEL}, ${String(version + 1)})`; // delivered at commit
    return true;
  });
}

async function readSnapshot(sql: Sql, held?: HeldPictures): Promise<ContentSnapshot | null> {
  // One snapshot of the database for the version, the content and every store.
  return sql.begin('ISOLATION LEVEL REPEATABLE READ READ ONLY', async (tx) => {
    const [row] = await tx<{ version: string; body: string }[]>`SELECT version, body FROM content WHERE id = 1`;
    if (!row) return null;
    const columns = storeColumnsBuilder();
    await tx`SELECT id, ou_id, cust_name, cust_address, cust_phone, latitude, longitude
      FROM stores ORDER BY ou_id, cust_name COLLATE "C", id`
      .values()
      .cursor(STORE_BATCH, (rows) => {
        for (const r of rows as unknown as [number, string, string, string, string, number, number][]) {
          columns.add(r[0], Number(r[1]), r[2], r[3], r[4], r[5], r[6]);
        }
      });
    return {
      version: Number(row.version),
      content: storedContentOf(JSON.parse(row.body)),
      stores: columns.finish(),
      pictures: await readPictures(tx, held),
    };
  }) as Promise<ContentSnapshot | null>;
}

/** Connects, checks the connection and brings the schema up to date; throws an operator's message without the password. */
export async function openPostgresDatabase(url: string): Promise<ContentDatabase> {
  const where = describeDatabaseUrl(url);
  const sql = postgres(url, { max: POOL_SIZE, connect_timeout: CONNECT_TIMEOUT, onnotice: () => {} });
  try {
    await sql`SELECT 1`;
    await migrate(sql);
  } catch (err) {
    await sql.end({ timeout: 1 }).catch(() => {});
    throw new Error(
      `The database ${where} cannot be used (${(err as Error).message}). Check that PostgreSQL runs there and that DATABASE_URL names a database this user may create tables in.`,
      { cause: err },
    );
  }
  return {
    where,
    readSnapshot: (held) => readSnapshot(sql, held),
    async contentVersion() {
      const [row] = await sql<{ version: string }[]>`SELECT version FROM content WHERE id = 1`;
      return row ? Number(row.version) : 0;
    },
    writeContent: (set, options = {}) => writeContent(sql, set, options.onlyIfEmpty ?? false, options.pictures),
    async watchContent(onChange) {
      // postgres.js listens on a connection of its own and listens again after a reconnect.
      await sql.listen(
        CONTENT_CHANNEL,
        () => onChange(),
        () => onChange(),
      );
    },
    async close() {
      await sql.end({ timeout: 5 });
    },
  };
}
