// The size check of the production build. Two counts:
// - the entry with the app's own start chunks, read from the manifest: the build puts the app's
//   start code in the chunks `APP_START_CHUNKS` name (vite.config.ts). This one fails the check
//   when it passes its limit.
// - every script and WebAssembly file the home screen loads until its first rows show, read from
//   a first visit in Chromium: the entry's chunks, the database worker, and the chunks the start
//   fetches lazily before the rows, each gzipped as the build prints them. The script's total is
//   printed beside its aim with "met" or "NOT met", the WebAssembly apart: the aim is a figure
//   of `npm run bench`, not a limit of the test command.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The limit the build must keep. */
export const ENTRY_LIMIT_KB = 250;
/** The aim of the script a first visit loads until its first rows. */
export const START_SCRIPT_AIM_KB = 450;

/** The chunks of the app's own code that every start loads, as the build names them. */
export const APP_START_CHUNKS: ReadonlySet<string> = new Set([
  'main',
  'preload',
  'start',
  'home',
  'home-logic',
]);

/** The module the entry loads at once, as the manifest keys it. */
const START_MODULE = 'src/start.tsx';

interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}
type Manifest = Readonly<Record<string, ManifestChunk>>;

export interface FileSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

function sizeOf(dist: string, file: string): FileSize {
  const bytes = readFileSync(join(dist, file));
  return { file, bytes: bytes.length, gzipBytes: gzipSync(bytes).length };
}

const gzipTotal = (files: readonly FileSize[]) => files.reduce((sum, f) => sum + f.gzipBytes, 0);

/** The entry file with the app's own start chunks, read through the build's manifest. */
export function entrySize(dist: string, page = 'index.html'): FileSize {
  const manifest = JSON.parse(
    readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  const start = manifest[page];
  if (!start?.isEntry) throw new Error(`no entry for ${page} in the build manifest`);
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  visit(page);
  if (start.dynamicImports?.includes(START_MODULE)) visit(START_MODULE);
  const own = [...seen]
    .filter((key) => APP_START_CHUNKS.has(manifest[key].name ?? ''))
    .map((key) => sizeOf(dist, manifest[key].file));
  return {
    file: own.map((c) => c.file).join(' + '),
    bytes: own.reduce((sum, c) => sum + c.bytes, 0),
    gzipBytes: gzipTotal(own),
  };
}

/** A file the page or one of its workers asked for, with when it asked (ms since the epoch). */
export interface LoadedFile {
  readonly path: string;
  readonly startedAt: number;
}

export interface StartLoad {
  readonly script: readonly FileSize[];
  readonly wasm: readonly FileSize[];
}

/**
 * The built files among `requests` asked for up to `shownAt`, each once, scripts and
 * WebAssembly apart, in the order they were asked for. Anything else (the page, styles, fonts,
 * the server's answers) is not counted.
 */
export function startLoad(
  dist: string,
  requests: readonly LoadedFile[],
  shownAt: number,
): StartLoad {
  const paths = [
    ...new Set(
      requests
        .filter((r) => r.startedAt <= shownAt)
        .toSorted((a, b) => a.startedAt - b.startedAt)
        .map((r) => r.path.replace(/^\//, '')),
    ),
  ];
  return {
    script: paths.filter((p) => /\.m?js$/.test(p)).map((p) => sizeOf(dist, p)),
    wasm: paths.filter((p) => p.endsWith('.wasm')).map((p) => sizeOf(dist, p)),
  };
}

const ROW = '[data-testid="task-list-column"] [data-testid="sortable-row"]';

/** Marks when the first task row shows, on the page's clock as the epoch counts it. */
const ROW_PROBE = `
  new MutationObserver((_, observer) => {
    if (document.querySelector(${JSON.stringify(ROW)})) {
      window.__firstRowAt = performance.timeOrigin + performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * A first visit of the build in `dist` in Chromium, served by the local server as `npm start`
 * serves it, until its first rows show: the files the page and its workers asked for, and when
 * the rows showed. What the offline worker fetches to keep is not the page's load.
 */
async function firstVisit(dist: string): Promise<{ requests: LoadedFile[]; shownAt: number }> {
  // Loaded here, so the rest of the check (and its test) needs neither a browser nor the server.
  const { startServer, withDiskProfile } = await import('../bench/browser-support');
  const root = mkdtempSync(join(tmpdir(), 'plimsa-size-'));
  const { server, origin } = await startServer(root, undefined, dist);
  try {
    return await withDiskProfile(root, { width: 390, height: 844 }, async (page) => {
      const context = page.context();
      await context.addInitScript(ROW_PROBE);
      const requests: LoadedFile[] = [];
      context.on('requestfinished', (request) => {
        if (request.serviceWorker() || !request.url().startsWith(origin)) return;
        const path = new URL(request.url()).pathname;
        requests.push({ path, startedAt: request.timing().startTime });
      });
      await page.goto(`${origin}/`);
      await page.waitForSelector(ROW, { timeout: 120_000 });
      const shownAt = await page.evaluate(
        () => (window as unknown as { __firstRowAt: number }).__firstRowAt,
      );
      // Requests asked for before the rows showed may still be finishing.
      await page.waitForTimeout(500);
      return { requests, shownAt };
    });
  } finally {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1);
const files = (n: number) => `${n} ${n === 1 ? 'file' : 'files'}`;
const fileLine = (f: FileSize) =>
  `  ${f.file.padEnd(48)} ${kb(f.bytes).padStart(8)} kB  gzip ${kb(f.gzipBytes)} kB`;

/** The printed lines of a size report. */
export function sizeReport(entry: FileSize, load: StartLoad): string[] {
  const script = gzipTotal(load.script);
  return [
    'Script and WebAssembly a first visit loads until its first rows (Chromium, 390 × 844):',
    ...load.script.map(fileLine),
    ...load.wasm.map(fileLine),
    `entry with the app's start chunks: ${kb(entry.gzipBytes)} kB gzip (limit ${ENTRY_LIMIT_KB})`,
    `script until the first rows: ${kb(script)} kB gzip in ${files(load.script.length)} ` +
      `(aim ${START_SCRIPT_AIM_KB} kB ${script <= START_SCRIPT_AIM_KB * 1000 ? 'met' : 'NOT met'}); ` +
      `WebAssembly beside it: ${kb(gzipTotal(load.wasm))} kB gzip in ${files(load.wasm.length)}`,
  ];
}

async function main(): Promise<void> {
  const dist = process.argv[2] ?? 'dist';
  const entry = entrySize(dist);
  try {
    const { requests, shownAt } = await firstVisit(dist);
    for (const line of sizeReport(entry, startLoad(dist, requests, shownAt))) console.log(line);
  } catch (error) {
    // The browser tests are the ones to fail on a start that breaks; here it is a missed aim.
    console.log(
      `script until the first rows: not measured, the first visit failed: ${String(error)} ` +
        `(aim ${START_SCRIPT_AIM_KB} kB NOT met)`,
    );
  }
  if (entry.gzipBytes > ENTRY_LIMIT_KB * 1000) {
    console.error(
      `The entry with the app's start chunks passes ${ENTRY_LIMIT_KB} kB gzip: split what the first screen does not need.`,
    );
    process.exitCode = 1;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
