// What the framework answers for a path it has no file or route for, and for a method its files do not
// take: short plain texts that echo neither the method nor the path (a reply is no place for input).
import type { FastifyInstance } from 'fastify';

const FILE_METHODS = 'GET, HEAD';

/** Answers other methods than GET and HEAD with 405 and `Allow: GET, HEAD`, and missing files with 404. */
export function answerUnknownRoutes(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) => {
    reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-store');
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return reply.code(405).header('Allow', FILE_METHODS).send('Method not allowed: files take GET and HEAD');
    return reply.code(404).send('Not found');
  });
}
