// A tiny content folder and a running app over it, for the server tests.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import type { ConnectionTimeouts } from '../connection_limits';
import { importContentFolder } from '../content/folder';
import { picturesOf } from '../content/picture_files';
import type { ContentSet } from '../content/types';
import type { ContentDatabase } from '../db/contract';
import { openContentDatabase } from '../db/open_database';
import { readSettings, type Settings } from '../settings';
import { startSnapshots, type Snapshots } from '../snapshots';
import { PAGE_POLICY_FILE } from '../../../wire/page_policy';
import type { ActName, ActReturns, BackendReply } from '../../../wire/types';

/**
 * Builds one palette colour and derives hexa from rgb, so the two cannot disagree. Each channel
 * becomes two hex digits: [200, 10, 20] gives "c8", "0a", "14", joined to "c80a14". Without
 * padStart the 10 would shrink to "a" and the text to five digits.
 */
const c = (id: number, name: string, rgb: [number, number, number]) => ({
  id,
  name,
  code: `T-${id}`,
  hexa: rgb.map((v) => v.toString(16).padStart(2, '0')).join(''),
  rgb,
  fandeck_page: 3,
});

/** The page policy the fixture's "built app" carries. */
export const FIXTURE_PAGE_POLICY = "default-src 'self'; script-src 'self'";

/** A small but complete content set. */
export function fixtureContent(): ContentSet {
  // One enabled tutorial entry whose picture path follows from its key: "vis" gives
  // img/tutorial/vis.png. writeContentFolder puts pictures at the paths picturesOf reports, so a
  // new key needs no picture file checked in.
  const tut = (k: string) => ({ enabled: true, path: `img/tutorial/${k}.png` });
  return {
    palette: {
      by_colors: [
        {
          icon: 'img/f/1.png',
          name: 'Merah',
          primers: [
            { hexa: 'cc0000', colors: [c(1, 'Merah Senja', [200, 10, 20]), c(2, 'Merah Bata', [150, 60, 40])] },
          ],
        },
        {
          icon: 'img/f/2.png',
          name: 'Biru',
          primers: [{ hexa: '0000cc', colors: [c(3, 'Biru Laut', [10, 40, 200])] }],
        },
      ],
    },
    products: [
      {
        name: 'Interior',
        icon: 'img/g/1.png',
        products: [
          {
            id: 11,
            name: 'Cat A',
            icon: 'img/p/a.jpg',
            palette_icon: 'img/p/a.png',
            description: 'Ringkas\nPanjang',
            kemasan: '1 L',
            warna: 2,
            data: { 'Daya Sebar': '10 m²', Kering: '1 jam' },
            colors: [1, 3],
          },
        ],
      },
    ],
    boards: [{ image: 'img/b/1.jpg', moodboard_image: '', title: 'Papan', colors: [3, 1] }],
    videos: [{ youtube: 'abc', title: 'Judul', description: 'Isi' }],
    paint_types: [{ value: 10, name: 'Interior' }],
    depots: [
      { ou_id: 1, ou_name: 'Depo A', ou_address: 'Jl. A', ou_phone: '1', ou_email_admin: 'a@x.example' },
      { ou_id: 2, ou_name: 'Depo B', ou_address: 'Jl. B', ou_phone: '2', ou_email_admin: 'b@x.example' },
    ],
    stores: [
      { ou_id: 1, cust_name: 'Dekat', cust_address: 'x', cust_phone: '1', latitude_in: -6.2, longitude_in: 106.8 },
      { ou_id: 1, cust_name: 'Sedang', cust_address: 'x', cust_phone: '2', latitude_in: -6.3, longitude_in: 106.8 },
      { ou_id: 2, cust_name: 'Jauh', cust_address: 'x', cust_phone: '3', latitude_in: -7.25, longitude_in: 112.75 },
    ],
    tutorials: Object.fromEntries(
      ['vis', 'product', 'color', 'calc', 'vid', 'scheme', 'loc'].map((k) => [k, tut(k)]),
    ) as ContentSet['tutorials'],
    settings: { gmaps_api: 'fixture-key', video: 'vid1', chosen_color: 2 },
    templates: [
      {
        url: 'img/t/1.jpg',
        areas: [
          {
            area_name: 'Dinding',
            circle_x: 1,
            circle_y: 2,
            points: [
              { x: 0, y: 0 },
              { x: 1, y: 0 },
            ],
          },
        ],
      },
    ],
  };
}

/** 1×1 PNG. */
export const PNG_BYTES = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

/** 1×1 pictures of the other types, by extension. */
export const PICTURE_BYTES: Record<string, Buffer> = {
  png: PNG_BYTES,
  jpg: Buffer.from(
    '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAABAAEDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABQf/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCXgAFrf//Z',
    'base64',
  ),
  webp: Buffer.from(
    'UklGRjoAAABXRUJQVlA4IC4AAACQAQCdASoBAAEAAUAmJaACdLoAA5gA/vW4f/wG6+LaZf/gTv/gTv/gTv/AAAAA',
    'base64',
  ),
  gif: Buffer.from('R0lGODlhAQABAIAAAExpccgKFCH5BAUAAAAALAAAAAABAAEAAAICTAEAOw==', 'base64'),
  svg: Buffer.from('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>\n'),
};
// Both spellings share one Buffer. Without this entry a .jpeg path would miss the lookup in
// pictureBytesFor and get PNG bytes under a JPEG name.
PICTURE_BYTES.jpeg = PICTURE_BYTES.jpg;

/** The fixture's bytes for a picture path: a 1×1 image of the type its extension names. */
export function pictureBytesFor(path: string): Buffer {
  // Only the text after the last dot counts, in lower case: "img/p/A.JPG" looks up "jpg". With no
  // dot, lastIndexOf gives -1, so the whole path becomes the key, finds no picture and falls back
  // to the PNG, as an unlisted extension does.
  return PICTURE_BYTES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? PNG_BYTES;
}

/** Writes a content set as a folder, with a 1×1 picture of the named type at every picture path it names, and returns the folder. */
export function writeContentFolder(dir: string, set: ContentSet): string {
  // The recursive call also creates dir itself, which the JSON files written next depend on.
  mkdirSync(join(dir, 'img', 'p'), { recursive: true });
  // Each top-level key of the set becomes a file of its own, for example palette.json and
  // depots.json. A test that changes the set therefore changes what importContentFolder reads.
  for (const [key, value] of Object.entries(set)) writeFileSync(join(dir, `${key}.json`), JSON.stringify(value));
  writeFileSync(join(dir, 'img', 'p', 'a.png'), PNG_BYTES);
  for (const { path } of picturesOf(set)) {
    // Such a path stays in the JSON, so the import still meets it, but no file is written for it:
    // joined to dir, "../x.png" would land outside the folder. The check compares whole segments,
    // so a name like "img/a..b.png" is still written.
    if (!path.startsWith('img/') || path.split('/').includes('..')) continue; // a test of a bad path
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), pictureBytesFor(path));
  }
  return dir;
}

/**
 * What startFixtureApp hands to a test. The caller owns all of it and must await close(), which
 * ends the polling, the server and the database and deletes the files.
 */
export interface Running {
  app: FastifyInstance;
  database: ContentDatabase;
  snapshots: Snapshots;
  settings: Settings;
  /**
   * Origin without a trailing slash, so paths are appended with their own leading slash.
   */
  base: string;
  /**
   * Full URL of the act endpoint, including the prefix from the settings; postAsApp and act take
   * it as their first argument.
   */
  endpoint: string;
  /**
   * Parent of the content, app and default database folders; close() removes it whole.
   */
  tmp: string;
  close(): Promise<void>;
}

/**
 * Starts the app on a loopback port over a fresh database filled with the fixture: an SQLite file,
 * or the PostgreSQL database when env holds DATABASE_URL.
 */
export async function startFixtureApp(
  env: Record<string, string> = {},
  set = fixtureContent(),
  {
    logger = false,
    pollMs,
    timeouts,
    connectionsTotal,
  }: {
    /**
     * Handed to buildApp as it stands. An object can carry a level and a stream, which lets a test
     * collect the log lines in memory.
     */
    logger?: boolean | object;
    pollMs?: number;
    timeouts?: Partial<ConnectionTimeouts>;
    connectionsTotal?: number;
  } = {},
): Promise<Running> {
  // mkdtempSync adds a random suffix, so test files running side by side get separate folders and
  // databases.
  const tmp = mkdtempSync(join(tmpdir(), 'pelmar-server-'));
  const contentDir = writeContentFolder(join(tmp, 'content'), set);
  // env is spread last, so a test can override these three paths as well as add settings of its
  // own.
  const settings = readSettings({
    DATABASE: join(tmp, 'db', 'test.sqlite'),
    CONTENT_DIR: contentDir,
    APP_DIR: join(tmp, 'app'),
    ...env,
  });
  // Not recursive: the parent must exist, as tmp does by default, and an APP_DIR from env that
  // already exists makes this throw.
  mkdirSync(settings.appDir);
  writeFileSync(join(settings.appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(settings.appDir, PAGE_POLICY_FILE), FIXTURE_PAGE_POLICY);
  const database = await openContentDatabase(settings);
  // The content goes in before startSnapshots runs, so the snapshots start over a filled database.
  // A set the import refuses stops the start here, with its problems as the error text.
  const result = await importContentFolder(database, contentDir);
  if (!result.ok) throw new Error(result.problems.join('\n'));
  const snapshots = await startSnapshots(database, pollMs);
  const app = await buildApp({ settings, snapshots, logger, timeouts, connectionsTotal });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The real number is
  // known only after listen, which is why base is built from app.server.address() below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    app,
    database,
    snapshots,
    settings,
    base,
    tmp,
    endpoint: `${base}${settings.prefix}/android/dml/dml_index.php`,
    // The order matters: polling stops first and the app closes next, so neither still uses the
    // database when it is closed. The folder goes last because the default SQLite file lies inside
    // it.
    async close() {
      snapshots.stop();
      await app.close();
      await database.close();
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}

/** Posts a body exactly as the app does: "q=" + raw JSON, form type, a gzip label over plain bytes. */
export async function postAsApp(
  endpoint: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): Promise<Response> {
  // The caller's headers come last and replace a default only when spelled the same. A
  // "content-encoding" in lower case would be a second key, and fetch would join both values into
  // one header.
  return fetch(endpoint, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      'Content-Encoding': 'gzip',
      ...headers,
    },
    body,
  });
}

/** Sends an act in the app's wire format and returns the parsed reply. */
export async function act<A extends string>(
  endpoint: string,
  name: A,
  params: Record<string, unknown> = {},
): Promise<BackendReply<A extends ActName ? ActReturns[A] : Record<string, unknown>>> {
  // The JSON goes out raw, without percent-encoding; parseRequestBody tries that form first, so a
  // "+" or "%41" inside a parameter arrives unchanged.
  const res = await postAsApp(endpoint, `q=${JSON.stringify({ act: name, params })}`);
  // Only the HTTP status is checked here. The envelope's own status is left to the caller, and a
  // test that expects another HTTP status has to use postAsApp.
  if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
  return res.json() as never;
}
