// GET /healthz (the process answers) and GET /readyz (this instance should get traffic) for load balancers.
// Ready means holding content and not stopping: a database that went away does not make the whole
// fleet unready, since every instance answers from the content in its memory.
import type { FastifyInstance } from 'fastify';
import type { Snapshots } from './snapshots';

/** Registers both probes; draining says whether the server is stopping. */
export function registerProbes(app: FastifyInstance, snapshots: Snapshots, draining: () => boolean): void {
  app.get('/healthz', async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send('ok'),
  );
  app.get('/readyz', async (_request, reply) => {
    const state = snapshots.databaseState();
    const database = state.ok ? 'ok' : `unreachable since ${state.since.toISOString()}`;
    const status = draining() ? 'draining' : 'ready';
    return reply
      .code(status === 'ready' ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ status, database, content_version: snapshots.current().version }));
  });
}
