// Vitest global setup: one private PostgreSQL cluster for the run (each test file makes its own
// database in it), or a one-line reason why the PostgreSQL tests are skipped.
import type { TestProject } from 'vitest/node';
import { postgresBinDir, startPgCluster } from './pg_cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** URL of the cluster's "postgres" database; empty when the PostgreSQL tests are skipped. */
    pgAdminUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<(() => void) | void> {
  if (!postgresBinDir()) {
    // CI installs PostgreSQL first, so there a missing server is a failure, not a skip.
    if (process.env.CI)
      throw new Error('PostgreSQL server binaries are missing; .ci/run installs the postgresql package');
    console.log(
      'PostgreSQL tests skipped: no server binaries under /usr/lib/postgresql/*/bin (Debian: apt-get install -y postgresql)',
    );
    project.provide('pgAdminUrl', '');
    return;
  }
  const cluster = await startPgCluster();
  project.provide('pgAdminUrl', cluster.url('postgres'));
  return () => cluster.stop();
}
