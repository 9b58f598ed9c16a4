import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureContent, startFixtureApp, type Running } from './testing/fixture';

// Short limits so that each case takes a moment; the reply deadline is the longest.
const LIMITS = { inactivity: 400, headers: 400, request: 800, keepAlive: 400, reply: 2000 };
const SLACK_MS = 2500; // ms on top of a limit before the case counts as hanging

/** Content whose visualizer reply is a few megabytes: more than the loopback buffers take for eight of them. */
function bigVisualizer() {
  const set = fixtureContent();
  set.templates[0].areas[0].points = Array.from({ length: 300_000 }, (_, i) => ({
    x: i % 1000,
    y: Math.floor(i / 1000),
  }));
  return set;
}

let srv: Running;
let port: number;
let path: string;
beforeAll(async () => {
  srv = await startFixtureApp({}, bigVisualizer(), { timeouts: LIMITS });
  port = Number(new URL(srv.endpoint).port);
  path = new URL(srv.endpoint).pathname;
});
afterAll(() => srv.close());

function request(body: string): string {
  return `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
}

/** Opens a connection, sends `text`, and resolves with what came back and how long until the server closed it. */
function openAndWait(text: string, read = true): { socket: Socket; closed: Promise<{ ms: number; reply: string }> } {
  const started = Date.now();
  const socket = connect(port, '127.0.0.1');
  let reply = '';
  if (read) socket.on('data', (d: Buffer) => (reply += d.toString('latin1')));
  else socket.pause();
  socket.on('error', () => {});
  if (text) socket.write(text);
  const closed = new Promise<{ ms: number; reply: string }>((resolve) =>
    socket.on('close', () => resolve({ ms: Date.now() - started, reply })),
  );
  return { socket, closed };
}

const connectionsOf = (running: Running) =>
  new Promise<number>((resolve, reject) =>
    running.app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))),
  );

/** Waits until the server holds no connection; resolves with the time taken. */
async function untilNoConnections(running: Running, withinMs: number): Promise<number> {
  const started = Date.now();
  while ((await connectionsOf(running)) > 0 && Date.now() - started < withinMs)
    await new Promise((r) => setTimeout(r, 25));
  return Date.now() - started;
}

describe('connection time-outs', () => {
  it.each<[string, () => string, number]>([
    ['a connection that never sends a request', () => '', LIMITS.inactivity],
    ['a request whose headers never end', () => `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n`, LIMITS.headers],
    [
      'an idle kept-alive connection after its reply',
      () => request('q={"act":"about_us","params":{}}'),
      LIMITS.keepAlive,
    ],
  ])('closes %s', async (_label, text, limit) => {
    const { ms, reply } = await openAndWait(text()).closed;
    expect(ms).toBeGreaterThanOrEqual(limit - 50);
    expect(ms).toBeLessThan(limit + SLACK_MS);
    expect(reply).not.toMatch(/Error|at .*\.ts/);
  });

  it('closes a request whose body trickles in', async () => {
    const { socket, closed } = openAndWait(
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\nq=`,
    );
    const trickle = setInterval(() => socket.write('a'), LIMITS.inactivity / 4);
    const { ms } = await closed;
    clearInterval(trickle);
    expect(ms).toBeGreaterThanOrEqual(LIMITS.request - 50);
    expect(ms).toBeLessThan(LIMITS.request + SLACK_MS);
  });

  it('closes the connection of a reply not taken within the reply deadline', async () => {
    // Inactivity alone would let a reader that takes a little now and then hold on for ever.
    const patient = await startFixtureApp({}, bigVisualizer(), {
      timeouts: { ...LIMITS, inactivity: 60_000, reply: 1000 },
    });
    try {
      const started = Date.now();
      const socket = connect(Number(new URL(patient.endpoint).port), '127.0.0.1');
      socket.pause();
      socket.on('error', () => {});
      socket.write(request('q={"act":"visualizer","params":{"get_colors":1}}').repeat(8));
      await new Promise((r) => setTimeout(r, 300));
      expect(await connectionsOf(patient)).toBe(1);
      // A paused client does not see the close: ask the server.
      const ms = await untilNoConnections(patient, 1000 + SLACK_MS);
      expect(Date.now() - started).toBeGreaterThanOrEqual(950);
      expect(ms).toBeLessThan(1000 + SLACK_MS);
      socket.destroy();
    } finally {
      await patient.close();
    }
  });

  it('drops a client that stops reading its replies, and keeps serving the others', async () => {
    const stalled = openAndWait(request('q={"act":"visualizer","params":{"get_colors":1}}').repeat(8), false);
    await new Promise((r) => setTimeout(r, 200));
    expect(await connectionsOf(srv)).toBe(1);
    const about = await fetch(srv.endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Connection: 'close' },
      body: 'q={"act":"about_us","params":{}}',
    });
    expect(about.status).toBe(200);
    expect(await untilNoConnections(srv, LIMITS.inactivity + SLACK_MS)).toBeLessThan(LIMITS.inactivity + SLACK_MS);
    stalled.socket.destroy();
  });
});
