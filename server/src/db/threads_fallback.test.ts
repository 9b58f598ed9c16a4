// A snapshot read whose worker threads fail is made on the event loop instead, on both stores, and
// the failure is said once, not at every read.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { fixtureContent } from '../testing/fixture';
import type { ContentDatabase } from './contract';
import { openPostgresDatabase } from './postgres/store';
import { storeText } from './store_columns';
import { openSqliteDatabase } from './sqlite/store';
import { freshPgDatabase, HAS_POSTGRES } from './testing/pg_database';

// Vitest lifts these mocks above the imports, so the stores get the failing reader when they load.
// Spreading the actual module keeps its other exports real.
vi.mock('./postgres/stores_thread', async (actual) => ({
  ...(await actual<object>()),
  readStoresOnThreads: () => Promise.reject(new Error('no thread today')),
}));
vi.mock('./sqlite/stores_threads', async (actual) => ({
  ...(await actual<object>()),
  readStoresOnThreads: () => Promise.reject(new Error('no thread today')),
}));

const tmp = mkdtempSync(join(tmpdir(), 'pelmar-fallback-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe('a snapshot read without its threads', () => {
  // The PostgreSQL row is filtered out when there is no server to run it on, leaving SQLite alone.
  it.each(
    (
      [
        ['SQLite', true, 'error', async () => openSqliteDatabase(join(tmp, 'fallback.sqlite'))],
        ['PostgreSQL', HAS_POSTGRES, 'warn', async () => openPostgresDatabase(await freshPgDatabase('fallback'))],
      ] as const
    ).filter(([, runs]) => runs),
  )('%s: read on the event loop, the failure said once', async (_, _runs, level, open) => {
    // The spy also keeps the expected message out of the test output. The level differs by store:
    // error for SQLite, warn for PostgreSQL.
    const said = vi.spyOn(console, level).mockImplementation(() => {});
    const db: ContentDatabase = await open();
    const set = fixtureContent();
    await db.writeContent(set);
    // Two reads of the same version: the first may report the failure, the second must fall back
    // silently.
    for (let read = 0; read < 2; read++) {
      const snapshot = (await db.readSnapshot())!;
      expect(snapshot.version).toBe(1);
      // Index parts come from the threads, so their absence shows that the fallback made this
      // snapshot.
      expect(snapshot.storeIndexParts).toBeUndefined();
      const names = Array.from({ length: snapshot.stores.count }, (_, i) => storeText(snapshot.stores, i, 0));
      expect(names).toEqual(['Dekat', 'Sedang', 'Jauh']);
    }
    // Only calls whose first argument holds the mock's message count, so other output at this
    // level does not disturb the check.
    expect(said.mock.calls.filter(([m]) => String(m).includes('no thread today'))).toHaveLength(1);
    said.mockRestore();
    await db.close();
  });
});
