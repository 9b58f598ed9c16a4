// npm run dev: the server on BACKEND_PORT (8080) and the Vite dev server in front of it on DEV_PORT (5173).
import { spawn } from 'node:child_process';
import { ensureDependencies } from './ensure-deps.mjs';

ensureDependencies();
const backendPort = process.env.BACKEND_PORT ?? '8080';
const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'watch', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: backendPort },
});
const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js'], {
  stdio: 'inherit',
  env: { ...process.env, BACKEND_PORT: backendPort },
});
const stop = () => {
  server.kill();
  vite.kill();
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
server.on('exit', stop);
vite.on('exit', stop);
