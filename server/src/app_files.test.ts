/*
 * Starts the fixture app, puts two files in its app folder, compresses them with the project's
 * precompress script, and checks the replies over HTTP. The one running server is shared by all
 * cases, so setup has to finish before any request and the folder's contents carry over from case
 * to case. Headers and raw bytes are read through get, while refusals and missing paths go through
 * fetch, whose handling of encodings does not matter there. The path table alone calls isAppFile
 * directly, without the server.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isAppFile } from './app';
import { startFixtureApp, type Running } from './testing/fixture';

let srv: Running;
/**
 * Long and repetitive, 4017 bytes in all, so compression has something to gain; both files hold
 * it, and decoded replies are compared with it.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
beforeAll(async () => {
  srv = await startFixtureApp();
  mkdirSync(join(srv.settings.appDir, 'assets'));
  mkdirSync(join(srv.settings.appDir, 'font'));
  writeFileSync(join(srv.settings.appDir, 'assets', 'index-Ab_d12-4.js'), SCRIPT);
  writeFileSync(join(srv.settings.appDir, 'font', 'Plain.ttf'), SCRIPT);
  // Has to follow the writes above, since the script works on what the folder holds by then. Its
  // relative path resolves against the working directory, so the tests must run from the project
  // root.
  const run = spawnSync(process.execPath, ['scripts/precompress.mjs', srv.settings.appDir], { encoding: 'utf8' });
  expect(run.status, run.stderr).toBe(0);
});
afterAll(() => srv.close());

/** GET with exactly these headers (fetch would add and undo an encoding of its own). */
function get(
  path: string,
  acceptEncoding?: string,
): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's plain request leaves the body as it was sent, so a compressed reply arrives still
    // compressed and the case decodes it itself.
    const req = request(
      `${srv.base}${path}`,
      { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the built app', () => {
  // Each row gives the accepted encodings, the expected Content-Encoding and the matching decoder.
  // The last row sends no Accept-Encoding, so the reply header must be absent and the bytes are
  // compared as they come.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
  ])('sends a hashed script compressed as accepted (%s), kept for a year', async (accept, encoding, decode) => {
    const res = await get('/assets/index-Ab_d12-4.js', accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decode(res.body).toString()).toBe(SCRIPT);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Needed on the uncompressed reply too: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
  });

  it('has the page and files without a content hash revalidated', async () => {
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
    // Compressed and yet no-cache: how long a file is kept depends on its name, not on whether it
    // has a compressed form.
    const font = await get('/font/Plain.ttf', 'gzip');
    expect(font.headers['content-encoding']).toBe('gzip');
    expect(font.headers['cache-control']).toBe('no-cache');
  });
});

describe('methods and paths the files do not take', () => {
  it.each([
    ['POST', '/'],
    ['PUT', '/assets/index-Ab_d12-4.js'],
    ['DELETE', '/Visualizer/img/p/a.png'],
    ['PATCH', '/missing<script>.html'],
    ['OPTIONS', '/healthz'],
  ])('%s %s: 405 with Allow: GET, HEAD, echoing neither', async (method, path) => {
    const res = await fetch(`${srv.base}${path}`, { method, body: method === 'OPTIONS' ? undefined : 'x' });
    const text = await res.text();
    expect([res.status, res.headers.get('allow')]).toEqual([405, 'GET, HEAD']);
    expect(text).not.toContain(method);
    // The first seven characters after the slash, such as "missing" or "assets/". For "/" the
    // slice is empty, and every text contains the empty string, so "#" is looked for instead.
    expect(text).not.toContain(path.slice(1, 8) || '#');
  });

  it('a missing file is a plain 404 that does not echo its path', async () => {
    // fetch percent-encodes the angle brackets, so comparing the whole body rules out an echo in
    // either the raw or the encoded form.
    const res = await fetch(`${srv.base}/no-such-<b>file</b>.js`);
    expect(res.status).toBe(404);
    expect(await res.text()).toBe('Not found');
  });
});

describe('what of the app folder is served', () => {
  // The "/img/../README.md" row can only be tried by a direct call, because fetch would shorten it
  // to "/README.md" before sending.
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/sw.js', true],
    ['/workbox-dc521307.js', true],
    ['/manifest.webmanifest', true],
    ['/assets/index-DFeFw8Xw.js', true],
    ['/assets/engine-Ab12Cd34.wasm', true],
    ['/img/menu/home.png', true],
    ['/img/app/icon-192.png', true],
    ['/font/Roboto-Regular.ttf', true],
    ['/README.md', false],
    ['/content-security-policy.txt', false],
    ['/font/LICENSE.txt', false],
    ['/assets/index-DFeFw8Xw.js.map', false],
    ['/img/../README.md', false],
    ['/package.json', false],
  ])('%s: %s', (path, served) => {
    expect(isAppFile(path)).toBe(served);
  });

  it('answers 404 for a file the build copied that is not the app', async () => {
    // The file really exists here, so the 404 comes from the rule on what is served and not from a
    // missing file.
    writeFileSync(join(srv.settings.appDir, 'README.md'), '# www');
    expect((await fetch(`${srv.base}/README.md`)).status).toBe(404);
    expect((await get('/')).body.toString()).toContain('<title>app</title>');
  });
});
