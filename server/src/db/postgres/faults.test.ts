// The service while its PostgreSQL goes away: stopped and started, frozen and thawed, too few
// connections. A private cluster of its own, so stopping it disturbs no other test file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentSet } from '../../content/types';
import { fixtureContent, postAsApp, startFixtureApp, type Running } from '../../testing/fixture';
import { startInstanceProcess, type InstanceProcess } from '../../testing/instance';
import { postgresBinDir, startPgCluster, type PgCluster } from '../testing/pg_cluster';
import { openPostgresDatabase } from './store';

/**
 * The reply to this act carries gmaps_api, the marker by which the tests tell which import an
 * instance is serving.
 */
const ABOUT_US = 'q={"act":"about_us","params":{}}';

/**
 * Probes every 25 ms until done accepts the value. At the deadline it returns the last value
 * instead of throwing, so the caller's expect shows what was really there. A probe that rejects
 * ends the wait at once.
 */
async function until<T>(probe: () => Promise<T>, done: (value: T) => boolean, ms = 15_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 25));
  }
}

const mapKey = async (endpoint: string) =>
  ((await (await postAsApp(endpoint, ABOUT_US)).json()) as { return: { gmaps_api: string } }).return.gmaps_api;

const readiness = async (base: string) => {
  const res = await fetch(`${base}/readyz`);
  return { http: res.status, ...((await res.json()) as { status: string; database: string }) };
};

/** Requests sent back to back to every endpoint until stopped: how many, and every reply that was not a 200. */
function keepAsking(endpoints: string[]): { stop(): Promise<{ answered: number; failures: string[] }> } {
  let going = true;
  let answered = 0;
  const failures: string[] = [];
  // One loop per endpoint, started at once, with a single request in flight in each.
  const loops = endpoints.map(async (endpoint) => {
    while (going) {
      try {
        const res = await postAsApp(endpoint, ABOUT_US);
        const body = await res.text();
        // A 200 alone is not enough: the body must also carry the success status, or the reply
        // counts as a failure.
        if (res.status === 200 && body.includes('"status":"00000"')) answered++;
        else failures.push(`${res.status} ${body.slice(0, 80)}`);
      } catch (err) {
        // A request that gets no reply is recorded and the loop goes on, so an outage cannot end
        // the asking early.
        failures.push(String(err));
      }
    }
  });
  return {
    async stop() {
      going = false;
      // Waits for the requests still in flight, so that their failures are in the result.
      await Promise.all(loops);
      return { answered, failures };
    },
  };
}

function withKey(key: string): ContentSet {
  const set = fixtureContent();
  set.settings.gmaps_api = key;
  return set;
}

/** An import from another process's point of view: its own connection, opened when the server lets it. */
async function importFrom(url: string, set: ContentSet): Promise<void> {
  const db = await openPostgresDatabase(url);
  try {
    await db.writeContent(set);
  } finally {
    await db.close();
  }
}

const HAS_SERVER = postgresBinDir() !== null;

describe.skipIf(!HAS_SERVER)('instances on a PostgreSQL that goes away', () => {
  let cluster: PgCluster;
  let url: string;
  let notified: Running; // sees imports only by notification: proves LISTEN is taken again
  let polling: Running;
  const lines: { notified: string[]; polling: string[] } = { notified: [], polling: [] };
  const logOf = (into: string[]) => ({ level: 'info', stream: { write: (line: string) => into.push(line) } });
  const messages = (into: string[]) => into.map((l) => JSON.parse(l) as { level: number; msg: string });

  beforeAll(async () => {
    cluster = await startPgCluster();
    // The password is put in as a recognisable word, so that the logs can be searched for it at
    // the end.
    url = (await cluster.createDatabase('faults')).replace('pelmar@', 'pelmar:not-for-logs@');
    // Polling once an hour cannot happen within the test's 60 seconds, so a new key here must have
    // come by way of LISTEN. The rate limit is raised because keepAsking sends without a pause.
    notified = await startFixtureApp({ DATABASE_URL: url, RATE_LIMIT_MAX: '10000000' }, withKey('start'), {
      pollMs: 3_600_000,
      logger: logOf(lines.notified),
    });
    polling = await startFixtureApp({ DATABASE_URL: url, RATE_LIMIT_MAX: '10000000' }, withKey('start'), {
      logger: logOf(lines.polling),
    });
  }, 60_000);
  // A pool still waiting for the database after the last test takes up to its end timeout to close.
  afterAll(async () => {
    // The instances close before the cluster stops. The optional calls cover a beforeAll that
    // failed before assigning them.
    await Promise.all([notified?.close(), polling?.close()]);
    cluster?.stop();
  }, 30_000);

  it('stopped and started twice: every act answered meanwhile, imports seen by notification after each', async () => {
    // Asking starts before the first outage and runs through both rounds, so the stops, the
    // restarts and the imports all happen under load.
    const asking = keepAsking([notified.endpoint, polling.endpoint]);
    // The second round shows that recovery works again after a first recovery, not just once.
    for (const round of [1, 2]) {
      cluster.halt();
      const down = await until(
        () => readiness(polling.base),
        (r) => r.database !== 'ok',
      );
      // The instance stays ready with a 200 while its database is gone; only the database field
      // reports the outage.
      expect(down).toMatchObject({
        http: 200,
        status: 'ready',
        database: expect.stringMatching(/^unreachable since /),
      });
      // Long enough for several failed tries at the connection and at LISTEN.
      await new Promise((r) => setTimeout(r, 1500));
      cluster.restart();
      // This import may land before the instance listens again. The watch reports a change each
      // time it comes back, so the new key must still arrive.
      await importFrom(url, withKey(`round ${round}`));
      for (const srv of [notified, polling])
        expect(
          await until(
            () => mapKey(srv.endpoint),
            (k) => k === `round ${round}`,
          ),
        ).toBe(`round ${round}`);
      // Waits until the recovery is noticed before the next halt; otherwise two outages could
      // merge into one and the counts of log lines below would not hold.
      expect(
        await until(
          () => readiness(polling.base),
          (r) => r.database === 'ok',
        ),
      ).toMatchObject({ http: 200 });
    }
    const { answered, failures } = await asking.stop();
    expect(failures).toEqual([]);
    // An empty list of failures would also result from asking nothing, so the number of good
    // replies is checked too.
    expect(answered).toBeGreaterThan(100);

    // Each outage: one line when it starts, one when it ends; the database named, never its password.
    const polled = messages(lines.polling);
    // Exactly two lines at level 50 or above, one per round. The address reads pelmar@ although
    // the URL given was pelmar:not-for-logs@.
    expect(polled.filter((l) => l.level >= 50).map((l) => l.msg)).toEqual([
      expect.stringContaining('the database postgres://pelmar@127.0.0.1'),
      expect.stringContaining('the database postgres://pelmar@127.0.0.1'),
    ]);
    expect(polled.filter((l) => l.msg.includes('answers again after'))).toHaveLength(2);
    const listening = messages(lines.notified);
    // The loss and return of LISTEN are logged apart from the database's own outage, and also once
    // per round.
    expect(listening.filter((l) => l.msg.startsWith('no notifications from'))).toHaveLength(2);
    expect(listening.filter((l) => l.msg.startsWith('notifications from'))).toHaveLength(2);
    expect(JSON.stringify([...lines.polling, ...lines.notified])).not.toContain('not-for-logs');
  }, 60_000);

  it('frozen: acts answered, /readyz tells the database is unreachable, and all is current after the thaw', async () => {
    const asking = keepAsking([polling.endpoint]);
    cluster.freeze();
    try {
      const frozen = await until(
        () => readiness(polling.base),
        (r) => r.database !== 'ok',
      );
      expect(frozen).toMatchObject({
        http: 200,
        status: 'ready',
        database: expect.stringMatching(/^unreachable since /),
      });
    } finally {
      // Thawed even when the expectation fails, so that the import and the closing in afterAll do
      // not face a frozen server.
      cluster.thaw();
    }
    await importFrom(url, withKey('thawed'));
    expect(
      await until(
        () => mapKey(polling.endpoint),
        (k) => k === 'thawed',
      ),
    ).toBe('thawed');
    expect(
      await until(
        () => readiness(polling.base),
        (r) => r.database === 'ok',
      ),
    ).toMatchObject({ database: 'ok' });
    // Stopped only after the database reads ok again, so the replies cover the freeze, the thaw
    // and the recovery.
    const { answered, failures } = await asking.stop();
    expect(failures).toEqual([]);
    expect(answered).toBeGreaterThan(50);
  }, 60_000);
});

describe.skipIf(!HAS_SERVER)('instances on a PostgreSQL with too few connections', () => {
  let cluster: PgCluster;
  const started: InstanceProcess[] = [];
  afterAll(async () => {
    for (const i of started) i.child.kill('SIGKILL');
    cluster?.stop();
  });

  it('start and serve with one connection, LISTEN or not, and wait for a connection naming the database and the reason', async () => {
    // The first three instances use up the five connections as 2 + 2 + 1, which leaves none for
    // the fourth.
    cluster = await startPgCluster({ maxConnections: 5 });
    const url = (await cluster.createDatabase('few')).replace('pelmar@', 'pelmar:not-for-logs@');
    // The content is stored before any instance starts, and importFrom closes its connection, so
    // it takes none of the five.
    await importFrom(url, withKey('few'));
    const start = async () => {
      const instance = await startInstanceProcess({ DATABASE_URL: url, DATABASE_POOL: '1', DRAIN_GRACE_MS: '0' });
      // Recorded before anyone waits for it to be ready, so afterAll also kills an instance that
      // never gets that far.
      started.push(instance);
      return instance;
    };
    // Two connections each (the pool of one, and LISTEN) for the first two; the third gets one.
    for (let i = 0; i < 3; i++) await (await start()).ready();
    const third = started[2];
    // The third instance serves the content through its single pool connection, although LISTEN
    // was refused.
    expect(await mapKey(`${third.base}/Visualizer/android/dml/dml_index.php`)).toBe('few');
    expect(third.output()).toMatch(
      /no notifications from postgres:\/\/pelmar@127\.0\.0\.1:\d+\/few \(sorry, too many clients already\)/,
    );

    // The fourth gets none until another instance stops.
    const fourth = await start();
    // ready() is not awaited yet: the fourth cannot start until a connection is free, and must
    // meanwhile say why and keep running.
    await until(
      async () => fourth.output(),
      (text) => text.includes('refuses a connection'),
    );
    expect(fourth.output()).toMatch(
      /The database postgres:\/\/pelmar@127\.0\.0\.1:\d+\/few refuses a connection for now \(sorry, too many clients already\)/,
    );
    // Ending the first instance frees its two connections. Its exit is awaited first, so they are
    // gone by the time the fourth is expected to be ready.
    started[0].child.kill('SIGTERM');
    expect(await started[0].exited).toBe(0);
    await fourth.ready();
    expect(started.map((i) => i.output()).join('')).not.toContain('not-for-logs');
  }, 60_000);
});
