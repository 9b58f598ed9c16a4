import { defineConfig, loadEnv, type Plugin } from 'vite';
// With their extension: the configuration is loaded as it stands.
import { pagePolicy } from './app/page_policy.js';
import { PAGE_POLICY_FILE } from './wire/page_policy.js';

// The page's Content-Security-Policy, from the same VITE_* settings the app is built with, beside
// index.html for the server to send; the dev server sends none (its module reloading needs more).
function pagePolicyFile(mode: string): Plugin {
  return {
    name: 'page-policy',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PAGE_POLICY_FILE, source: `${pagePolicy(loadEnv(mode, process.cwd(), 'VITE_'))}\n` });
    },
  };
}

// www/ is the public folder, so asset paths such as img/noimg.png stay as written.
export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: 'www',
  plugins: [pagePolicyFile(mode)],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1024,
  },
  server: {
    port: 5173,
    strictPort: false,
    proxy: {
      '/Visualizer': {
        target: `http://127.0.0.1:${process.env.BACKEND_PORT ?? '8080'}`,
        changeOrigin: false,
      },
    },
  },
}));
