// npm run start:cluster: INSTANCES servers (3) on consecutive ports from PORT (8080), all on one
// database: meant for DATABASE_URL (PostgreSQL); without it they share the SQLite file of this machine.
// SIGTERM or SIGINT stops them all; if one stops by itself, the others are stopped too.
import { spawn } from 'node:child_process';
import { buildAppFiles } from './build-app.mjs';
import { BUILT_SERVER_ARGS, buildServer } from './build-server.mjs';
import { ensureDependencies } from './ensure-deps.mjs';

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

let stopping = false;
let failed = 0;
const running = new Set();
const stopAll = (signal) => {
  stopping = true;
  for (const child of running) child.kill(signal);
};
for (let i = 0; i < count; i++) {
  const child = spawn(process.execPath, BUILT_SERVER_ARGS, {
    stdio: 'inherit',
    env: { ...process.env, PORT: String(firstPort + i) },
  });
  running.add(child);
  child.on('exit', (code, signal) => {
    running.delete(child);
    if (!stopping) {
      failed = code || 1;
      console.error(
        `instance on port ${firstPort + i} stopped (${signal ?? `exit code ${code}`}); stopping the others`,
      );
      stopAll('SIGTERM');
    } else if (code !== 0 && !signal) failed = code ?? 1;
    if (running.size === 0) process.exit(failed);
  });
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));
