// Picks the content store from the settings: PostgreSQL when DATABASE_URL is set, else the SQLite file.
import type { Settings } from '../settings';
import type { ContentDatabase } from './contract';
import { openPostgresDatabase } from './postgres/store';
import { openSqliteDatabase } from './sqlite/store';

/** Opens the configured store; throws an operator's message naming the database. */
export async function openContentDatabase(
  settings: Pick<Settings, 'database' | 'databaseUrl'> & Partial<Pick<Settings, 'databasePool'>>,
): Promise<ContentDatabase> {
  return settings.databaseUrl
    ? openPostgresDatabase(settings.databaseUrl, { pool: settings.databasePool })
    : openSqliteDatabase(settings.database);
}
