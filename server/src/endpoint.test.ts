/*
 * Sends real HTTP requests to a running fixture app and checks what comes back: the envelope and
 * members of the acts, refusals, compression, preflights, the rate limit, and replies during
 * failure and shutdown. One server, started before the tests and closed after them, serves the
 * cases that need nothing special, so its rate count carries over between them. Cases that need
 * other settings, larger content or a server they can stop start their own and release it in a
 * finally block. `act` serves where the parsed reply is enough, `postAsApp` or fetch where headers
 * matter, and node:http or a bare socket where the exact bytes or their timing do.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { rmSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fixtureContent, postAsApp, startFixtureApp, type Running } from './testing/fixture';
import type { DepoInitReturn } from '../../wire/types';

/**
 * Assigned in beforeAll, so read it inside a test or a function a test calls; it is still
 * undefined while the describe bodies and it.each tables are being built.
 */
let srv: Running;
beforeAll(async () => {
  srv = await startFixtureApp();
});
afterAll(() => srv.close());

/**
 * expect.anything() accepts any value but null and undefined, so `enabled` must be present while
 * its type is left open.
 */
const tutorialShape = { enabled: expect.anything(), path: expect.stringMatching(/^\/img\/tutorial\/\w+\.png$/) };
/**
 * Used inside toEqual, which still compares the set of members: a colour with an extra member
 * fails, as does an rgb with two or four numbers.
 */
const colorShape = {
  id: expect.any(Number),
  name: expect.any(String),
  code: expect.any(String),
  hexa: expect.stringMatching(/^[0-9a-f]{6}$/i),
  rgb: [expect.any(Number), expect.any(Number), expect.any(Number)],
  fandeck_page: expect.anything(),
};

describe('acts in the app wire format', () => {
  it('product_catalog with get_colors 1 sends the palette, products and both tutorials', async () => {
    const reply = await act(srv.endpoint, 'product_catalog', { get_colors: 1 });
    expect(reply.status).toBe('00000');
    const r = reply.return;
    expect(r.db_pallet?.by_colors[0]).toEqual({
      icon: '/img/f/1.png',
      name: 'Merah',
      primers: [{ hexa: 'cc0000', colors: [colorShape, colorShape] }],
    });
    expect(r.db_pallet?.by_products).toEqual([
      { icon: '/img/g/1.png', categories: [{ id: 11, icon: '/img/p/a.png', colors: [colorShape, colorShape] }] },
    ]);
    // JSON keys are text, but the literals 1 and 3 become the keys "1" and "3" as well, so the two
    // sides compare equal.
    expect(r.available_products).toEqual({ 1: ['/img/p/a.png'], 3: ['/img/p/a.png'] });
    const product = r.products[0].products[0];
    expect(r.products[0].name).toBe('Interior');
    expect(product).toMatchObject({
      id: 11,
      name: 'Cat A',
      icon: '/img/p/a.jpg',
      description: 'Ringkas\nPanjang',
      kemasan: '1 L',
      warna: 2,
    });
    // `data` is JSON text inside the JSON reply, so it needs a second parse before its members can
    // be compared.
    expect(JSON.parse(product.data)).toEqual({ 'Daya Sebar': '10 m²', Kering: '1 jam' });
    expect(r.product_tutorial).toEqual(tutorialShape);
    expect(r.color_tutorial).toEqual(tutorialShape);
  });

  it.each(['product_catalog', 'visualizer'])('%s with get_colors 0 leaves the palette out', async (name) => {
    const r = (await act(srv.endpoint, name, { get_colors: 0 })).return;
    // The member has to be absent altogether: null or an empty object in its place would fail too.
    expect(r).not.toHaveProperty('db_pallet');
    expect(r).not.toHaveProperty('available_products');
  });

  it('visualizer preselects the content colour and sends the templates with points as JSON text', async () => {
    const r = (await act(srv.endpoint, 'visualizer', { get_colors: 1 })).return;
    expect(r.chosen_color).toEqual([150, 60, 40]);
    expect(r.chosen_pallet).toEqual(['color', 0, 0, 1, 2]);
    expect(r.url).toEqual(['img/t/1.jpg']);
    // `points` is compared as text, so a space or a change in the order of x and y would fail here
    // even though the parsed points were the same.
    expect(r.data).toEqual([
      [{ area_name: 'Dinding', circle_x: 1, circle_y: 2, points: '[{"x":0,"y":0},{"x":1,"y":0}]' }],
    ]);
    expect(r.tutorial).toEqual(tutorialShape);
    expect(r.db_pallet?.by_colors).toHaveLength(2);
  });

  it('color_catalog, calculator, video_diy and panduan send their members', async () => {
    const cc = (await act(srv.endpoint, 'color_catalog')).return;
    // Sorted first, so this checks which members there are and not their order; the byte for byte
    // test of init_awal below checks order.
    expect(Object.keys(cc).sort()).toEqual(['available_products', 'db_pallet', 'tutorial']);
    expect((await act(srv.endpoint, 'calculator')).return).toEqual({
      group: [{ value: 10, name: 'Interior' }],
      tutorial: tutorialShape,
    });
    expect((await act(srv.endpoint, 'video_diy')).return).toEqual({
      videos: [{ youtube: 'abc', title: 'Judul', description: 'Isi' }],
      tutorial: tutorialShape,
    });
    const p = (await act(srv.endpoint, 'panduan')).return;
    // The order of the colours counts: id 3 comes before id 1. Writing `id` after the spread
    // replaces the any-number matcher with the exact id.
    expect(p.panduans).toEqual([
      {
        image: '/img/b/1.jpg',
        moodboard_image: '',
        title: 'Papan',
        colors: [
          { ...colorShape, id: 3 },
          { ...colorShape, id: 1 },
        ],
      },
    ]);
    expect(p.tutorial).toEqual(tutorialShape);
  });

  it('about_us sends the depots, the map key and the video', async () => {
    const r = (await act(srv.endpoint, 'about_us')).return;
    expect(r.data[0]).toEqual({ ou_name: 'Depo A', ou_address: 'Jl. A', ou_phone: '1', ou_email_admin: 'a@x.example' });
    expect(r).toMatchObject({ gmaps_api: 'fixture-key', video: 'vid1' });
  });

  it('init_awal sends the stores within the radius nearest first, the depots, the key and the tutorial', async () => {
    const r = (await act(srv.endpoint, 'depo_locator', { sub_act: 'init_awal', latitude: -6.29, longitude: 106.8 }))
      .return as DepoInitReturn;
    // The order comes from distance, not from the names: "Sedang" lies at -6.3, 106.8, which is
    // 0.01 degree of latitude or about 1.1 km from the position sent, and comes before "Dekat".
    expect(r.depo.map((s) => s.cust_name)).toEqual(['Sedang', 'Dekat']); // Surabaya is beyond the radius
    expect(r.depo[0]).toEqual({
      cust_name: 'Sedang',
      cust_address: 'x',
      cust_phone: '2',
      latitude_in: -6.3,
      longitude_in: 106.8,
    });
    expect(r.arr_depo).toEqual([
      { ou_id: 1, ou_name: 'Depo A' },
      { ou_id: 2, ou_name: 'Depo B' },
    ]);
    expect(r).toMatchObject({ gmaps_api: 'fixture-key', tutorial: tutorialShape });
  });

  it('init_awal, put together from parts, is the JSON of its envelope byte for byte', async () => {
    const res = await postAsApp(
      srv.endpoint,
      'q={"act":"depo_locator","params":{"sub_act":"init_awal","latitude":-6.29,"longitude":106.8}}',
    );
    const text = await res.text();
    const reply = JSON.parse(text) as { return: object };
    // The endpoint wraps a `retJson` outcome as ready-made text instead of serialising the whole
    // reply. Parsing that text and writing it again gives the same characters only if it has no
    // stray spaces, unusual escapes or repeated members.
    expect(text).toBe(JSON.stringify(reply));
    // The round trip above keeps whatever order it is given, so the order of the members is pinned
    // separately here and in the next line.
    expect(Object.keys(reply)).toEqual(['status', 'message', 'return']);
    expect(Object.keys(reply.return)).toEqual(['depo', 'arr_depo', 'gmaps_api', 'tutorial']);
  });

  it('search_depo sends the stores of that depot, ou_id as text', async () => {
    // The app sends the id as text, '2', although init_awal lists the same depot with the number
    // 2.
    const r = (await act(srv.endpoint, 'depo_locator', { sub_act: 'search_depo', ou_id: '2' })).return;
    expect(r.depo.map((s) => s.cust_name)).toEqual(['Jauh']);
  });
});

describe('wire format', () => {
  it('keeps "+", "%" and "&" inside the JSON', async () => {
    // A form parser would split the body at "&" and leave unfinished JSON before it, which would
    // be refused with 10001 like the "not JSON" case below.
    const reply = await act(srv.endpoint, 'depo_locator', {
      sub_act: 'search_depo',
      ou_id: '1',
      note: 'a+b %41 & c=d',
    });
    expect(reply.status).toBe('00000');
  });

  // parseRequestBody is given the bytes without any headers, so it has to tell the gzipped,
  // percent-encoded and plain forms apart from the body itself.
  it.each([
    ['a really gzipped body', gzipSync('q={"act":"calculator","params":{}}')],
    ['the percent-encoded form', `q=${encodeURIComponent('{"act":"calculator","params":{}}')}`],
  ])('accepts %s', async (_label, body) => {
    const res = await postAsApp(srv.endpoint, body);
    expect(((await res.json()) as { status: string }).status).toBe('00000');
  });

  it('gzips a large reply when the client accepts it', async () => {
    const body = 'q={"act":"product_catalog","params":{"get_colors":1}}';
    // Uses node:http because fetch unpacks a compressed reply by itself, which would hide the
    // bytes. The request claims Content-Encoding gzip while its body goes out as plain text, and
    // it must be answered all the same.
    const raw = await new Promise<{ encoding?: string; bytes: Buffer }>((resolve, reject) => {
      const req = request(
        srv.endpoint,
        {
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
            'Content-Encoding': 'gzip',
            'Accept-Encoding': 'gzip',
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (d: Buffer) => chunks.push(d));
          res.on('end', () => resolve({ encoding: res.headers['content-encoding'], bytes: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    expect(raw.encoding).toBe('gzip');
    expect(JSON.parse(gunzipSync(raw.bytes).toString()).status).toBe('00000');
  });

  // A server of its own over large content, compressed three ways: slow when the machine is busy.
  it('sends a large reply whole in each encoding the client accepts, the smallest it takes', async () => {
    const set = fixtureContent();
    // A grid 200 points wide: index 0 gives (0, 0), 200 gives (0, 1) and the last, 39,999, gives
    // (199, 199). That last point is looked for at the end of the test, to show that the tail of
    // the reply arrived.
    set.templates[0].areas[0].points = Array.from({ length: 40_000 }, (_, i) => ({
      x: i % 200,
      y: Math.floor(i / 200),
    }));
    const big = await startFixtureApp({}, set);
    const rawPost = (acceptEncoding?: string) =>
      new Promise<{ encoding?: string; length: number; bytes: Buffer }>((resolve, reject) => {
        const headers: Record<string, string> = {
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
          'Content-Encoding': 'gzip',
        };
        // node:http adds no Accept-Encoding of its own, so leaving it out asks for the
        // uncompressed reply.
        if (acceptEncoding) headers['Accept-Encoding'] = acceptEncoding;
        const req = request(big.endpoint, { method: 'POST', headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (d: Buffer) => chunks.push(d));
          res.on('end', () =>
            resolve({
              encoding: res.headers['content-encoding'],
              length: Number(res.headers['content-length']),
              bytes: Buffer.concat(chunks),
            }),
          );
        });
        req.on('error', reject);
        req.end('q={"act":"visualizer","params":{"get_colors":1}}');
      });
    try {
      const plain = await rawPost();
      const gz = await rawPost('gzip');
      const br = await rawPost('gzip, deflate, br');
      // br is named last in its header and still chosen, so the order in which a client lists the
      // encodings does not decide.
      expect([plain.encoding, gz.encoding, br.encoding]).toEqual([undefined, 'gzip', 'br']);
      // The body is written in slices, so a lost slice would show up here. A missing
      // Content-Length becomes NaN, which equals no length and fails as well.
      for (const r of [plain, gz, br]) expect(r.length).toBe(r.bytes.length);
      // The shortest point, {"x":0,"y":0}, takes 17 characters once its quotes are escaped inside
      // the JSON text, so 40,000 of them pass 500,000 with room to spare.
      expect(plain.bytes.length).toBeGreaterThan(500_000);
      expect(br.bytes.length).toBeLessThan(gz.bytes.length);
      expect(gunzipSync(gz.bytes)).toEqual(plain.bytes);
      expect(brotliDecompressSync(br.bytes)).toEqual(plain.bytes);
      expect(
        (JSON.parse(plain.bytes.toString()) as { return: { data: { points: string }[][] } }).return.data[0][0].points,
      ).toContain('{"x":199,"y":199}');
    } finally {
      await big.close();
    }
  }, 60_000);

  // Label, body and expected status. 10001 means an unreadable request, 10002 an unknown act,
  // 10003 an unknown sub_act, 10004 a bad parameter, 10005 an unknown depot and 10006 too much
  // data. "constructor" is there because a plain lookup in ACTS would find the function every
  // object inherits; Object.hasOwn rules that out. The two 10006 cases take different paths: the
  // long plain body is stopped by `receive` while it counts bytes, whereas the million letters
  // shrink to about a kilobyte and turn out too large only when unpacked.
  const BAD: [string, string | Buffer, string][] = [
    ['empty body', '', '10001'],
    ['no q=', '{"act":"about_us","params":{}}', '10001'],
    ['not JSON', 'q={act:about_us}', '10001'],
    ['JSON array', 'q=[1,2]', '10001'],
    ['act not a text', 'q={"act":5,"params":{}}', '10001'],
    ['params not an object', 'q={"act":"about_us","params":[]}', '10001'],
    ['broken gzip', Buffer.from([0x1f, 0x8b, 1, 2, 3]), '10001'],
    ['unknown act', 'q={"act":"drop_tables","params":{}}', '10002'],
    ['inherited name as act', 'q={"act":"constructor","params":{}}', '10002'],
    ['unknown sub_act', 'q={"act":"depo_locator","params":{"sub_act":"x"}}', '10003'],
    ['missing get_colors', 'q={"act":"visualizer","params":{}}', '10004'],
    ['get_colors 2', 'q={"act":"product_catalog","params":{"get_colors":2}}', '10004'],
    [
      'latitude beyond 90',
      'q={"act":"depo_locator","params":{"sub_act":"init_awal","latitude":91,"longitude":0}}',
      '10004',
    ],
    [
      'latitude text',
      'q={"act":"depo_locator","params":{"sub_act":"init_awal","latitude":"north","longitude":0}}',
      '10004',
    ],
    ['longitude missing', 'q={"act":"depo_locator","params":{"sub_act":"init_awal","latitude":1}}', '10004'],
    ['non-numeric ou_id', 'q={"act":"depo_locator","params":{"sub_act":"search_depo","ou_id":"1 OR 1=1"}}', '10004'],
    ['unknown depot', 'q={"act":"depo_locator","params":{"sub_act":"search_depo","ou_id":"99"}}', '10005'],
    ['body over the limit', `q={"act":"about_us","params":{"x":"${'a'.repeat(70_000)}"}}`, '10006'],
    ['gzip bomb', gzipSync(`q={"x":"${'a'.repeat(1_000_000)}"}`), '10006'],
  ];
  it.each(BAD)('refuses %s with HTTP 200, a status and an Indonesian message', async (_label, body, status) => {
    const res = await postAsApp(srv.endpoint, body);
    expect(res.status).toBe(200);
    const reply = (await res.json()) as { message: string };
    // `return` stays an empty object in a refusal, so a client can read it without checking for
    // null first.
    expect(reply).toEqual({ status, message: expect.any(String), return: {} });
    expect(reply.message).toMatch(/Permintaan|Layanan|Data|Depo/);
  });

  it('refuses other content types the same way', async () => {
    const res = await fetch(srv.endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"act":"about_us"}',
    });
    // This body has no "q=", so parseRequestBody finds no request in it and the status is that of
    // an unreadable one.
    expect(res.status).toBe(200);
    expect(((await res.json()) as { status: string }).status).toBe('10001');
  });
});

describe('CORS preflight', () => {
  // Content-Encoding is not among the headers a browser sends across origins without asking, which
  // is why the app's POST is preceded by this OPTIONS request.
  const preflight = (origin: string) =>
    fetch(srv.endpoint, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-encoding',
      },
    });

  it.each(['capacitor://localhost', 'http://localhost', 'http://localhost:5173'])('allows %s', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    // The reply repeats the caller's own origin instead of "*", so each allowed origin has to come
    // back exactly as it was sent.
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-Encoding/);
  });

  it.each(['https://evil.example', 'http://localhost.evil.example', 'http://localhost:80x'])(
    'refuses %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});

describe('other methods', () => {
  // These use up none of the shared server's rate: the limiter is hit in `receive`, which POST
  // alone reaches.
  it.each(['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH'])(
    'answers %s with 405 and the methods the endpoint takes',
    async (method) => {
      const res = await fetch(srv.endpoint, { method });
      expect(res.status).toBe(405);
      expect(res.headers.get('allow')).toBe('POST, OPTIONS');
    },
  );
});

describe('rate limit', () => {
  it('counts only the endpoint: pictures and app files are not limited', async () => {
    // Settings are given as text. A server of its own keeps the low limit, and the count it uses
    // up, away from the other tests.
    const limited = await startFixtureApp({ RATE_LIMIT_MAX: '2' });
    try {
      // Ten requests against a limit of two: if they counted, the first POST below would already
      // get 429.
      for (let i = 0; i < 5; i++) {
        expect((await fetch(`${limited.base}/Visualizer/img/p/a.png`)).status).toBe(200);
        expect((await fetch(`${limited.base}/`)).status).toBe(200);
      }
      const statuses = [];
      // Sent one after another, so the statuses come in the order of counting: hits one and two
      // are within the limit, the third is over it. They must fall within one rate window of 60
      // seconds.
      for (let i = 0; i < 3; i++)
        statuses.push((await postAsApp(limited.endpoint, 'q={"act":"about_us","params":{}}')).status);
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await limited.close();
    }
  });

  it('answers over the limit with a refusal envelope', async () => {
    const limited = await startFixtureApp({ RATE_LIMIT_MAX: '2' });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++)
        statuses.push((await postAsApp(limited.endpoint, 'q={"act":"about_us","params":{}}')).status);
      expect(statuses).toEqual([200, 200, 429]);
      // The fourth hit in the window is still refused, and the remaining count stays at 0 instead
      // of going negative. Retry-After is added only to replies over the limit.
      const res = await postAsApp(limited.endpoint, 'q={"act":"about_us","params":{}}');
      expect(((await res.json()) as { status: string }).status).toBe('10029');
      expect(res.headers.get('x-ratelimit-remaining')).toBe('0');
      expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
    } finally {
      await limited.close();
    }
  });
});

describe('replies of the endpoint', () => {
  it('name an allowed origin, and the rate left to the client', async () => {
    const res = await postAsApp(srv.endpoint, 'q={"act":"about_us","params":{}}', { Origin: 'capacitor://localhost' });
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // Both names are needed because the reply differs by encoding and by the allowed origin: a
    // cache that ignored either could hand one client the reply meant for another.
    expect(res.headers.get('vary')).toBe('Accept-Encoding, Origin');
    // Holds only while the POSTs this file sends to the shared server within one window stay below
    // its limit; many more cases could use it up.
    expect(Number(res.headers.get('x-ratelimit-remaining'))).toBeGreaterThan(0);
    const foreign = await postAsApp(srv.endpoint, 'q={"act":"about_us","params":{}}', {
      Origin: 'https://evil.example',
    });
    // A foreign origin does not stop the POST as it stops a preflight; the missing header makes a
    // browser withhold the reply from the page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answer an unexpected failure with the internal refusal, without its details, and go on serving', async () => {
    // Replaces a single call; later ones reach the real `current` again, which the last request of
    // this test depends on. The error is thrown inside `answer`, caught in the "end" listener and
    // turned into a refusal by `fail`.
    vi.spyOn(srv.snapshots, 'current').mockImplementationOnce(() => {
      throw new Error('boom in /srv/secret/path.ts');
    });
    const res = await postAsApp(srv.endpoint, 'q={"act":"about_us","params":{}}');
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({ status: '19999', message: expect.stringMatching(/masalah teknis/), return: {} });
    // Searches the raw text, so a detail of the error would be found in any member of the reply.
    // The error itself goes to the log.
    expect(text).not.toMatch(/boom|secret/);
    expect((await act(srv.endpoint, 'about_us')).status).toBe('00000');
  });

  it('close their kept-alive connection when the server stops while the request is coming in', async () => {
    const stopping = await startFixtureApp();
    // A bare socket lets the test hold back part of the body and see the connection end, which
    // fetch would not show.
    const socket = connect(Number(new URL(stopping.endpoint).port), '127.0.0.1');
    try {
      const body = 'q={"act":"calculator","params":{}}';
      let reply = '';
      socket.on('data', (d: Buffer) => (reply += d.toString('latin1')));
      const ended = new Promise((resolve) => socket.once('end', resolve));
      // HTTP/1.1 keeps a connection open unless told otherwise, and no Connection header is sent.
      // Of the declared body only the first five characters, q={"a, go out, so the server is left
      // waiting for the rest.
      socket.write(
        `POST ${new URL(stopping.endpoint).pathname} HTTP/1.1\r\nHost: x\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
      );
      // Gives the server time to read the headers, so that the request is under way before the
      // stop begins.
      await new Promise((r) => setTimeout(r, 100));
      // Not awaited yet: the open request still needs the rest of its body, and waiting for the
      // close first could leave each side waiting for the other.
      const closed = stopping.app.close();
      // The rest of the body must arrive after the stop has begun, and a server that no longer
      // listens is the sign of that.
      await vi.waitFor(() => expect(stopping.app.server.listening).toBe(false));
      socket.write(body.slice(5));
      // The client never ends the socket itself, so this settles only when the server closes the
      // connection; a kept-alive one would run into the test's timeout.
      await ended;
      await closed;
      expect(reply).toMatch(/^HTTP\/1\.1 200/);
      // headersFor adds this header once `drain` has been called, even though the request came in
      // before the stop.
      expect(reply).toMatch(/\r\nconnection: close\r\n/i);
      expect(reply).toContain('"status":"00000"');
    } finally {
      // The app is closed in the test body, so what was started around it is released piece by
      // piece here. `force` keeps rmSync from failing if the directory is already gone.
      socket.destroy();
      stopping.snapshots.stop();
      await stopping.database.close();
      rmSync(stopping.tmp, { recursive: true, force: true });
    }
  });
});
