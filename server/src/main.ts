// Entry point: reads the settings, opens the database and listens.
import { buildApp } from './app';
import { readSettings } from './settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
  const app = await buildApp({ settings, logger: { level: process.env.LOG_LEVEL ?? 'info' } });
  await app.listen({ port: settings.port, host: settings.host });
  console.log(`Pelmar Visualizer listening on http://${settings.host}:${settings.port}/`);
}

void main();
