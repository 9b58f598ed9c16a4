// `npm run content -- import DIR` / `-- export DIR`: loads or exports the content of the database
// (DATABASE_URL when set, else the DATABASE file). Running instances see an import within seconds.
import { resolve } from 'node:path';
import { openContentDatabase } from '../db/open_database';
import { readSettings } from '../settings';
import { exportContentFolder, importContentFolder } from './folder';

/**
 * Resolves to the exit code: 2 for a wrong call, 1 for a folder with problems, 0 when the work is
 * done. Anything thrown goes to the rejection handler below, which prints only its message and
 * also ends with 1.
 */
async function main(argv: string[]): Promise<number> {
  const [command, dir] = argv;
  // Comes before the settings are read and the database is opened, so a mistyped command touches
  // neither.
  if ((command !== 'import' && command !== 'export') || !dir) {
    console.error(
      'usage: npm run content -- import DIR | export DIR   (the database is DATABASE_URL, else the DATABASE file)',
    );
    return 2;
  }
  const settings = readSettings();
  const database = await openContentDatabase(settings);
  try {
    if (command === 'export') {
      await exportContentFolder(database, resolve(dir));
      console.log(`exported the content of ${database.where} to ${resolve(dir)}`);
      return 0;
    }
    const result = await importContentFolder(database, resolve(dir));
    if (!result.ok) {
      console.error(`content in ${resolve(dir)} was not loaded; ${result.problems.length} problem(s):`);
      for (const p of result.problems) console.error(`  ${p}`);
      return 1;
    }
    console.log(
      `loaded ${resolve(dir)} into ${database.where}: ${Object.entries(result.counts)
        .map(([k, v]) => `${v} ${k}`)
        .join(', ')}`,
    );
    return 0;
  } finally {
    // Runs after the early returns and after a throw as well.
    await database.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    // Unlike process.exit(), this lets Node finish writing pending output before it ends.
    process.exitCode = code;
  },
  (err: Error) => {
    console.error(err.message);
    process.exitCode = 1;
  },
);
