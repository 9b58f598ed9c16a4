import { defineConfig } from 'vite';

// www/ is the public folder, so asset paths such as img/noimg.png stay as written.
export default defineConfig({
  base: './',
  publicDir: 'www',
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
});
