/*
 * Reads the source text of two entry modules and of what they import, without running it, and
 * checks that neither reaches `src/core/` or the jotai package. `loadedBy` walks the import graph
 * with a stack, and `resolveFile` turns relative specifiers into paths on disk. The test then
 * filters the two lists that come back.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const importPattern =
  /\b(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|\bimport\s*\(?\s*['"]([^'"]+)['"]/g;

function resolveFile(from: string, spec: string): string {
  const base = path.resolve(path.dirname(from), spec);
  // `base` may be a folder, which also exists, so the extension test sends the search on to its
  // `index.ts`.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (existsSync(candidate) && candidate.match(/\.tsx?$/)) return candidate;
  }
  throw new Error(`cannot resolve ${spec} from ${path.relative(root, from)}`);
}

/** Every source file and package a module loads, following its static imports. */
function loadedBy(entry: string): { files: string[]; packages: string[] } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const pending = [path.join(root, entry)];
  while (pending.length > 0) {
    const file = pending.pop()!;
    // Ends the walk where modules import each other in a ring.
    if (files.has(file)) continue;
    files.add(file);
    // Type-only imports are gone at run time, so they are cut before matching.
    const text = readFileSync(file, 'utf8').replace(/import\s+type\s[^;]*;/g, '');
    for (const match of text.matchAll(importPattern)) {
      const spec = match[1] ?? match[2];
      if (spec.startsWith('.')) pending.push(resolveFile(file, spec));
      else if (!spec.startsWith('node:')) packages.add(spec.split('/')[0]);
    }
  }
  return { files: [...files].map((f) => path.relative(root, f)), packages: [...packages] };
}

describe('the code the local server shares with the client', () => {
  it.each(['local-server/main.ts', 'src/api/contract/index.ts'])(
    '%s loads none of the client state, its logger or its preferences',
    (entry) => {
      const { files, packages } = loadedBy(entry);
      // Keeps a walk that found almost nothing from passing the checks below.
      expect(files.length).toBeGreaterThan(5);
      expect(files.filter((f) => f.startsWith('src/core/'))).toEqual([]);
      expect(packages).not.toContain('jotai');
    },
  );
});
