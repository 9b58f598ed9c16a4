// The service as plain JavaScript for production: the server, the content CLI and the store index
// thread, each one ES module in server/build/ (so settings find server/ as the folder above, and the
// thread's file stands beside the server's). Dependencies stay in node_modules.
import { fileURLToPath, pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

/** The folder of the built service. */
export const SERVER_BUILD_DIR = fileURLToPath(new URL('../server/build/', import.meta.url));
/** Node's arguments that run the built server (stack traces name the TypeScript lines). */
export const BUILT_SERVER_ARGS = ['--enable-source-maps', resolve(SERVER_BUILD_DIR, 'main.mjs')];

const ENTRIES = {
  main: 'server/src/main.ts',
  'content-cli': 'server/src/content/cli.ts',
  store_index_worker: 'server/src/store_index_worker.mjs',
  stored_body_worker: 'server/src/db/stored_body_worker.mjs',
  sqlite_stores_worker: 'server/src/db/sqlite/sqlite_stores_worker.mjs',
  postgres_stores_worker: 'server/src/db/postgres/postgres_stores_worker.mjs',
};

/** Builds main.mjs, content-cli.mjs and the worker threads into outdir (server/build/); rejects on a build error. */
export async function buildServer(outdir = SERVER_BUILD_DIR) {
  // Loaded here: npm start imports this file before it has made sure the dependencies are installed.
  const { build } = await import('esbuild');
  await build({
    entryPoints: Object.fromEntries(
      Object.entries(ENTRIES).map(([name, file]) => [name, fileURLToPath(new URL(`../${file}`, import.meta.url))]),
    ),
    outdir,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    logLevel: 'warning',
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  buildServer().catch(() => process.exit(1));
}
