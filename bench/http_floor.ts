// The machine's floor for one request, for comparison with the endpoint: a bare HTTP server that
// answers every POST with the same 761-byte JSON (about_us's size), on node:http or on fastify with
// the endpoint's body parser and nothing else. Started by server.bench.ts as its own process.
// Run alone: tsx bench/http_floor.ts node|fastify PORT
import { createServer } from 'node:http';
import Fastify from 'fastify';

const REPLY = Buffer.from(JSON.stringify({ status: '00000', message: '', return: { text: 'x'.repeat(720) } }));
const [kind, portText] = process.argv.slice(2);
const port = Number(portText);

if (kind === 'node') {
  createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (chunk: Buffer) => parts.push(chunk));
    req.on('end', () => {
      JSON.parse(Buffer.concat(parts).toString('utf8').slice(2));
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': REPLY.length });
      res.end(REPLY);
    });
  }).listen(port, '127.0.0.1', () => console.log('ready'));
} else {
  const app = Fastify();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  app.post('/*', async (request, reply) => {
    JSON.parse((request.body as Buffer).toString('utf8').slice(2));
    return reply.header('Content-Type', 'application/json; charset=utf-8').send(REPLY);
  });
  await app.listen({ port, host: '127.0.0.1' });
  console.log('ready');
}
