// GET /healthz (the process answers) and GET /readyz (database reachable, snapshot loaded) for load balancers.
import type { FastifyInstance } from 'fastify';
import type { Snapshots } from './snapshots';

/** Registers both probes. */
export function registerProbes(app: FastifyInstance, snapshots: Snapshots): void {
  app.get('/healthz', async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send('ok'),
  );
  app.get('/readyz', async (request, reply) => {
    reply.header('Cache-Control', 'no-store').type('text/plain; charset=utf-8');
    const problem = snapshots.notReady();
    if (problem === null) return reply.send('ready');
    request.log.warn(`not ready: ${problem}`);
    return reply.code(503).send('not ready');
  });
}
