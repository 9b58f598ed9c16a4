import { BRAND_COLOR } from './app/global/brand.js';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
// With their extension: the configuration is loaded as it stands.
import { pagePolicy } from './app/page_policy.js';
import { PAGE_POLICY_FILE } from './wire/page_policy.js';
import { buildKernel } from './scripts/build-wasm.mjs';

const PELMAR_BLUE = BRAND_COLOR;

// The page's Content-Security-Policy, from the same VITE_* settings the app is built with, beside
// index.html for the server to send; the dev server sends none (its module reloading needs more).
function pagePolicyFile(mode: string): Plugin {
  return {
    name: 'page-policy',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: PAGE_POLICY_FILE,
        source: `${pagePolicy(loadEnv(mode, process.cwd(), 'VITE_'))}\n`,
      });
    },
  };
}

// The engine's WebAssembly walks, compiled before the app's modules import the .wasm.
function engineKernel(): Plugin {
  return {
    name: 'engine-kernel',
    async buildStart() {
      await buildKernel();
    },
  };
}

// www/ is the public folder, so asset paths such as img/noimg.png stay as the app names them.
export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: 'www',
  plugins: [
    engineKernel(),
    pagePolicyFile(mode),
    // The service worker keeps the built app, its pictures and its font for offline use in a browser,
    // and the backend's pictures once they have been seen. It is registered by app/platform/offline.ts
    // (not on the phone, where the app's files ship inside it). Backend replies are kept by the request
    // channel itself, since the Cache API cannot hold POST requests.
    VitePWA({
      injectRegister: false,
      // A new version waits until every page of the old one has closed: nobody loses a picture mid-work.
      registerType: 'prompt',
      includeManifestIcons: true,
      manifest: {
        name: 'Pelmar Visualizer',
        short_name: 'Pelmar',
        description: 'Pelmar Visualizer',
        lang: 'id',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        orientation: 'portrait',
        theme_color: PELMAR_BLUE,
        background_color: '#ffffff',
        icons: [
          { src: 'img/app/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'img/app/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'img/app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,png,jpg,jpeg,svg,gif,ttf}'], // what the server serves of the app
        navigateFallback: 'index.html',
        // Pictures and the endpoint are never answered with the app's page.
        navigateFallbackDenylist: [/\.(png|jpe?g|gif|svg|webp)$/i, /\/android\/dml\//],
        cleanupOutdatedCaches: true,
        // The first visit's page comes under the worker at once, so its pictures are kept too.
        clientsClaim: true,
        runtimeCaching: [
          {
            // Pictures the backend names ({server_path}/img/…); our own are precached and answered first.
            urlPattern: ({ url }) => /\/img\/.+\.(png|jpe?g|gif|svg|webp)$/i.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'pelmar-pictures',
              expiration: { maxEntries: 500, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1024,
  },
  server: {
    port: Number(process.env.DEV_PORT ?? 5173),
    strictPort: false,
    proxy: {
      '/Visualizer': {
        target: `http://127.0.0.1:${process.env.BACKEND_PORT ?? '8080'}`,
        changeOrigin: false,
      },
    },
  },
}));
