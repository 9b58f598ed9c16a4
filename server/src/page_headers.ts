// The security headers of the built app's files: the page's Content-Security-Policy as the build wrote
// it (from the app's deployment settings), no framing by other sites, no type sniffing, and a referrer
// that keeps to the origin (video embeds ask for one).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PAGE_POLICY_FILE } from '../../wire/page_policy';

const NO_FRAMING = "frame-ancestors 'none'";

/** The headers every file of the built app is sent with. */
export function pageHeaders(appDir: string, warn: (message: string) => void): Record<string, string> {
  let policy: string;
  try {
    policy = readFileSync(join(appDir, PAGE_POLICY_FILE), 'utf8').trim();
  } catch {
    warn(
      `${join(appDir, PAGE_POLICY_FILE)} is missing: the app's page goes without its Content-Security-Policy; build the app again`,
    );
    policy = '';
  }
  // The file is the build's own, but a line break would end the header: never send one.
  if (/[\r\n]/.test(policy)) throw new Error(`${join(appDir, PAGE_POLICY_FILE)} must hold the policy on one line`);
  return {
    'Content-Security-Policy': policy === '' ? NO_FRAMING : `${policy}; ${NO_FRAMING}`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** Marks every reply "nosniff" (the app's files, the endpoint's JSON, errors). */
export function noSniffEverywhere(app: FastifyInstance): void {
  // A callback hook, not an async one: it runs on every reply, and a promise a reply adds up under load.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('X-Content-Type-Options')) reply.header('X-Content-Type-Options', 'nosniff');
    done(null, payload);
  });
}
