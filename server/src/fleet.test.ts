// The fleet runner (scripts/supervise.mjs) over real server processes on one PostgreSQL: a killed instance comes back while
// the others serve, and a SIGTERM to the runner drains them all.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freshPgDatabase, HAS_POSTGRES } from './db/testing/pg_database';
import { fixtureContent, postAsApp, writeContentFolder } from './testing/fixture';

const tmp = mkdtempSync(join(tmpdir(), 'pelmar-fleet-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Tries to listen on the port: an error such as "already in use" gives false. On success the probe
 * is closed before true is returned, so the port can be bound again by the instance that is to use
 * it.
 */
const portFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

/**
 * Returns the first of count neighbouring ports that are all free. The start lies from 20000 to
 * 59999, so with a count of 3 the highest port tried is 60001. If one of the run is taken, a new
 * random start is drawn.
 */
async function freePorts(count: number): Promise<number> {
  for (;;) {
    const first = 20_000 + Math.floor(Math.random() * 40_000);
    const all = await Promise.all(Array.from({ length: count }, (_, i) => portFree(first + i)));
    if (all.every(Boolean)) return first;
  }
}

/**
 * Polls about every 50 ms. The deadline is looked at only after a failed check, so a condition
 * that has come true is accepted even when it is late.
 */
async function until(done: () => Promise<boolean> | boolean, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('gave up waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A refused connection makes fetch reject; turning that into false lets callers keep polling while
 * an instance is down.
 */
const ready = async (port: number) => {
  try {
    return (await fetch(`http://127.0.0.1:${port}/readyz`)).ok;
  } catch {
    return false;
  }
};

describe.skipIf(!HAS_POSTGRES)('the fleet runner', () => {
  it('starts an instance killed with SIGKILL again while the others serve, and drains all on SIGTERM', async () => {
    const firstPort = await freePorts(3);
    // Node resolves the relative import of an inline script against the working directory, so the
    // tests have to run from the folder that holds scripts and server.
    const script = `import { superviseInstances } from './scripts/supervise.mjs';
      superviseInstances({ count: 3, firstPort: ${firstPort}, command: [process.execPath, '--import', 'tsx', 'server/src/main.ts'] });`;
    const runner = spawn(process.execPath, ['--input-type=module', '-e', script], {
      env: {
        ...process.env,
        DATABASE_URL: await freshPgDatabase('fleet'),
        CONTENT_DIR: writeContentFolder(join(tmp, 'content'), fixtureContent()),
        APP_DIR: join(tmp, 'none'),
        HOST: '127.0.0.1',
        LOG_LEVEL: 'warn',
        RATE_LIMIT_MAX: '1000000',
        DRAIN_GRACE_MS: '200',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    runner.stdout.on('data', (d) => (output += d));
    runner.stderr.on('data', (d) => (output += d));
    // Attached right after the spawn, so an early exit is not missed.
    const exited = new Promise<number | null>((resolve) => runner.on('exit', (code) => resolve(code)));
    const ports = [0, 1, 2].map((i) => firstPort + i);
    try {
      await until(async () => (await Promise.all(ports.map(ready))).every(Boolean));
      // The last matching line counts, because the output also keeps the lines of earlier starts
      // on the same port. Without a match this throws.
      const pidOf = (port: number) =>
        Number([...output.matchAll(new RegExp(`port ${port} started \\(pid (\\d+)\\)`, 'g'))].pop()![1]);
      const killed = pidOf(ports[1]);
      process.kill(killed, 'SIGKILL');

      let failures = 0;
      let answered = 0;
      const others = [ports[0], ports[2]];
      const asking = (async () => {
        // Goes on until the runner has reported the stop, the port is ready again and the others
        // have answered at least 20 times. Readiness alone would not prove a restart, and the
        // count makes sure that zero failures means something.
        while (!output.includes(`port ${ports[1]} stopped`) || !(await ready(ports[1])) || answered < 20) {
          for (const port of others) {
            const res = await postAsApp(
              `http://127.0.0.1:${port}/Visualizer/android/dml/dml_index.php`,
              'q={"act":"calculator","params":{}}',
            );
            if (res.ok) answered++;
            else failures++;
            await res.arrayBuffer();
          }
        }
      })();
      await asking;
      expect(failures).toBe(0);
      expect(output).toMatch(
        new RegExp(`instance on port ${ports[1]} stopped \\(SIGKILL\\) after [\\d.]+ s; starting it again in 0\\.5 s`),
      );
      expect(pidOf(ports[1])).not.toBe(killed);

      // Read while all three run, after the restart, so the list holds the new process and not the
      // killed one.
      const pids = ports.map(pidOf);
      runner.kill('SIGTERM');
      expect(await exited).toBe(0);
      // Signal 0 delivers nothing; it only tests that the process exists and throws when it does
      // not.
      for (const pid of pids) expect(() => process.kill(pid, 0)).toThrow(); // none left behind
    } finally {
      runner.kill('SIGKILL');
    }
  }, 60_000);
});
