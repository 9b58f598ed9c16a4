// npm start: dependencies when missing, a fresh build of the app, then the server.
import { spawn } from 'node:child_process';
import { buildAppFiles } from './build-app.mjs';
import { ensureDependencies } from './ensure-deps.mjs';

ensureDependencies();
buildAppFiles();
// The server runs in a node of its own (no tsx wrapper process), so a signal passed on reaches it.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
