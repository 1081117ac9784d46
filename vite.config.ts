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

// The libraries the home screen draws with go into chunks of their own: they change far less
// often than the app's code, so a new build leaves them in the browser's cache. Libraries that
// only later screens use stay with those screens' chunks.
const HOME_LIBRARIES: readonly [string, RegExp][] = [
  ['react', /node_modules[\\/](react|react-dom|scheduler)[\\/]/],
  [
    'app-libs',
    /node_modules[\\/](react-router|@material|i18next|react-i18next|jotai|@tanstack|@dnd-kit)[\\/]/,
  ],
];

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
    // The size check reads the chunks the entry imports from the manifest.
    manifest: true,
    // Font files stay files: inlined, the small subsets would sit in the stylesheet every page waits for.
    assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rolldownOptions: {
      input: mode === 'e2e' ? { main: 'index.html', harness: 'e2e/harness/index.html' } : undefined,
      // Modules kept only for what they import: the app's own modules have no load-time effect
      // beyond their exports, and the colour library's index re-exports all of it, classes the
      // bundler cannot tell are pure. Without this, a barrel brings every module it names.
      treeshake: {
        moduleSideEffects: [
          { test: /^(?!.*node_modules).*[\\/]src[\\/].*\.tsx?$/, sideEffects: false },
          {
            test: /node_modules[\\/]@material[\\/]material-color-utilities[\\/]/,
            sideEffects: false,
          },
        ],
      },
      output: {
        codeSplitting: {
          groups: [
            ...HOME_LIBRARIES.map(([name, test]) => ({ name, test })),
            // What the start loads of the app's own code, in two chunks under the 500 kB
            // warning: many small shared chunks compress worse and cost a request each.
            {
              name: 'home-logic',
              test: /[\\/]src[\\/](?!ui[\\/]|features[\\/]|app[\\/]|main\.tsx)/,
              tags: ['$initial' as const],
            },
            { name: 'home', test: /[\\/]src[\\/]/, tags: ['$initial' as const] },
          ],
        },
      },
    },
  },
}));
