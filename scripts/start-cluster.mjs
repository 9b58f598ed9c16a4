// npm run start:cluster: INSTANCES servers (3) on consecutive ports from PORT (8080), all on one
// database: meant for DATABASE_URL (PostgreSQL); without it they share the SQLite file of this machine.
// One that stops by itself is started again (supervise.mjs); SIGTERM or SIGINT drains them all.
import { buildAppFiles } from './build-app.mjs';
import { BUILT_SERVER_ARGS, buildServer } from './build-server.mjs';
import { ensureDependencies } from './ensure-deps.mjs';
import { superviseInstances } from './supervise.mjs';

const INSTANCES_MAX = 64;

const count = Number(process.env.INSTANCES ?? 3);
const firstPort = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(count) || count < 1 || count > INSTANCES_MAX) {
  console.error(`INSTANCES must be a whole number from 1 to ${INSTANCES_MAX} (got "${process.env.INSTANCES}")`);
  process.exit(1);
}
if (!Number.isInteger(firstPort) || firstPort < 1 || firstPort + count - 1 > 65535) {
  console.error(`PORT must leave room for ${count} consecutive ports below 65536 (got "${process.env.PORT}")`);
  process.exit(1);
}
if (!process.env.DATABASE_URL)
  console.log('DATABASE_URL is not set: the instances share the SQLite file of this machine.');

ensureDependencies();
buildAppFiles();
await buildServer();

// The server runs in a node of its own (the built JavaScript), so the signals reach it.
superviseInstances({ count, firstPort, command: [process.execPath, ...BUILT_SERVER_ARGS] });
