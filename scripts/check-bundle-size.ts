// The size check of the production build: prints the entry and the script the home screen
// loads (the entry, the start it loads at once, and every chunk they import statically),
// gzipped as the build prints them, and fails when the entry passes its limit. The build puts
// the app's own start code in the chunks `APP_START_CHUNKS` name (vite.config.ts), so the
// entry counts as those chunks together; the libraries have chunks of their own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The limit the build must keep; the aims below it are printed beside the figures. */
export const ENTRY_LIMIT_KB = 250;
export const ENTRY_AIM_KB = 250;
export const HOME_AIM_KB = 400;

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

export interface ChunkSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

export interface BuildSizes {
  /** The entry file with the app's own start chunks. */
  readonly entry: ChunkSize;
  /** The entry first, then the chunks it imports statically, each once. */
  readonly home: readonly ChunkSize[];
}

function sizeOf(dist: string, file: string): ChunkSize {
  const bytes = readFileSync(join(dist, file));
  return { file, bytes: bytes.length, gzipBytes: gzipSync(bytes).length };
}

/** The sizes of a build folder, read through its manifest. */
export function buildSizes(dist: string, page = 'index.html'): BuildSizes {
  const manifest = JSON.parse(
    readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  const start = manifest[page];
  if (!start?.isEntry) throw new Error(`no entry for ${page} in the build manifest`);
  const seen = new Set<string>();
  const order: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    order.push(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  visit(page);
  if (start.dynamicImports?.includes(START_MODULE)) visit(START_MODULE);
  const home = order.map((key) => sizeOf(dist, manifest[key].file));
  const own = order.flatMap((key, i) =>
    APP_START_CHUNKS.has(manifest[key].name ?? '') ? [home[i]] : [],
  );
  const entry = {
    file: own.map((c) => c.file).join(' + '),
    bytes: own.reduce((sum, c) => sum + c.bytes, 0),
    gzipBytes: own.reduce((sum, c) => sum + c.gzipBytes, 0),
  };
  return { entry, home };
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1);

/** The printed lines of a size report. */
export function sizeReport(sizes: BuildSizes): string[] {
  const homeGzip = sizes.home.reduce((sum, c) => sum + c.gzipBytes, 0);
  const lines = sizes.home.map(
    (c) => `  ${c.file.padEnd(40)} ${kb(c.bytes).padStart(8)} kB  gzip ${kb(c.gzipBytes)} kB`,
  );
  return [
    'Script of the home screen:',
    ...lines,
    `entry with the app's start chunks: ${kb(sizes.entry.gzipBytes)} kB gzip (limit ${ENTRY_LIMIT_KB}, aim ${ENTRY_AIM_KB})`,
    `home screen: ${kb(homeGzip)} kB gzip in ${sizes.home.length} chunks (aim ${HOME_AIM_KB})`,
  ];
}

function main(): void {
  const sizes = buildSizes(process.argv[2] ?? 'dist');
  for (const line of sizeReport(sizes)) console.log(line);
  if (sizes.entry.gzipBytes > ENTRY_LIMIT_KB * 1000) {
    console.error(
      `The entry with the app's start chunks passes ${ENTRY_LIMIT_KB} kB gzip: split what the first screen does not need.`,
    );
    process.exitCode = 1;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
