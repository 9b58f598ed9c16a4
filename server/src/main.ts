// Entry point: reads the settings, opens the database (filling it from the content folder on first
// start), loads the content snapshot and listens; SIGTERM or SIGINT drains and exits 0.
import { buildApp, startDraining } from './app';
import { fillOnFirstStart } from './content/folder';
import { openContentDatabase } from './db/open_database';
import { isWriteAfterClose } from './db/postgres/driver_guard.mjs';
import { readSettings } from './settings';
import { startSnapshots } from './snapshots';

const DRAIN_MS = 10_000; // ms from the signal; requests still running then are cut off
// Connections waiting to be taken: a burst of new clients beyond this has its handshakes dropped and
// retried by the client a second or more later. The kernel caps it (net.core.somaxconn).
const LISTEN_BACKLOG = 4096;

// The PostgreSQL driver's write on a just-closed connection (driver_guard.mjs) is logged and dropped;
// every other uncaught failure ends the process as Node's own handling does (the runner restarts it).
process.on('uncaughtException', (err, origin) => {
  if (isWriteAfterClose(err)) {
    console.warn('PostgreSQL: a write on a connection that had just closed was dropped; the pool reconnects');
    return;
  }
  process.stderr.write(`${origin}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});

async function main(): Promise<void> {
  const settings = readSettings();
  const database = await openContentDatabase(settings);
  if (await fillOnFirstStart(database, settings.contentDir))
    console.log(`Filled ${database.where} from ${settings.contentDir}`);
  const snapshots = await startSnapshots(database);
  if (typeof settings.chosenColor === 'number' && !snapshots.current().colorsById.has(settings.chosenColor)) {
    throw new Error(`Invalid settings:\n  CHOSEN_COLOR ${settings.chosenColor} is not a colour of the palette`);
  }
  const app = await buildApp({ settings, snapshots, logger: { level: process.env.LOG_LEVEL ?? 'info' } });

  let stopping = false;
  // The stop, in order: readiness turns 503 and every reply closes its connection, while the listener
  // still takes new connections for DRAIN_GRACE_MS (a balancer that has not seen the 503 yet is still
  // answered); then the listener closes, so do the connections that stayed idle all along, and the
  // replies still in flight are finished. A kept-alive client sending back to back gets its
  // "Connection: close" within the grace and is never cut off mid-request.
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: draining for ${settings.drainGraceMs} ms, then finishing the requests in flight`);
    const force = setTimeout(() => {
      app.log.error(`requests still running ${DRAIN_MS} ms after ${signal}; stopping anyway`);
      process.exit(1);
    }, DRAIN_MS);
    force.unref();
    startDraining(app);
    setTimeout(() => {
      snapshots.stop();
      // close() stops taking connections, closes the idle ones and waits for the requests in flight.
      void app
        .close()
        .then(() => database.close())
        .then(
          () => process.exit(0),
          (err: Error) => {
            console.error(`stopping failed: ${err.message}`);
            process.exit(1);
          },
        );
    }, settings.drainGraceMs);
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  await app.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG });
  console.log(`Pelmar Visualizer listening on http://${settings.host}:${settings.port}/`);
}

main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
