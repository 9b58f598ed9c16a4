import { defineConfig } from 'vitest/config';
import { isWriteAfterClose } from './server/src/db/postgres/driver_guard';

// Pure code runs in node; DOM tests say `// @vitest-environment jsdom` at their top.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'wire/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**', 'dist-test/**', 'e2e/**'],
    testTimeout: 20000,
    pool: 'forks',
    // A private PostgreSQL cluster for the database tests (skipped with a reason where there is none).
    // And the engine's WebAssembly kernel, which its tests load.
    globalSetup: ['server/src/db/testing/pg_setup.ts', 'scripts/build-wasm.mjs'],
    // The database fault tests restart PostgreSQL under the driver; its write on a just-closed socket is
    // dropped here as the server's own handler drops it.
    onUnhandledError: (error) => !isWriteAfterClose(error),
  },
});
