/*
 * Starts a real server with short timeouts and connects raw sockets that ask for megabytes and
 * never read. Each test first picks which limit can strike by setting the other to a minute or
 * leaving early. It then waits and checks two things: the connections the server still holds and
 * the warnings captured from its logger. Both the server and the warnings are module variables,
 * replaced by start, so the tests must run one after another.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureContent, postAsApp, startFixtureApp, type Running } from './testing/fixture';

/** Content whose visualizer reply is a few megabytes: more than the loopback buffers take. */
function bigVisualizer() {
  const set = fixtureContent();
  set.templates[0].areas[0].points = Array.from({ length: 300_000 }, (_, i) => ({ x: i % 1000, y: i >> 10 }));
  return set;
}

let srv: Running | null = null;
let warnings: { msg: string; address?: string; bytesSent?: number; repliesWaiting?: number }[] = [];
// Closes the server even when a test failed halfway, so its connections and timers do not reach
// into the next one.
afterEach(async () => {
  await srv?.close();
  srv = null;
});

async function start(timeouts: object): Promise<Running> {
  warnings = [];
  srv = await startFixtureApp({}, bigVisualizer(), {
    timeouts,
    logger: {
      level: 'warn',
      stream: { write: (line: string) => warnings.push(JSON.parse(line)) },
    },
  });
  return srv;
}

/** A client that sends `count` pipelined visualizer requests and never reads. */
function pipelining(running: Running, count: number): Socket {
  const { port, pathname } = new URL(running.endpoint);
  const body = 'q={"act":"visualizer","params":{"get_colors":1}}';
  // body.length counts characters, which equals the byte count only because the body is plain
  // ASCII.
  const one = `POST ${pathname} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
  const socket = connect(Number(port), '127.0.0.1');
  // Without reading, the socket buffers fill up and the server's writes stall.
  socket.pause();
  // The server cutting the connection can surface here as a reset, and an error event without a
  // listener would throw.
  socket.on('error', () => {});
  socket.write(one.repeat(count));
  return socket;
}

const connections = (running: Running) =>
  new Promise<number>((resolve, reject) => running.app.server.getConnections((e, n) => (e ? reject(e) : resolve(n))));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Matches the two messages that slow_readers.ts logs, leaving any other warning of the app out of
 * the count.
 */
const cuts = () => warnings.filter((w) => /not taken|took no byte/.test(w.msg));

/** Has the big reply encoded (a client waiting longer than the inactivity time for it is cut: ask again). */
async function warm(running: Running): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    // Not kept alive: the tests count the connections left.
    const ok = await postAsApp(running.endpoint, 'q={"act":"visualizer","params":{"get_colors":1}}', {
      Connection: 'close',
    }).then(
      async (res) => res.status === 200 && (await res.arrayBuffer()).byteLength > 0,
      () => false,
    );
    if (ok) break;
  }
  // Drops what the warm-up itself caused, so a cut during an early attempt is not counted by the
  // test.
  warnings = [];
}

/** Waits until the server holds no connection, for at most ms. */
async function untilClosed(running: Running, ms: number): Promise<number> {
  const started = Date.now();
  while ((await connections(running)) > 0 && Date.now() - started < ms) await sleep(50);
  // Returns the count rather than throwing on timeout, so a failed expectation shows how many
  // connections were left.
  return connections(running);
}

describe('clients that do not take their replies', () => {
  it('a pipelining client that never reads is cut at the deadline with one warning for the connection', async () => {
    // Inactivity is set to a minute, leaving the 800 ms reply deadline as the one that strikes.
    const running = await start({ inactivity: 60_000, reply: 800 });
    await warm(running);
    const socket = pipelining(running, 30);
    await sleep(800);
    expect(await untilClosed(running, 5000)).toBe(0);
    // Up to 30 replies are waiting, each with its own timer, yet the first cut marks the
    // connection as warned and closing it clears the other timers.
    expect(cuts()).toEqual([
      expect.objectContaining({
        msg: 'reply not taken within 800 ms; connection closed',
        address: '127.0.0.1',
        repliesWaiting: expect.any(Number),
        bytesSent: expect.any(Number),
      }),
    ]);
    // The buffers accept the start of the first reply before the writes stall, so some bytes count
    // as sent.
    expect(cuts()[0].bytesSent).toBeGreaterThan(0);
    socket.destroy();
  });

  it.each([
    ['while the first reply is still being encoded', false],
    ['with its replies queued', true],
  ])('a client that leaves %s leaves no reply timer behind', async (_when, encodedBefore) => {
    const running = await start({ inactivity: 60_000, reply: 600 });
    if (encodedBefore) await warm(running);
    const socket = pipelining(running, 30);
    // With no warm-up the client leaves almost at once, while the reply is still being prepared;
    // otherwise 300 ms lets replies queue up, still well short of the 600 ms deadline.
    await sleep(encodedBefore ? 300 : 0);
    socket.destroy();
    // Past the deadline: a timer that outlived its client would warn now.
    await sleep(600 + 800);
    expect(cuts()).toEqual([]);
  });

  it('a reader that stops taking its reply is cut after the inactivity time, logged with its address and the bytes sent', async () => {
    // The reverse of the deadline test: replies get a minute, so the 500 ms without a byte moving
    // ends the connection first.
    const running = await start({ inactivity: 500, reply: 60_000 });
    await warm(running);
    const socket = pipelining(running, 8); // more than the loopback buffers take
    await sleep(500);
    expect(await untilClosed(running, 5000)).toBe(0);
    expect(cuts()).toEqual([
      expect.objectContaining({
        msg: 'client took no byte of its reply for 500 ms; connection closed',
        address: '127.0.0.1',
      }),
    ]);
    expect(cuts()[0].bytesSent).toBeGreaterThan(0);
    socket.destroy();
  });
});
