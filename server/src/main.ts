// Entry point: reads the settings, opens the database (filling it from the content folder on first start) and listens.
import { buildApp } from './app';
import { currentCatalog } from './catalog';
import { contentVersion } from './db/content_store';
import { openDatabase } from './db/open';
import { importContentFolder } from './content/folder';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const db = openDatabase(settings.database);
  if (contentVersion(db) === 0) {
    const result = importContentFolder(db, settings.contentDir);
    if (!result.ok) throw new Error(`The content in ${settings.contentDir} cannot be loaded:\n  ${result.problems.join('\n  ')}`);
    console.log(`Filled ${settings.database} from ${settings.contentDir}`);
  }
  if (typeof settings.chosenColor === 'number' && !currentCatalog(db).colorsById.has(settings.chosenColor)) {
    throw new Error(`Invalid settings:\n  CHOSEN_COLOR ${settings.chosenColor} is not a colour of the palette`);
  }
  const app = await buildApp({ settings, db, logger: { level: process.env.LOG_LEVEL ?? 'info' } });
  const close = () => void app.close().then(() => db.close()).finally(() => process.exit(0));
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  await app.listen({ port: settings.port, host: settings.host });
  console.log(`Pelmar Visualizer listening on http://${settings.host}:${settings.port}/`);
}

main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
