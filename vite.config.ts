import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// `--mode e2e` adds the browser-test harness page and builds into its own folder.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  publicDir: 'assets',
  // sqlite-wasm locates its .wasm through import.meta.url; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rollupOptions:
      mode === 'e2e'
        ? { input: { main: 'index.html', harness: 'e2e/harness/index.html' } }
        : undefined,
  },
}));
