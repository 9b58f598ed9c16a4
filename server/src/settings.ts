// Settings from the environment, checked once at start so a bad value stops the service with a clear message.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NO_TRUSTED_PROXIES, parseTrustedProxies, type TrustedProxies } from './trusted_proxy';

const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The default app origins: a Capacitor shell on a phone, and localhost on any port for development. */
export const DEFAULT_ALLOWED_ORIGINS = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
  'http://localhost:*',
  'https://localhost:*',
  'http://127.0.0.1:*',
] as const;

export interface Settings {
  port: number;
  host: string;
  /** SQLite file path, used when databaseUrl is not set. */
  database: string;
  /** PostgreSQL URL shared by several instances; undefined for the SQLite file. */
  databaseUrl: string | undefined;
  /** Content folder loaded on first start (its pictures with it). */
  contentDir: string;
  /** Path prefix of the endpoint and the pictures, e.g. "/Visualizer". */
  prefix: string;
  /** Exact origins, or "scheme://host:*" for any port. */
  allowedOrigins: string[];
  /** Map-service key; undefined means the content's own value. */
  mapKey: string | undefined;
  /** Folder of the built app, served at /. */
  appDir: string;
  /** Requests per minute per client address. */
  rateLimitMax: number;
  /** Radius around the user in which stores are looked up. */
  storeRadiusKm: number;
  /** Preselected palette colour id; undefined = the content's choice, null = none. */
  chosenColor: number | null | undefined;
  /** Connections to PostgreSQL per instance, notifications apart. */
  databasePool: number;
  /** ms after SIGTERM during which new connections are still taken and answered with Connection: close. */
  drainGraceMs: number;
  /** Proxies whose X-Forwarded-For names the client (none by default). */
  trustProxy: TrustedProxies;
  /** Connections one client address may hold open at once. */
  connectionsPerAddress: number;
}

const RADIUS_MAX_KM = 2000; // km
// Requests never touch the database: one connection polls and reads snapshots, one more spares an
// import's first-start fill from waiting behind a long read.
const DATABASE_POOL_DEFAULT = 4; // connections; a snapshot read takes as many more, up to 4, for its second or so
const DRAIN_GRACE_DEFAULT = 3000; // ms; a balancer probing /readyz every second or two has seen the 503
// The stop must end within 10 s: this leaves 2 s for the replies still being written.
const DRAIN_GRACE_MAX = 8000; // ms

type Env = Record<string, string | undefined>;

/** Reads and validates the settings; throws one Error listing every bad value. */
export function readSettings(env: Env = process.env): Settings {
  const problems: string[] = [];
  const int = (name: string, fallback: number, min: number, max: number): number => {
    const raw = env[name];
    if (raw === undefined || raw.trim() === '') return fallback;
    if (!/^\d+$/.test(raw.trim()) || Number(raw) < min || Number(raw) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return Number(raw);
  };
  const text = (name: string, fallback: string): string => {
    const raw = env[name];
    return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
  };

  const port = int('PORT', 8080, 1, 65535);
  const rateLimitMax = int('RATE_LIMIT_MAX', 600, 1, 10_000_000);
  const databasePool = int('DATABASE_POOL', DATABASE_POOL_DEFAULT, 1, 100);
  const drainGraceMs = int('DRAIN_GRACE_MS', DRAIN_GRACE_DEFAULT, 0, DRAIN_GRACE_MAX);
  const connectionsPerAddress = int('CONNECTIONS_PER_ADDRESS', 256, 1, 1_000_000);
  const trusted = parseTrustedProxies(env.TRUST_PROXY);
  if ('invalid' in trusted) {
    problems.push(
      `TRUST_PROXY must list addresses or CIDR ranges such as "10.0.0.0/8, ::1" (cannot read ${trusted.invalid.map((e) => `"${e}"`).join(', ')})`,
    );
  }

  const radiusRaw = env.STORE_RADIUS_KM;
  let storeRadiusKm = 50;
  if (radiusRaw !== undefined && radiusRaw.trim() !== '') {
    const value = Number(radiusRaw);
    if (!Number.isFinite(value) || value <= 0 || value > RADIUS_MAX_KM) {
      problems.push(
        `STORE_RADIUS_KM must be a number of kilometres above 0 and at most ${RADIUS_MAX_KM} (got "${radiusRaw}")`,
      );
    } else storeRadiusKm = value;
  }

  const prefix = text('PREFIX', '/Visualizer').replace(/\/+$/, '');
  if (!/^(\/[A-Za-z0-9._~-]+)*$/.test(prefix) || prefix.split('/').some((s) => s === '.' || s === '..')) {
    problems.push(
      `PREFIX must be a path such as "/Visualizer" made of letters, digits and . _ ~ - (got "${env.PREFIX}")`,
    );
  }

  const allowedOrigins =
    env.ALLOWED_ORIGINS === undefined
      ? [...DEFAULT_ALLOWED_ORIGINS]
      : env.ALLOWED_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter((o) => o !== '');
  for (const origin of allowedOrigins) {
    const port = /:(\d+)$/.exec(origin)?.[1];
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s:]+(:(\d+|\*))?$/i.test(origin) || (port !== undefined && !isOriginPort(port))) {
      problems.push(
        `ALLOWED_ORIGINS entries must look like "https://app.example" or "http://localhost:*", a port from 1 to ${PORT_MAX} (got "${origin}")`,
      );
    }
  }

  let chosenColor: number | null | undefined;
  const chosenRaw = env.CHOSEN_COLOR;
  if (chosenRaw === undefined) chosenColor = undefined;
  else if (chosenRaw.trim() === '') chosenColor = null;
  else if (/^\d+$/.test(chosenRaw.trim())) chosenColor = Number(chosenRaw);
  else problems.push(`CHOSEN_COLOR must be a colour id (a whole number), or empty for none (got "${chosenRaw}")`);

  const databaseUrl =
    env.DATABASE_URL === undefined || env.DATABASE_URL.trim() === '' ? undefined : env.DATABASE_URL.trim();
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    problems.push(
      'DATABASE_URL must be a PostgreSQL URL such as "postgres://user@host:5432/pelmar" (its value is not shown here)',
    );
  }

  if (problems.length > 0) throw new Error(`Invalid settings:\n  ${problems.join('\n  ')}`);
  return {
    port,
    host: text('HOST', '127.0.0.1'),
    database: resolve(text('DATABASE', 'data/pelmar.sqlite')),
    databaseUrl,
    contentDir: resolve(text('CONTENT_DIR', resolve(SERVER_ROOT, 'content/demo'))),
    prefix,
    allowedOrigins,
    mapKey: env.MAP_KEY === undefined ? undefined : env.MAP_KEY.trim(),
    appDir: resolve(text('APP_DIR', 'dist')),
    rateLimitMax,
    storeRadiusKm,
    chosenColor,
    databasePool,
    drainGraceMs,
    trustProxy: 'invalid' in trusted ? NO_TRUSTED_PROXIES : trusted,
    connectionsPerAddress,
  };
}

const PORT_MAX = 65535;

/** True for a port as a browser writes it in an origin: 1 to 65535, no leading zero. */
function isOriginPort(text: string): boolean {
  return /^[1-9]\d{0,4}$/.test(text) && Number(text) <= PORT_MAX;
}

/** True when the origin is one of the allowed ones (a ":*" entry matches any port). */
export function originAllowed(origin: string, allowed: readonly string[]): boolean {
  for (const entry of allowed) {
    if (entry === origin) return true;
    if (entry.endsWith(':*')) {
      const base = entry.slice(0, -2);
      if (origin.startsWith(base + ':') && isOriginPort(origin.slice(base.length + 1))) return true;
    }
  }
  return false;
}
