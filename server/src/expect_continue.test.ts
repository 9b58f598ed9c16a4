// A client that sends "Expect: 100-continue" is invited to send its body only when it will be taken.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureApp, type Running } from './testing/fixture';
import { BODY_LIMIT } from './wire';

let srv: Running;
beforeAll(async () => {
  srv = await startFixtureApp();
});
afterAll(() => srv.close());

/** Sends the headers, waits for the first answer, sends the body if invited; returns all that came back. */
async function post(declared: number, body: string): Promise<string> {
  const { port, pathname } = new URL(srv.endpoint);
  const socket = connect(Number(port), '127.0.0.1');
  let reply = '';
  const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.on('data', (d: Buffer) => {
    const first = reply === '';
    reply += d.toString('latin1');
    if (first && reply.startsWith('HTTP/1.1 100')) socket.end(body);
  });
  socket.write(
    `POST ${pathname} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
      `Content-Length: ${declared}\r\nExpect: 100-continue\r\nConnection: close\r\n\r\n`,
  );
  await ended;
  return reply;
}

describe('Expect: 100-continue at the endpoint', () => {
  it('refuses a declared body over the limit with 413 without inviting it', async () => {
    const reply = await post(BODY_LIMIT + 1, '');
    expect(reply).toMatch(/^HTTP\/1\.1 413 /);
    expect(reply).not.toContain('100 Continue');
    expect(reply).toContain('"status":"10006"');
  });

  it('invites a body within the limit and answers it', async () => {
    const body = 'q={"act":"calculator","params":{}}';
    const reply = await post(body.length, body);
    expect(reply).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 /);
    expect(reply).toContain('"status":"00000"');
  });
});
