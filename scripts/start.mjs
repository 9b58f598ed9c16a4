// npm start: dependencies when missing, a fresh build of the app and of the server, then the server.
import { spawn } from 'node:child_process';
import { buildAppFiles } from './build-app.mjs';
import { BUILT_SERVER_ARGS, buildServer } from './build-server.mjs';
import { ensureDependencies } from './ensure-deps.mjs';

ensureDependencies();
buildAppFiles();
await buildServer();
// The server runs in a node of its own, so a signal passed on reaches it.
const server = spawn(process.execPath, BUILT_SERVER_ARGS, { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
