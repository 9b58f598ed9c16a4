// Builds the HTTP app: the endpoint, the pictures and the built app's pages. Tests build it too.
import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Settings } from './settings';

export interface AppOptions {
  settings: Settings;
  /** Pino logger options, or false for none. */
  logger?: boolean | object;
}

/** Builds the fastify app; call listen() or inject() on the result. */
export async function buildApp({ settings, logger = false }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger });
  if (existsSync(settings.appDir)) {
    await app.register(fastifyStatic, { root: settings.appDir, prefix: '/', index: ['index.html'] });
  } else {
    app.log.warn(`app folder ${settings.appDir} does not exist; build the app first`);
  }
  return app;
}
