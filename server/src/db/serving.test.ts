// The service over either database: the same bytes, imports seen while running, answers from memory while it fails.
import Database from 'better-sqlite3';
import postgres from 'postgres';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentSet } from '../content/types';
import { fixtureContent, postAsApp, startFixtureApp, type Running } from '../testing/fixture';
import { freshPgDatabase, HAS_POSTGRES } from './testing/pg_database';
import { openPostgresDatabase } from './postgres/store';
import { openSqliteDatabase } from './sqlite/store';

/**
 * Two suites share the helpers here. The first starts one service on SQLite and one on PostgreSQL
 * with the same stores, sends both each listed request and compares the raw response text. The
 * second starts one instance per dialect and changes its database through a separate connection,
 * to watch an import arrive and an outage pass. Its tests share that instance and its log lines
 * and run in order: the import test needs the fixture's own key still in place, and the outage
 * test must mend what it breaks.
 */
function withStores(n: number): ContentSet {
  let seed = 5;
  // A fixed seed gives the same coordinates at every run. The first step makes seed 5 * 16807 =
  // 84035, so rnd() returns about 0.00004; products stay far below 2^53, so no digits are lost.
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const names = ['Toko Jaya', 'toko jaya', 'Ämbon Cat', '\uFFFD', '😀 Warna', 'Bangunan'];
  const set = fixtureContent();
  // Six names over 3000 stores give 500 stores to each name, so the order among equal names is
  // compared too. The number of decimals varies with i: store 0 has latitude -6.49998 rounded to
  // none, which is -6, so many stores also share coordinates. Quotes and angle brackets in the
  // address put escaping to the test.
  set.stores = Array.from({ length: n }, (_, i) => ({
    ou_id: 1 + (i % 2),
    cust_name: names[i % names.length],
    cust_address: `Jl. "${i}" <b>`,
    cust_phone: `021-${i}`,
    latitude_in: Number((-6.5 + rnd() * 0.6).toFixed(i % 5)),
    longitude_in: Number((106.5 + rnd() * 0.6).toFixed(i % 4)),
  }));
  return set;
}

/**
 * Besides one call per act this holds the edges: ou_id as a number and as a string, depot 3 which
 * withStores never fills, points inside, at the corner of and far from the generated area, and a
 * latitude of 91, beyond the valid 90.
 */
const REQUESTS: object[] = [
  { act: 'product_catalog', params: { get_colors: 1 } },
  { act: 'product_catalog', params: { get_colors: 0 } },
  { act: 'visualizer', params: { get_colors: 1 } },
  { act: 'color_catalog', params: {} },
  { act: 'calculator', params: {} },
  { act: 'video_diy', params: {} },
  { act: 'panduan', params: {} },
  { act: 'about_us', params: {} },
  { act: 'depo_locator', params: { sub_act: 'search_depo', ou_id: 1 } },
  { act: 'depo_locator', params: { sub_act: 'search_depo', ou_id: '2' } },
  { act: 'depo_locator', params: { sub_act: 'search_depo', ou_id: 3 } },
  ...[
    [-6.2, 106.8],
    [-6.5, 106.5],
    [-6.21, 106.81],
    [0, 0],
    [-6.3, 107.3],
  ].map(([latitude, longitude]) => ({ act: 'depo_locator', params: { sub_act: 'init_awal', latitude, longitude } })),
  { act: 'depo_locator', params: { sub_act: 'init_awal', latitude: 91, longitude: 0 } },
];

describe.skipIf(!HAS_POSTGRES)('PostgreSQL and the SQLite file', () => {
  let lite: Running;
  let pg: Running;
  beforeAll(async () => {
    const set = withStores(3000);
    lite = await startFixtureApp({}, set);
    pg = await startFixtureApp({ DATABASE_URL: await freshPgDatabase('bytes') }, set);
  });
  // The optional calls matter when beforeAll fails half way: pg may be unset while lite already
  // runs and must still be closed.
  afterAll(async () => {
    await lite?.close();
    await pg?.close();
  });

  it('answer every act with the same bytes', async () => {
    for (const envelope of REQUESTS) {
      const body = `q=${JSON.stringify(envelope)}`;
      // Compared as text, not as parsed JSON, so a different key order or number format fails as
      // well.
      const [a, b] = await Promise.all([lite, pg].map(async (srv) => (await postAsApp(srv.endpoint, body)).text()));
      expect(b, JSON.stringify(envelope)).toBe(a);
    }
  });
});

/** A second connection to the running service's database, to import or to break it from outside. */
interface Outside {
  importSet(set: ContentSet): Promise<void>;
  breakIt(): Promise<void>;
  mend(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Each row is a name, whether it can run here, and a setup function. Setup is called only in the
 * suite's beforeAll, so a skipped dialect never asks for a database.
 */
const DIALECTS: [
  string,
  boolean,
  () => Promise<{ env: Record<string, string>; pollMs: number; outside: (srv: Running) => Promise<Outside> }>,
][] = [
  [
    'SQLite (poll)',
    true,
    async () => ({
      env: {},
      pollMs: 50,
      // The file's path is known only from the settings of the started service, so the connection
      // is opened from srv.
      outside: async (srv) => {
        const db = openSqliteDatabase(srv.settings.database);
        const raw = new Database(srv.settings.database);
        return {
          importSet: async (set) => void (await db.writeContent(set)),
          // Renaming the table makes every query on content fail while its rows stay, so mend
          // brings back exactly what was there.
          breakIt: async () => void raw.exec('ALTER TABLE content RENAME TO content_away'),
          mend: async () => void raw.exec('ALTER TABLE content_away RENAME TO content'),
          close: async () => {
            raw.close();
            await db.close();
          },
        };
      },
    }),
  ],
  [
    'PostgreSQL (notification only)',
    HAS_POSTGRES,
    async () => {
      const url = await freshPgDatabase('serving');
      return {
        env: { DATABASE_URL: url },
        pollMs: 3_600_000, // never within the test: only the notification can bring the import
        outside: async () => {
          const db = await openPostgresDatabase(url);
          const sql = postgres(url, { max: 1, onnotice: () => {} });
          return {
            importSet: async (set) => void (await db.writeContent(set)),
            breakIt: async () => void (await sql`ALTER TABLE content RENAME TO content_away`),
            mend: async () => void (await sql`ALTER TABLE content_away RENAME TO content`),
            close: async () => {
              await sql.end();
              await db.close();
            },
          };
        },
      };
    },
  ],
];

/**
 * Probes at least once, then about every 25 ms. After 10 s it returns the last value instead of
 * throwing, so the caller's expect shows what was really answered.
 */
async function until<T>(probe: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await probe();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe.each(DIALECTS)('a running instance on %s', (_name, available, setup) => {
  // Availability comes with the row, so the skip needs a describe inside describe.each.
  describe.skipIf(!available)('', () => {
    const logLines: string[] = [];
    let srv: Running;
    let outside: Outside;
    beforeAll(async () => {
      const { env, pollMs, outside: connect } = await setup();
      srv = await startFixtureApp(env, fixtureContent(), {
        pollMs,
        logger: { level: 'info', stream: { write: (line: string) => logLines.push(line) } },
      });
      outside = await connect(srv);
    });
    afterAll(async () => {
      await outside?.close();
      await srv?.close();
    });
    const aboutUs = async () => {
      const res = await postAsApp(srv.endpoint, 'q={"act":"about_us","params":{}}');
      return { http: res.status, body: (await res.json()) as { status: string; return: { gmaps_api?: string } } };
    };

    it('serves an import made by another process', async () => {
      expect((await aboutUs()).body.return.gmaps_api).toBe('fixture-key');
      const next = fixtureContent();
      next.settings.gmaps_api = 'after-import';
      await outside.importSet(next);
      // The import reaches the instance some time after importSet resolves, by poll or
      // notification, hence the waiting.
      expect((await until(aboutUs, (r) => r.body.return.gmaps_api === 'after-import')).body.return.gmaps_api).toBe(
        'after-import',
      );
    });

    it('answers from memory while its database fails, says so once in the log and in /readyz, and recovers', async () => {
      const before = (await aboutUs()).body;
      // Emptied in place, because the logger's stream keeps pushing to this same array; from here
      // on only lines of the outage count.
      logLines.length = 0;
      await outside.breakIt();
      // Three checks are forced without waiting for the poll, which on PostgreSQL is an hour away;
      // several failures must still give a single error line.
      for (let i = 0; i < 3; i++) await srv.snapshots.refresh();
      const failing = await Promise.all([aboutUs(), aboutUs()]);
      expect(failing.map((r) => r.http)).toEqual([200, 200]);
      expect(failing[0].body).toEqual(before);
      const ready = await fetch(`${srv.base}/readyz`);
      expect(ready.status).toBe(200);
      expect(await ready.json()).toMatchObject({
        status: 'ready',
        database: expect.stringMatching(/^unreachable since \d{4}-\d\d-\d\dT/),
      });
      const logged = () => logLines.map((l) => JSON.parse(l) as { level: number; msg: string });
      const errors = logged().filter((l) => l.level >= 50);
      expect(errors).toHaveLength(1); // once for the outage, not once per check or request
      expect(errors[0].msg).toMatch(/meta|content/); // the missing table names the cause
      expect(errors[0].msg).toContain(srv.database.where);

      await outside.mend();
      // Recovery is noticed at this forced check, for the same reason.
      await srv.snapshots.refresh();
      expect(await (await fetch(`${srv.base}/readyz`)).json()).toMatchObject({ status: 'ready', database: 'ok' });
      const back = logged().filter((l) => /answers again after \d+\.\d s \(it failed: /.test(l.msg));
      expect(back).toHaveLength(1);
    });
  });
});
