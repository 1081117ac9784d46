/*
 * Checks which files count towards the start and how their sizes are printed, without a browser or
 * a build. The first suite measures files of known length in a temporary folder, written while the
 * module loads and removed after the last test. The second hands ready-made sizes to the report.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sizeReport, startLoad } from './check-bundle-size';

const dist = mkdtempSync(join(tmpdir(), 'size-check-'));
mkdirSync(join(dist, 'assets'));
for (const [file, size] of [
  ['assets/main.js', 100],
  ['assets/worker.js', 300],
  ['assets/lazy.js', 50],
  ['assets/late.js', 70],
  ['assets/sqlite3.wasm', 900],
  ['assets/style.css', 40],
] as const) {
  // One repeated letter gives an exact byte count and lets gzip shrink even the 50-byte script, as
  // the last check of the suite needs.
  writeFileSync(join(dist, file), 'x'.repeat(size));
}
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('startLoad', () => {
  it('counts each script and wasm asked for until the rows showed, once, in the order asked', () => {
    const load = startLoad(
      dist,
      [
        { path: '/assets/worker.js', startedAt: 20 },
        { path: '/assets/main.js', startedAt: 10 },
        { path: '/assets/style.css', startedAt: 11 },
        { path: '/assets/sqlite3.wasm', startedAt: 30 },
        { path: '/api/user', startedAt: 31 },
        // Asked again by the worker, and one asked for only after the rows.
        { path: '/assets/main.js', startedAt: 40 },
        { path: '/assets/lazy.js', startedAt: 50 },
        { path: '/assets/late.js', startedAt: 51 },
      ],
      50,
    );
    // main.js, asked for at 10 and 40, keeps its first place only; lazy.js at 50 equals the limit
    // and counts, late.js at 51 does not.
    expect(load.script.map((f) => [f.file, f.bytes])).toEqual([
      ['assets/main.js', 100],
      ['assets/worker.js', 300],
      ['assets/lazy.js', 50],
    ]);
    expect(load.wasm.map((f) => [f.file, f.bytes])).toEqual([['assets/sqlite3.wasm', 900]]);
    expect(load.script.every((f) => f.gzipBytes > 0 && f.gzipBytes < f.bytes)).toBe(true);
  });
});

describe('sizeReport', () => {
  const entry = { file: 'assets/main.js', bytes: 1000, gzipBytes: 400 };
  const file = (name: string, gzipBytes: number) => ({
    file: name,
    bytes: gzipBytes * 3,
    gzipBytes,
  });

  it.each([
    { scriptKb: 450, verdict: '(aim 450 kB met)' },
    { scriptKb: 450.1, verdict: '(aim 450 kB NOT met)' },
  ])('puts the script total of $scriptKb kB beside its aim: $verdict', ({ scriptKb, verdict }) => {
    // For 450.1 kB, b.js gets 150,100 bytes beside the 300,000 of a.js, so only their sum passes
    // the aim; exactly 450,000 still meets it.
    const lines = sizeReport(entry, {
      script: [file('a.js', 300_000), file('b.js', scriptKb * 1000 - 300_000)],
      wasm: [file('sqlite3.wasm', 416_900)],
    });
    const total = lines.find((l) => l.startsWith('script until the first rows'));
    expect(total).toContain(`${scriptKb.toFixed(1)} kB gzip in 2 files ${verdict}`);
    expect(total).toContain('WebAssembly beside it: 416.9 kB gzip in 1 file');
  });
});
