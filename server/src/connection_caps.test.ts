/*
 * Drives the caps with raw sockets bound to different loopback addresses, each address standing
 * for one client. A case puts connections into the idle or busy state, opens one more, and checks
 * which socket the server closed. Idle means no request is waiting for its reply; busy is brought
 * about by a request whose body is never completed. Order matters throughout, because the choice
 * of victim depends on when connections opened or became idle, and short sleeps give the server
 * time to act. Each case starts its own server with its own caps.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { connectionsTotalFor, fileLimit, PIPELINED_MAX } from './connection_caps';
import { startFixtureApp, type Running } from './testing/fixture';

let srv: Running | null = null;
// Clearing the variable keeps a case that fails before starting its server from closing the
// previous one again.
afterEach(async () => {
  await srv?.close();
  srv = null;
});

const ABOUT_US = 'q={"act":"about_us","params":{}}';

interface Client {
  socket: Socket;
  closed: Promise<void>;
  isClosed(): boolean;
  received(): string;
}

/** A connection from a loopback address of its own (127.0.0.x all reach this machine). */
async function open(running: Running, from: string): Promise<Client> {
  const socket = connect({ port: Number(new URL(running.base).port), host: '127.0.0.1', localAddress: from });
  let closed = false;
  let text = '';
  // Latin-1 maps each byte to one character, so a chunk boundary cannot garble the text.
  socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
  // A connection cut by the server may surface as a reset, and an error event without a listener
  // would throw.
  socket.on('error', () => {});
  // Attached before the waits below, so a newcomer refused during them is still recorded. Such a
  // newcomer does connect first: the system accepts it, then the server destroys it.
  const done = new Promise<void>((resolve) => socket.on('close', () => ((closed = true), resolve())));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  await sleep(30); // the server has counted it
  return { socket, closed: done, isClosed: () => closed, received: () => text };
}

/** Sends the headers of a request whose body never comes: the connection stays busy. */
function busy(client: Client, path: string, extra = ''): void {
  // Announces 1000 bytes and sends two, so the server goes on waiting for the rest.
  client.socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\n${extra}Content-Length: 1000\r\n\r\nq=`);
}

function ask(client: Client, path: string, extra = ''): void {
  client.socket.write(
    `POST ${path} HTTP/1.1\r\nHost: x\r\n${extra}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${ABOUT_US.length}\r\n\r\n${ABOUT_US}`,
  );
}

async function answered(client: Client): Promise<boolean> {
  // Polls for up to a second (40 times 25 ms) for a reply body, then judges by the status line of
  // the first reply.
  for (let i = 0; i < 40 && !client.received().includes('"status"'); i++) await sleep(25);
  return /^HTTP\/1\.1 200/.test(client.received());
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Asks the server itself, which also works for a client that has stopped reading and so does not
 * notice its socket being closed.
 */
const connectionsNow = () =>
  new Promise<number>((resolve, reject) => srv!.app.server.getConnections((e, n) => (e ? reject(e) : resolve(n))));

describe('connection caps', () => {
  it('an address over its cap loses its oldest idle connection first, and a newcomer when all are busy', async () => {
    srv = await startFixtureApp({ CONNECTIONS_PER_ADDRESS: '3' });
    const path = new URL(srv.endpoint).pathname;
    const first = await open(srv, '127.0.0.2');
    const second = await open(srv, '127.0.0.2');
    ask(second, path);
    expect(await answered(second)).toBe(true); // idle again after its reply, later than first
    const third = await open(srv, '127.0.0.2');
    busy(third, path);
    const fourth = await open(srv, '127.0.0.2');
    await sleep(50);
    // With a cap of 3 the fourth connection needs a place. First and second are both idle and
    // first opened earlier, so it goes; third is passed over as busy.
    expect([first.isClosed(), second.isClosed(), third.isClosed(), fourth.isClosed()]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    const fifth = await open(srv, '127.0.0.2');
    await sleep(50);
    // Second, third and fourth were left. Third is busy and second is older than fourth, so second
    // makes room for the fifth.
    expect(second.isClosed()).toBe(true);
    busy(fourth, path);
    busy(fifth, path);
    const sixth = await open(srv, '127.0.0.2');
    await sixth.closed; // all three busy: the newcomer is the one refused
    expect([third.isClosed(), fourth.isClosed(), fifth.isClosed()]).toEqual([false, false, false]);
    const elsewhere = await open(srv, '127.0.0.3');
    ask(elsewhere, path);
    expect(await answered(elsewhere)).toBe(true);
    for (const c of [third, fourth, fifth, elsewhere]) c.socket.destroy();
  });

  it('at the total cap a newcomer from another address is answered, at the cost of the longest idle, else of the busiest address', async () => {
    srv = await startFixtureApp({}, undefined, { connectionsTotal: 4 });
    const path = new URL(srv.endpoint).pathname;
    const flood = [await open(srv, '127.0.0.2'), await open(srv, '127.0.0.2'), await open(srv, '127.0.0.2')];
    for (const c of flood) busy(c, path);
    const idleOther = await open(srv, '127.0.0.3');
    // Three busy and one idle connection fill the total of 4. The idle one gives way although its
    // address holds only one, because idle connections go before any busy one.
    const newcomer = await open(srv, '127.0.0.4');
    await sleep(50);
    expect(idleOther.isClosed()).toBe(true); // the one idle connection went first
    busy(newcomer, path);
    const another = await open(srv, '127.0.0.5');
    await sleep(50);
    expect(flood.map((c) => c.isClosed())).toEqual([true, false, false]); // the busiest address's oldest
    ask(another, path);
    expect(await answered(another)).toBe(true);
    expect(newcomer.isClosed()).toBe(false);
    // With nothing idle, the flooding address itself gets no room at the others' cost.
    busy(another, path);
    await sleep(30);
    const more = await open(srv, '127.0.0.2');
    await more.closed;
    expect([newcomer, another].map((c) => c.isClosed())).toEqual([false, false]);
    for (const c of [...flood, newcomer, another]) c.socket.destroy();
  });

  it('behind a trusted proxy the connections count under the forwarded client', async () => {
    srv = await startFixtureApp({ CONNECTIONS_PER_ADDRESS: '2', TRUST_PROXY: '127.0.0.9' });
    const path = new URL(srv.endpoint).pathname;
    // Three connections of the balancer: more than one address may hold, but they are not one client.
    const lb = [await open(srv, '127.0.0.9'), await open(srv, '127.0.0.9'), await open(srv, '127.0.0.9')];
    await sleep(50);
    expect(lb.map((c) => c.isClosed())).toEqual([false, false, false]);
    busy(lb[0], path, 'X-Forwarded-For: 198.51.100.7\r\n');
    busy(lb[1], path, 'X-Forwarded-For: 198.51.100.8\r\n');
    ask(lb[2], path, 'X-Forwarded-For: 198.51.100.7\r\n');
    expect(await answered(lb[2])).toBe(true);
    // A third one for 198.51.100.7 puts it over its cap of 2: its idle one (lb[2]) goes.
    const lb4 = await open(srv, '127.0.0.9');
    busy(lb4, path, 'X-Forwarded-For: 198.51.100.7\r\n');
    await sleep(80);
    expect([lb[0], lb[1], lb[2], lb4].map((c) => c.isClosed())).toEqual([false, false, true, false]);
    for (const c of [...lb, lb4]) c.socket.destroy();
  });

  it('a connection with more requests waiting than a client ever pipelines is closed; a few pipelined are answered', async () => {
    // The rate limit is set far above the 60 requests sent here, so that it does not decide the
    // outcome.
    srv = await startFixtureApp({ RATE_LIMIT_MAX: '100000' });
    const path = new URL(srv.endpoint).pathname;
    const few = await open(srv, '127.0.0.2');
    // Eight requests sent without waiting stay well under PIPELINED_MAX, so all of them must be
    // answered.
    for (let i = 0; i < 8; i++) ask(few, path);
    for (let i = 0; i < 40 && (few.received().match(/HTTP\/1\.1 200/g) ?? []).length < 8; i++) await sleep(25);
    expect(few.received().match(/HTTP\/1\.1 200/g)).toHaveLength(8);
    const flood = await open(srv, '127.0.0.3');
    flood.socket.pause(); // reads nothing
    let burst = '';
    // 52 requests in a single write; the connection is closed at the 33rd one waiting, when the
    // count passes 32.
    for (let i = 0; i < PIPELINED_MAX + 20; i++) burst += `GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n`;
    flood.socket.write(burst);
    await sleep(200);
    expect(await connectionsNow()).toBe(1); // only the first client's
    few.socket.destroy();
    flood.socket.destroy();
  });

  it('the total stays below the file limit this process runs with', () => {
    const limits =
      'Limit                     Soft Limit           Hard Limit           Units\nMax open files            20000                20000                files\n';
    expect(fileLimit(limits)).toBe(20000);
    // The reserve is a tenth of the limit but at least 128: for 20000 it is 2000, while for 1024 a
    // tenth would be 102, so 128 applies and 896 remain.
    expect(connectionsTotalFor(20000)).toBe(18000);
    expect(connectionsTotalFor(1024)).toBe(896);
    expect(connectionsTotalFor(fileLimit())).toBeLessThan(fileLimit());
  });
});
