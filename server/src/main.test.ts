/*
 * Runs the server's entry point as a child process and checks what clients with open connections
 * see while it drains after SIGTERM. Eight clients post back to back and one raw socket holds a
 * half-sent request when the signal goes out. Polling the readiness probe gives the moment of the
 * first 503, by which the replies are sorted later. The order matters: clients start before the
 * signal, the slow body is completed after the 503, and the replies are judged once the process
 * has exited.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fixtureContent, writeContentFolder } from './testing/fixture';

const tmp = mkdtempSync(join(tmpdir(), 'pelmar-main-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Port 0 lets the system choose a free port; the probe is closed before the number is handed on,
 * so that the child can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

const ENDPOINT = '/Visualizer/android/dml/dml_index.php';
/**
 * Its character count is sent as Content-Length, which is right only while the text is plain
 * ASCII.
 */
const BODY = 'q={"act":"calculator","params":{}}';

/** One POST on the agent's kept-alive connection: its status and Connection header, or the error's code. */
function post(port: number, agent: Agent): Promise<{ status: number; connection: string } | { error: string }> {
  // Never rejects: a connection error becomes a value, so one failing client does not hide the
  // replies of the others and the test can list the error codes.
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: ENDPOINT,
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': BODY.length },
      },
      (res) => {
        // The body has to be consumed, or "end" never fires and the socket does not return to the
        // agent for the next request.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, connection: String(res.headers.connection) }));
      },
    );
    req.on('error', (err: NodeJS.ErrnoException) => resolve({ error: err.code ?? err.message }));
    req.end(BODY);
  });
}

describe('the server process', () => {
  it('on SIGTERM turns unready, closes kept-alive connections after their next reply, resets none and exits 0', async () => {
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE: join(tmp, 'db.sqlite'),
        CONTENT_DIR: writeContentFolder(join(tmp, 'content'), fixtureContent()),
        APP_DIR: join(tmp, 'none'),
        DATABASE_URL: '',
        LOG_LEVEL: 'warn',
        RATE_LIMIT_MAX: '1000000',
        DRAIN_GRACE_MS: '700',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stderr.on('data', (d) => (output += d));
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    // Waits for the listening line. If the child exits first, the promise fails with everything it
    // printed; an exit after that changes nothing, as the promise is already settled.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (d) => {
        output += d;
        if (output.includes('listening on')) resolve();
      });
      void exited.then(() => reject(new Error(output)));
    });

    // A request whose body is still coming when the signal arrives.
    const slow = connect(port, '127.0.0.1');
    await new Promise((r) => slow.once('connect', r));
    let slowReply = '';
    slow.on('data', (d) => (slowReply += d));
    // The header announces the whole body but only its first 10 characters follow, so the server
    // has to wait for the rest and the request is in flight during the signal.
    slow.write(
      `POST ${ENDPOINT} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${BODY.length}\r\n\r\n${BODY.slice(0, 10)}`,
    );

    // Kept-alive clients sending back to back on one connection each, until the server closes it (behind
    // a balancer their next request goes to another instance).
    let unreadyAt = Infinity;
    const clients = Array.from({ length: 8 }, async () => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const seen: { sentAfterUnready: boolean; reply: Awaited<ReturnType<typeof post>> }[] = [];
      for (;;) {
        const sentAt = performance.now();
        const reply = await post(port, agent);
        // The send time is compared, not the arrival time: a request sent before the 503 was seen
        // may still get a keep-alive reply. Until then unreadyAt is Infinity and the flag is
        // false.
        seen.push({ sentAfterUnready: sentAt > unreadyAt, reply });
        if ('error' in reply || reply.connection === 'close') break;
      }
      agent.destroy();
      return seen;
    });
    // Gives the clients time for several rounds, so that their connections are in use when the
    // signal comes.
    await new Promise((r) => setTimeout(r, 300));
    const signalled = performance.now();
    child.kill('SIGTERM');
    for (;;) {
      // Asking for a closed connection makes each poll open a new one, which also shows that the
      // listener still accepts during the grace.
      const ready = await fetch(`http://127.0.0.1:${port}/readyz`, { headers: { connection: 'close' } });
      if (ready.status === 503) {
        unreadyAt = performance.now();
        expect(await ready.json()).toMatchObject({ status: 'draining' });
        break;
      }
    }
    expect(unreadyAt - signalled).toBeLessThan(700); // before the listener closes, not after

    slow.write(BODY.slice(10));
    const replies = (await Promise.all(clients)).flat();
    expect(await exited).toBe(0);
    expect(replies.flatMap(({ reply }) => ('error' in reply ? [reply.error] : []))).toEqual([]);
    const answered = replies.flatMap(({ reply, sentAfterUnready }) =>
      'status' in reply ? [{ ...reply, sentAfterUnready }] : [],
    );
    // More than 16 replies from 8 clients means over two each on average, so connections really
    // were reused.
    expect(answered.length).toBeGreaterThan(16);
    expect(answered.every((r) => r.status === 200)).toBe(true);
    expect(answered.filter((r) => r.sentAfterUnready).every((r) => r.connection === 'close')).toBe(true);
    expect(slowReply).toMatch(/^HTTP\/1\.1 200/);
    expect(slowReply).toMatch(/\r\nConnection: close\r\n/i);
    expect(slowReply).toContain('"status":"00000"');
  });
});
