import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createNodeSqliteFactory, realDatabasePath } from './node';
import type { OpenDatabaseOptions } from './types';

describe('better-sqlite3 open cache', () => {
  const dir = mkdtempSync(join(tmpdir(), 'plimsa-node-sqlite-'));
  mkdirSync(join(dir, 'sub'));
  symlinkSync(dir, join(dir, 'link'));
  const factory = createNodeSqliteFactory(dir);
  let n = 0;
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Each pair names one file that does not exist yet, the second time by another spelling.
  const spellings: [string, (name: string) => [string, string]][] = [
    ['a doubled slash', (n) => [join(dir, n), `${dir}//${n}`]],
    ['a relative path', (n) => [join(dir, n), relative(process.cwd(), join(dir, n))]],
    ['dot segments', (n) => [`${dir}/sub/../${n}`, `${dir}/./${n}`]],
    ['a linked folder', (n) => [join(dir, n), join(dir, 'link', n)]],
    ['a folder not made yet', (n) => [join(dir, 'new', n), `${dir}/new//${n}`]],
  ];

  it.each(spellings)('gives %s the open handle of the file', async (_, spell) => {
    const [first, second] = spell(`case-${++n}.db`);
    const options: OpenDatabaseOptions = {
      version: 1,
      onCreate: (t) => t.execute('CREATE TABLE n (v TEXT)'),
    };
    const a = await factory.openDatabase(first, options);
    const b = await factory.openDatabase(second, options);
    expect(b).toBe(a);
    // On two handles the second write would wait out the busy timeout and fail.
    await Promise.all([
      a.transaction(async (txn) => void (await txn.insert('n', { v: 'through one' }))),
      b.insert('n', { v: 'through the other' }),
    ]);
    expect(await b.query('n', { orderBy: 'rowid' })).toEqual([
      { v: 'through one' },
      { v: 'through the other' },
    ]);
    await factory.deleteDatabase(second);
    expect(a.isOpen).toBe(false);
    expect(await factory.databaseExists(first)).toBe(false);
  });

  it('resolves a path whose folders do not exist to the real folder it would be in', () => {
    expect(realDatabasePath(join(dir, 'link', 'x', 'y.db'))).toBe(
      join(realDatabasePath(dir), 'x', 'y.db'),
    );
    expect(realDatabasePath(':memory:')).toBe(':memory:');
  });
});
