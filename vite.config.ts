import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { offlineApp } from './offline-app.js';
import { SQLITE_ENGINE_SCRIPT, dropSqliteParts } from './sqlite-unused-parts';
import { dropCssVarsPath } from './mui-css-vars-path';
import { outlineFile } from './src/ui/elements/glyph-outline';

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

// The icons draw a glyph file's filled paths alone (`lineIcon`): its text is shipped with no more.
const glyphOutlines: Plugin = {
  name: 'glyph-outlines',
  apply: 'build',
  enforce: 'pre',
  load(id) {
    const [file, query] = id.split('?');
    if (query !== 'raw' || !/[\\/]mingcute_icon[\\/]svg[\\/].*\.svg$/.test(file)) return null;
    return `export default ${JSON.stringify(outlineFile(readFileSync(file, 'utf8')))};`;
  },
};

// The database worker's engine without the parts the app never calls.
const sqliteUnusedParts: Plugin = {
  name: 'sqlite-unused-parts',
  apply: 'build',
  transform(code, id) {
    if (!SQLITE_ENGINE_SCRIPT.test(id)) return null;
    // Positions are kept: the map of the file as shipped still holds.
    return { code: dropSqliteParts(code), map: null };
  },
};

// The component kit's themes without the path for themes of CSS variables, which the app has none of.
const muiWithoutCssVars: Plugin = {
  name: 'mui-without-css-vars',
  apply: 'build',
  enforce: 'pre',
  transform(code, id) {
    const cut = dropCssVarsPath(id, code);
    return cut === null ? null : { code: cut, map: null };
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

/** The module the entry loads at once; what it imports statically is the home screen's script. */
const START_MODULE = fileURLToPath(new URL('src/start.tsx', import.meta.url));

// The modules the entry runs itself, and the start entry: in a group's chunk they would make
// the entry import that chunk, and wait for it, before it can start anything.
const ENTRY_OWN = String.raw`main\.tsx|start\.tsx|database-worker-start\.ts|platform[\\/]sqlite[\\/]start-worker\.ts`;

/**
 * The entry only starts what must not wait and loads the start: index.html asks for the
 * start's chunks at once instead of when the entry has run.
 */
const preloadStart: Plugin = {
  name: 'preload-start-chunks',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, context) {
      const bundle = context.bundle;
      if (!bundle) return [];
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
      const start = chunks.find((c) => c.facadeModuleId === START_MODULE);
      if (!start) return [];
      const files: string[] = [];
      const visit = (file: string) => {
        if (files.includes(file)) return;
        files.push(file);
        for (const next of chunks.find((c) => c.fileName === file)?.imports ?? []) visit(next);
      };
      visit(start.fileName);
      return files
        .filter((file) => !html.includes(file))
        .map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
    },
  },
};

// Modules kept only for what they import: the app's own modules have no load-time effect
// beyond their exports, and the colour library's index re-exports all of it, classes the
// bundler cannot tell are pure. Without this, a barrel brings every module it names.
const TREESHAKE = {
  moduleSideEffects: [
    // The start runs as it loads, as the entry would.
    {
      test: /^(?!.*node_modules)(?!.*[\\/]src[\\/]start\.tsx$).*[\\/]src[\\/].*\.tsx?$/,
      sideEffects: false,
    },
    {
      test: /node_modules[\\/]@material[\\/]material-color-utilities[\\/]/,
      sideEffects: false,
    },
  ],
};

// The router's package names its development files for every import; its production files
// differ only in a flag that turns its warnings off, so the minifier drops them.
const ROUTER_PRODUCTION = {
  find: /^react-router$/,
  replacement: fileURLToPath(
    new URL('node_modules/react-router/dist/production/index.mjs', import.meta.url),
  ),
};

// `--mode e2e` adds the browser-test harness page and builds into its own folder.
export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    woff2Only,
    glyphOutlines,
    muiWithoutCssVars,
    preloadStart,
    sqliteUnusedParts,
    offlineApp,
  ],
  publicDir: 'assets',
  // A build takes the router's production files, which leave its development warnings out.
  resolve: command === 'build' ? { alias: [ROUTER_PRODUCTION] } : {},
  // sqlite-wasm locates its .wasm through import.meta.url; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The database worker's own build treats the app's modules alike.
  worker: {
    format: 'es',
    plugins: () => [sqliteUnusedParts],
    rolldownOptions: { treeshake: TREESHAKE },
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // The size check reads the chunks the entry imports from the manifest.
    manifest: true,
    // Font files stay files: inlined, the small subsets would sit in the stylesheet every page waits for.
    assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rolldownOptions: {
      input: {
        main: 'index.html',
        start: 'src/start.tsx',
        ...(mode === 'e2e'
          ? { harness: 'e2e/harness/index.html', 'bare-list': 'e2e/bare-list/index.html' }
          : {}),
      },
      treeshake: TREESHAKE,
      output: {
        codeSplitting: {
          groups: [
            // The loader of lazy chunks, which the entry uses for the start: alone, so the
            // entry needs no more than it.
            { name: 'preload', test: /vite[\\/]preload-helper/, priority: 1 },
            // Only what the start loads: a library that only later screens use stays with them.
            ...HOME_LIBRARIES.map(([name, test]) => ({
              name,
              test,
              tags: ['$initial' as const],
            })),
            // The UI libraries the start brings (MUI and its styling): they too change far
            // less often than the app's code.
            { name: 'ui-libs', test: /node_modules/, tags: ['$initial' as const] },
            {
              name: 'home-logic',
              test: new RegExp(
                String.raw`[\\/]src[\\/](?!ui[\\/]|features[\\/]|app[\\/]|${ENTRY_OWN})`,
              ),
              tags: ['$initial' as const],
            },
            {
              name: 'home',
              test: new RegExp(String.raw`[\\/]src[\\/](?!${ENTRY_OWN})`),
              tags: ['$initial' as const],
            },
          ],
        },
      },
    },
  },
}));
