/*
 * Requests pictures from a running fixture app and checks headers, conditional requests, the
 * switch to newly imported content and paths that try to leave the picture folder. All tests share
 * one server and its content folder, to which the setup adds a file outside the pictures, a
 * symlink to it and an empty subfolder. The import test replaces the served content for good, so
 * tests that need the first pictures, such as b/1.jpg, have to run before it.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importContentFolder } from './content/folder';
import { etagOf } from './content/picture_bytes';
import {
  fixtureContent,
  PICTURE_BYTES,
  PNG_BYTES,
  startFixtureApp,
  writeContentFolder,
  type Running,
} from './testing/fixture';

let srv: Running;
beforeAll(async () => {
  srv = await startFixtureApp();
  const img = join(srv.settings.contentDir, 'img');
  // The file lies outside the content folder and the link to it inside. It holds the known PNG
  // bytes, so a reply that followed the link could be recognised by its body.
  writeFileSync(join(srv.tmp, 'secret.png'), PNG_BYTES);
  symlinkSync(join(srv.tmp, 'secret.png'), join(img, 'p', 'link.png'));
  mkdirSync(join(img, 'sub'));
});
afterAll(() => srv.close());

/** GET with the path sent exactly as written (fetch would normalise "..").*/
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // The body is collected as raw chunks and joined at the end, since decoding to text would damage
  // picture bytes.
  return new Promise((resolve, reject) => {
    const req = request(`${srv.base}${path}`, { method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (d: Buffer) => chunks.push(d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('pictures', () => {
  it.each(['/Visualizer/img/p/a.png', '/Visualizer//img/p/a.png'])(
    'serves %s with cache and CORS headers',
    async (path) => {
      const res = await rawGet(path);
      expect(res.status).toBe(200);
      expect(res.body.equals(PNG_BYTES)).toBe(true);
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    },
  );

  it('sends the type, a strong ETag and the picture policy, and 304 for a tag the client holds', async () => {
    const res = await rawGet('/Visualizer/img/b/1.jpg');
    expect(res.body.equals(PICTURE_BYTES.jpg)).toBe(true);
    expect(res.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'content-length': String(PICTURE_BYTES.jpg.length),
      etag: etagOf(PICTURE_BYTES.jpg),
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'cross-origin-resource-policy': 'cross-origin',
    });
    const tag = etagOf(PICTURE_BYTES.jpg);
    // The tag as sent, its weak form, a list that contains it and the wildcard all count as held.
    // The 304 carries no body but repeats the ETag.
    for (const held of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await rawGet('/Visualizer/img/b/1.jpg', { 'If-None-Match': held });
      expect([again.status, again.body.length, again.headers.etag], held).toEqual([304, 0, tag]);
    }
    expect((await rawGet('/Visualizer/img/b/1.jpg', { 'If-None-Match': etagOf(PNG_BYTES) })).status).toBe(200);
  });

  it("serves the pictures of the content it answers with, not the disk's, and follows an import", async () => {
    writeFileSync(join(srv.settings.contentDir, 'img', 'p', 'extra.png'), PNG_BYTES); // on disk, named by no content
    expect((await rawGet('/Visualizer/img/p/extra.png')).status).toBe(404);
    const next = fixtureContent();
    // The board now names the new file in place of its former picture, so the import both adds a
    // picture and drops one.
    next.boards[0].image = 'img/p/extra.png';
    const changed = Buffer.concat([PNG_BYTES, Buffer.from('v2')]);
    const folder = join(srv.tmp, 'next');
    writeContentFolder(folder, next);
    // Written after writeContentFolder, so the changed bytes are the ones imported: the same path
    // with new content must get a new ETag.
    writeFileSync(join(folder, 'img', 'p', 'a.png'), changed);
    expect((await importContentFolder(srv.database, folder)).ok).toBe(true);
    // Pictures are looked up in the current snapshot, so the import shows only once that is
    // replaced; awaiting the refresh makes sure of it before the next request.
    await srv.snapshots.refresh();
    const now = await rawGet('/Visualizer/img/p/a.png');
    expect([now.body.equals(changed), now.headers.etag]).toEqual([true, etagOf(changed)]);
    expect((await rawGet('/Visualizer/img/p/extra.png')).status).toBe(200);
    expect((await rawGet('/Visualizer/img/b/1.jpg')).status).toBe(404); // no longer named
  });

  it.each([
    '/Visualizer/img/../settings.json',
    '/Visualizer/img/%2e%2e/settings.json',
    '/Visualizer/img/%2e%2e%2fsettings.json',
    '/Visualizer/img/..%5csettings.json',
    '/Visualizer/img/%252e%252e/settings.json',
    '/Visualizer/img/p/..%2f..%2f..%2fsecret.png',
    '/Visualizer/img/p/link.png', // a symlink out of the folder
    '/Visualizer/img/sub/', // no listings
    '/Visualizer/img/p/a.png%00.png',
    '/Visualizer/settings.json',
  ])('does not leave the picture folder for %s', async (path) => {
    // The path is decoded once and then used as a key among the stored pictures. The doubly
    // encoded %252e%252e becomes %2e%2e, which matches no stored path and is not decoded again.
    const res = await rawGet(path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    // The status alone would not show a leak, so the body must hold neither the settings key nor
    // the bytes of the linked file.
    expect(res.body.includes('gmaps_api')).toBe(false);
    expect(res.body.equals(PNG_BYTES)).toBe(false);
  });

  it('serves the built app at / and keeps the endpoint path for the endpoint', async () => {
    const page = await rawGet('/');
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('<title>app</title>');
    const endpoint = await rawGet('/Visualizer/android/dml/dml_index.php');
    // GET is refused with the endpoint's own Allow list, which shows that neither the page files
    // nor the picture route answer for this path.
    expect([endpoint.status, endpoint.headers.allow]).toEqual([405, 'POST, OPTIONS']);
  });
});
