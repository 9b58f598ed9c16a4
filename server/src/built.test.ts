// The service as npm start runs it: built to plain JavaScript, started by node alone.
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer, SERVER_BUILD_DIR } from '../../scripts/build-server.mjs';
import { act, fixtureContent, PNG_BYTES, writeContentFolder } from './testing/fixture';

const run = promisify(execFile);
const tmp = mkdtempSync(join(tmpdir(), 'pelmar-built-'));
// Inside the project, where the built files find node_modules.
const out = join(SERVER_BUILD_DIR, `test-${process.pid}`);
// The build folder lies inside the project, so it would stay behind in the working tree if it were
// not removed; force lets this pass when the build failed before creating it.
afterAll(() => {
  rmSync(tmp, { recursive: true, force: true });
  rmSync(out, { recursive: true, force: true });
});

const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 has the system pick a free port. It is handed on only once the probe has closed,
    // since the service could not bind to it before.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

describe('the built service', () => {
  it('starts without a TypeScript loader, fills its database, builds the store index on its thread and takes a CLI import', async () => {
    await buildServer(out);
    for (const file of ['main.mjs', 'content-cli.mjs'])
      expect(readFileSync(join(out, file), 'utf8')).not.toMatch(/tsx/);
    const port = await freePort();
    // The fixed values come after the spread so that they win over whatever the surrounding
    // environment sets.
    const env = {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE: join(tmp, 'db.sqlite'),
      CONTENT_DIR: writeContentFolder(join(tmp, 'content'), fixtureContent()),
      APP_DIR: join(tmp, 'none'),
      DATABASE_URL: '',
      NODE_OPTIONS: '', // nothing of the test runner's loaders
    };
    const child = spawn(process.execPath, [join(out, 'main.mjs')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stderr.on('data', (d) => (output += d));
    // Listened for from the start, so an early exit is not missed; it both fails the wait for
    // startup and lets the cleanup wait for the end.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (d) => {
          // Searched as a whole because a chunk may end in the middle of the phrase. Standard
          // error goes into the same text, so a failed start reports both streams.
          output += d;
          if (output.includes('listening on')) resolve();
        });
        // Once the wait has resolved, the rejection from the later, ordinary exit has no effect.
        void exited.then(() => reject(new Error(output)));
      });
      const endpoint = `http://127.0.0.1:${port}/Visualizer/android/dml/dml_index.php`;
      expect((await act(endpoint, 'about_us')).return.gmaps_api).toBe('fixture-key');

      const next = fixtureContent();
      // The changed setting is the signal polled for below; the new picture shows that files come
      // across with the import.
      next.settings.gmaps_api = 'built-import';
      next.boards[0].image = 'img/b/new.png';
      const dir = writeContentFolder(join(tmp, 'next'), next);
      const picture = Buffer.concat([PNG_BYTES, Buffer.from('new')]);
      writeFileSync(join(dir, 'img/b/new.png'), picture);
      // The same environment points the command at the database the service has open. A non-zero
      // exit rejects and fails the case.
      await run(process.execPath, [join(out, 'content-cli.mjs'), 'import', dir], { env });
      // The service is not restarted, so it has to take up the new content by itself. Reaching the
      // ten seconds only ends the polling; the checks after it decide the result.
      const deadline = Date.now() + 10_000;
      while ((await act(endpoint, 'about_us')).return.gmaps_api !== 'built-import' && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 50));
      }
      const res = await fetch(`http://127.0.0.1:${port}/Visualizer/img/b/new.png`);
      expect(Buffer.from(await res.arrayBuffer()).equals(picture)).toBe(true);
      expect(output).not.toMatch(/store index thread/); // its file was found beside the built server
    } finally {
      child.kill('SIGTERM');
      // Waits for the process to be gone before afterAll deletes the database and the built files
      // it uses. If it has already exited, this returns at once.
      await exited;
    }
  });
});
