// A fresh PostgreSQL database for one test file, in the cluster of the global setup.
import postgres from 'postgres';
import { inject } from 'vitest';

/** True when the PostgreSQL tests run (the server binaries are there). */
export const HAS_POSTGRES = inject('pgAdminUrl') !== '';

let counter = 0;

/** Creates an empty database with a name unique to this run and returns its URL. */
export async function freshPgDatabase(label: string): Promise<string> {
  const admin = inject('pgAdminUrl');
  const name = `t_${label}_${process.pid}_${++counter}`.toLowerCase().replace(/[^a-z0-9_]/g, '_');
  const sql = postgres(admin, { max: 1, onnotice: () => {} });
  try {
    await sql`CREATE DATABASE ${sql(name)}`;
  } finally {
    await sql.end();
  }
  return admin.replace(/\/postgres$/, `/${name}`);
}
