// The build of `npm start`: Vite's own per-file listing is left out, and what it built is said
// in a few lines. Warnings and errors still come through as Vite prints them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

// The folder the server serves; tests that start several apps at once give each its own.
const OUT_DIR = process.env.PLIMSA_STATIC_DIR ?? 'dist';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KiB`;
}

const started = performance.now();
await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
const seconds = ((performance.now() - started) / 1000).toFixed(1);

const files = filesUnder(OUT_DIR).filter((file) => !file.endsWith('.map'));
const bytes = files.reduce((sum, file) => sum + statSync(file).size, 0);
const scripts = files.filter((file) => file.endsWith('.js'));
const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(
  readFileSync(join(OUT_DIR, 'index.html'), 'utf8'),
)?.[1];
const entryGzip = entry ? gzipSync(readFileSync(join(OUT_DIR, entry))).length : 0;

console.log(`built in ${seconds} s: ${files.length} files, ${kib(bytes)} in ${OUT_DIR}/`);
console.log(
  `  ${scripts.length} scripts` +
    (entry ? `; entry ${relative('assets', entry)} is ${kib(entryGzip)} gzip` : ''),
);
