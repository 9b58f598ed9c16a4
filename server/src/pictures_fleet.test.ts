// Three instances on one PostgreSQL: a picture imported through the content CLI reaches all of them.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPgDatabase, HAS_POSTGRES } from './db/testing/pg_database';
import { fixtureContent, PNG_BYTES, startFixtureApp, writeContentFolder, type Running } from './testing/fixture';

/**
 * As a promise, a CLI run that exits with an error rejects and fails the test at that step.
 */
const run = promisify(execFile);

describe.skipIf(!HAS_POSTGRES)('a fleet on one PostgreSQL', () => {
  let url: string;
  let fleet: Running[] = [];
  const tmp = mkdtempSync(join(tmpdir(), 'pelmar-fleet-'));
  beforeAll(async () => {
    url = await freshPgDatabase('fleet');
    // Each instance's own content folder lacks the new picture: only the store has it.
    fleet = await Promise.all([1, 2, 3].map(() => startFixtureApp({ DATABASE_URL: url })));
  });
  afterAll(async () => {
    // The servers are closed first, then the folder is removed.
    await Promise.all(fleet.map((srv) => srv.close()));
    rmSync(tmp, { recursive: true, force: true });
  });

  it('serves a picture imported through the CLI from every instance, byte for byte', async () => {
    const next = fixtureContent();
    next.products[0].products[0].icon = 'img/p/new-icon.png';
    const dir = writeContentFolder(join(tmp, 'content'), next);
    // Extra bytes make the icon differ from the fixture's PNG, so the comparison below cannot pass
    // with an old picture.
    const icon = Buffer.concat([PNG_BYTES, Buffer.from('a new icon')]);
    writeFileSync(join(dir, next.products[0].products[0].icon), icon);
    // The import runs in a process of its own with only the database in common with the servers,
    // so they have to learn of the new content from there.
    await run(process.execPath, ['--import', 'tsx', 'server/src/content/cli.ts', 'import', dir], {
      env: { ...process.env, DATABASE_URL: url },
    });

    // One deadline of 10 s covers all three instances, not 10 s for each.
    const deadline = Date.now() + 10_000;
    for (const srv of fleet) {
      let res = await fetch(`${srv.base}/Visualizer/img/p/new-icon.png`);
      // Only a 404 is retried, as it means that the instance still answers from older content;
      // another status goes straight to the assertion.
      while (res.status === 404 && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 25));
        res = await fetch(`${srv.base}/Visualizer/img/p/new-icon.png`);
      }
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer()).equals(icon)).toBe(true);
    }
  });
});
