/*
 * Runs `dropSqliteParts` on the engine script installed in `node_modules`, so an upgrade of the
 * package is tested against the real text. A second, made-up script covers the error for a part
 * that has gone.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { SQLITE_ENGINE_SCRIPT, SQLITE_UNUSED_PARTS, dropSqliteParts } from './sqlite-unused-parts';

const dist = join('node_modules', '@sqlite.org', 'sqlite-wasm', 'dist');
/**
 * If no file name matches, `join` throws while the module loads and no test runs.
 */
const file = readdirSync(dist).find((name) => SQLITE_ENGINE_SCRIPT.test(join(dist, name)));
const shipped = readFileSync(join(dist, file!), 'utf8');

describe('dropSqliteParts', () => {
  it('drops each unused part of the shipped engine, keeping the pool, the database API and every line', () => {
    const trimmed = dropSqliteParts(shipped);
    expect(() => parseAst(trimmed)).not.toThrow();
    for (const part of SQLITE_UNUSED_PARTS) expect(trimmed).not.toContain(part);
    for (const kept of ['installOpfsSAHPoolVfs', 'sqlite3.oo1 =', 'sqlite3.vfs = vfs']) {
      expect(trimmed).toContain(kept);
    }
    expect(trimmed.length).toBe(shipped.length);
    expect(trimmed.split('\n').length).toBe(shipped.split('\n').length);
    // Dropped code becomes runs of spaces, so collapsing them shows that more than a tenth was
    // blanked.
    expect(trimmed.length - trimmed.replace(/ +/g, ' ').length).toBeGreaterThan(
      shipped.length / 10,
    );
  });

  it('fails the build when a part it drops is no longer in the engine', () => {
    const step = (line: string) =>
      `sqlite3ApiBootstrap.initializers.push(function(sqlite3) { /* ${line} */ });\n`;
    // Has a step for every part except the first, which the error must name.
    const partial = SQLITE_UNUSED_PARTS.slice(1).map(step).join('');
    expect(() => dropSqliteParts(partial)).toThrow(SQLITE_UNUSED_PARTS[0]);
  });
});
