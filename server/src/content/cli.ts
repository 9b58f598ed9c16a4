// `npm run content -- import DIR` / `-- export DIR`: loads or exports the content of the DATABASE file.
import { resolve } from 'node:path';
import { openDatabase } from '../db/open';
import { readSettings } from '../settings';
import { exportContentFolder, importContentFolder } from './folder';

function main(argv: string[]): number {
  const [command, dir] = argv;
  if ((command !== 'import' && command !== 'export') || !dir) {
    console.error('usage: npm run content -- import DIR | export DIR   (the database is the DATABASE setting)');
    return 2;
  }
  const settings = readSettings();
  const db = openDatabase(settings.database);
  try {
    if (command === 'export') {
      exportContentFolder(db, resolve(dir));
      console.log(`exported the content of ${settings.database} to ${resolve(dir)}`);
      return 0;
    }
    const result = importContentFolder(db, resolve(dir));
    if (!result.ok) {
      console.error(`content in ${resolve(dir)} was not loaded; ${result.problems.length} problem(s):`);
      for (const p of result.problems) console.error(`  ${p}`);
      return 1;
    }
    console.log(`loaded ${resolve(dir)} into ${settings.database}: ${Object.entries(result.counts).map(([k, v]) => `${v} ${k}`).join(', ')}`);
    return 0;
  } finally {
    db.close();
  }
}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (err) {
  console.error((err as Error).message);
  process.exitCode = 1;
}
