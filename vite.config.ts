import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Every browser we run in reads woff2: drop the older woff fallbacks of the bundled faces, so
// the build neither copies nor lists them.
const woff2Only: Plugin = {
  name: 'font-faces-woff2-only',
  enforce: 'pre',
  transform(code, id) {
    if (!/@fontsource\/.*\.css$/.test(id)) return null;
    return code.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, '');
  },
};

// `--mode e2e` adds the browser-test harness page and builds into its own folder.
export default defineConfig(({ mode }) => ({
  plugins: [react(), woff2Only],
  publicDir: 'assets',
  // sqlite-wasm locates its .wasm through import.meta.url; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    // Font files stay files: inlined, the small subsets would sit in the stylesheet every page waits for.
    assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rollupOptions:
      mode === 'e2e'
        ? { input: { main: 'index.html', harness: 'e2e/harness/index.html' } }
        : undefined,
  },
}));
