// A private PostgreSQL cluster from the Debian binaries, for the tests and the benchmark: initdb into a
// temporary folder, a free loopback port, a socket folder of its own; stopped and removed at the end.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import postgres from 'postgres';

const BIN_ROOT = '/usr/lib/postgresql';
const SUPERUSER = 'pelmar';

/** The newest Debian PostgreSQL bin folder holding initdb, pg_ctl and postgres; null when there is none. */
export function postgresBinDir(): string | null {
  if (!existsSync(BIN_ROOT)) return null;
  const versions = readdirSync(BIN_ROOT)
    .filter((v) => /^\d+$/.test(v))
    .sort((a, b) => Number(b) - Number(a));
  for (const v of versions) {
    const bin = join(BIN_ROOT, v, 'bin');
    if (['initdb', 'pg_ctl', 'postgres'].every((b) => existsSync(join(bin, b)))) return bin;
  }
  return null;
}

export interface PgCluster {
  port: number;
  /** A URL for database name on this cluster. */
  url(database: string): string;
  /** Creates an empty database and returns its URL. */
  createDatabase(name: string): Promise<string>;
  /** Shuts the server down (fast: clients are disconnected), keeping its data; see restart. */
  halt(): void;
  /** Starts a halted server again on the same port. */
  restart(): void;
  /** Stops every process of the server with SIGSTOP: connections stay open and nothing answers. */
  freeze(): void;
  /** Lets the frozen processes run again (SIGCONT). */
  thaw(): void;
  stop(): void;
}

/** The server's processes: the postmaster (first line of postmaster.pid) and its children. */
function clusterProcesses(data: string): number[] {
  const main = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((d) => {
      try {
        // The parent pid is the 2nd field after the command, which is in parentheses.
        const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === main;
      } catch {
        return false; // ended meanwhile
      }
    })
    .map(Number);
  return [main, ...children];
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Runs a PostgreSQL binary, as the postgres user when we are root (initdb refuses root). */
function run(bin: string, args: string[]): void {
  const asRoot = process.getuid?.() === 0;
  const [cmd, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
  const result = spawnSync(cmd, argv, { encoding: 'utf8' });
  if (result.status !== 0)
    throw new Error(`${bin} ${args[0]} failed: ${result.error?.message ?? ''}${result.stderr}${result.stdout}`);
}

/** Starts a cluster; throws when the binaries are missing or it does not start. */
export async function startPgCluster({
  port,
  maxConnections = 200,
}: { port?: number; maxConnections?: number } = {}): Promise<PgCluster> {
  const bin = postgresBinDir();
  if (!bin)
    throw new Error(`no PostgreSQL server binaries under ${BIN_ROOT}/*/bin (Debian: apt-get install -y postgresql)`);
  const root = mkdtempSync(join(tmpdir(), 'pelmar-pg-'));
  chmodSync(root, 0o777); // the postgres user writes the cluster and its socket here
  const data = join(root, 'data');
  const clusterPort = port ?? (await freePort());
  const options = [
    `-p ${clusterPort}`,
    `-k ${root}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    `-c max_connections=${maxConnections}`,
  ].join(' ');
  const startServer = () =>
    run(join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', join(root, 'log'), '-w', '-t', '60', 'start']);
  let frozen: number[] = [];
  try {
    run(join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      SUPERUSER,
      '--auth=trust',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    startServer();
  } catch (err) {
    rmSync(root, { recursive: true, force: true });
    throw err;
  }
  const url = (database: string) => `postgres://${SUPERUSER}@127.0.0.1:${clusterPort}/${database}`;
  return {
    port: clusterPort,
    url,
    async createDatabase(name) {
      const sql = postgres(url('postgres'), { max: 1, onnotice: () => {} });
      try {
        await sql`CREATE DATABASE ${sql(name)}`;
      } finally {
        await sql.end();
      }
      return url(name);
    },
    halt() {
      run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
    },
    restart: startServer,
    freeze() {
      frozen = clusterProcesses(data);
      for (const pid of frozen) process.kill(pid, 'SIGSTOP');
    },
    thaw() {
      for (const pid of frozen.splice(0)) process.kill(pid, 'SIGCONT');
    },
    stop() {
      for (const pid of frozen.splice(0)) process.kill(pid, 'SIGCONT');
      try {
        run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
  };
}
