/*
 * Tests the Node engine on real files: one handle per file however its path is spelled, cached
 * statements after a schema change, recovery after a killed writer, and the order of messages.
 * Each group works in a temporary folder of its own. The crash tests need a second process, which
 * prints "held" once its open transaction has written pages; the order test delays answers, not
 * the work behind them.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SqliteFactory } from './database';
import { createNodeEngine, createNodeSqliteFactory, realDatabasePath } from './node';
import { wrappingConnections } from './recording-engine-test-support';
import type { EngineOp, OpenDatabaseOptions } from './types';

describe('better-sqlite3 open cache', () => {
  const dir = mkdtempSync(join(tmpdir(), 'plimsa-node-sqlite-'));
  mkdirSync(join(dir, 'sub'));
  // The link points back at its own parent, so `link/x.db` and `x.db` are the same file.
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
    // The first path is resolved while the file is missing and the second once it exists, so both
    // branches of `realDatabasePath` must agree on the result.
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
    // Deleting by the second spelling must also close the handle that was opened under the first.
    await factory.deleteDatabase(second);
    expect(a.isOpen).toBe(false);
    expect(await factory.databaseExists(first)).toBe(false);
  });

  it('resolves a path whose folders do not exist to the real folder it would be in', () => {
    // Neither `y.db` nor `x` exists, so the search climbs to `link`, resolves that and joins the
    // two names back on. The expected side resolves `dir` too, as the temporary folder may itself
    // lie behind a link.
    expect(realDatabasePath(join(dir, 'link', 'x', 'y.db'))).toBe(
      join(realDatabasePath(dir), 'x', 'y.db'),
    );
    // Resolved like a file name, this would become a path in the working directory.
    expect(realDatabasePath(':memory:')).toBe(':memory:');
  });
});

describe('better-sqlite3 statement cache', () => {
  const dir = mkdtempSync(join(tmpdir(), 'plimsa-node-cache-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('names the columns of a cached SELECT * again after a column was added', async () => {
    const db = await createNodeSqliteFactory(dir).openDatabase(join(dir, 'cache.db'));
    await db.execute('CREATE TABLE n (a TEXT)');
    await db.insert('n', { a: 'x' });
    expect(await db.rawQuery('SELECT * FROM n')).toEqual([{ a: 'x' }]);
    await db.execute("ALTER TABLE n ADD COLUMN b TEXT DEFAULT 'y'");
    // The same SQL text hits the cached statement, which still lists one column. The row comes
    // back two values wide, and that difference makes `runOne` read the names again.
    expect(await db.rawQuery('SELECT * FROM n')).toEqual([{ a: 'x', b: 'y' }]);
    await db.close();
  });
});

describe('better-sqlite3 after a crash', () => {
  const dir = mkdtempSync(join(tmpdir(), 'plimsa-node-crash-'));
  const factory = createNodeSqliteFactory(dir);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** Runs the writer process until its last transaction holds rewritten pages, then kills it. */
  async function crashMidTransaction(path: string, journal: string, notes: string[]) {
    const child = spawn(
      join('node_modules', '.bin', 'tsx'),
      [join(import.meta.dirname, 'node-crash-test-support.ts'), path, journal, ...notes],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Listens from the start, so the exit cannot slip by before it is awaited below.
    const exited = new Promise((done) => child.once('exit', done));
    await new Promise<void>((held, failed) => {
      child.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('held')) held();
      });
      // A writer that dies early fails the test at once instead of leaving it to time out. The
      // later kill fires this too, but by then the promise is settled and the rejection does
      // nothing.
      child.once('exit', (code) => failed(new Error(`writer ended early (${String(code)})`)));
    });
    // The spilled pages are in the files: in the log, or in the database with a hot journal.
    const log = journal === 'delete' ? `${path}-journal` : `${path}-wal`;
    expect(statSync(log).size).toBeGreaterThan(0);
    // SIGKILL cannot be caught, so the writer gets no chance to roll back or close its database.
    child.kill('SIGKILL');
    await exited;
  }

  async function inspect(path: string) {
    const db = await factory.openDatabase(path);
    try {
      const notes = (await db.query('notes', { orderBy: 'id' })).map((r) => r.note);
      const [filler] = await db.rawQuery(
        "SELECT COUNT(*) AS n, SUM(body = 'y') AS changed FROM filler",
      );
      const [{ journal_mode: mode }] = await db.rawQuery('PRAGMA journal_mode');
      const [{ integrity_check: integrity }] = await db.rawQuery('PRAGMA integrity_check');
      return { notes, filler, mode, integrity };
    } finally {
      await db.close();
    }
  }

  it.each([
    ['in WAL, as the engine opens files', 'wal'],
    ['in a file an older build left in the rollback journal', 'delete'],
  ])(
    'keeps what was committed and nothing of the open transaction, %s',
    async (_, journal) => {
      const path = join(dir, `${journal}.db`);
      const committed = ['买菜', '交房租'];
      await crashMidTransaction(path, journal, committed);
      // The mode is "wal" in both cases: the file left in DELETE mode is switched by `configure`
      // when it is opened here.
      expect(await inspect(path)).toEqual({
        notes: committed,
        filler: { n: 300, changed: 0 },
        mode: 'wal',
        integrity: 'ok',
      });
      // A recovered file must also take new writes and still show them after another open.
      const db = await factory.openDatabase(path);
      await db.insert('notes', { note: '遛狗' });
      await db.close();
      expect((await inspect(path)).notes).toEqual([...committed, '遛狗']);
    },
    30_000,
  );
});

describe('messages to the engine', () => {
  const dir = mkdtempSync(join(tmpdir(), 'plimsa-sqlite-order-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('sends a write behind a lone read before the read is answered, and runs them in order', async () => {
    // Answers are held until let go, as a busy page takes them late.
    const sent: string[] = [];
    const held: (() => void)[] = [];
    let holding = false;
    const engine = wrappingConnections(createNodeEngine(dir), (connection) => ({
      async run(ops: EngineOp[]) {
        sent.push(ops.map((op) => op.sql.split(' ')[0]).join(' '));
        // The statements run right here; what `holding` delays is the answer alone.
        const results = connection.run(ops);
        if (holding) await new Promise<void>((resolve) => held.push(resolve));
        return results;
      },
      close: () => connection.close(),
    }));
    const db = await new SqliteFactory(engine).openDatabase(join(dir, 'order.db'), {
      version: 1,
      onCreate: (t) => t.execute('CREATE TABLE n (v TEXT)'),
    });
    // Drops the messages of the open itself. Holding starts only now, because an open whose
    // answers were held would never finish.
    sent.length = 0;
    holding = true;
    const read = db.query('n');
    const write = db.transaction(async (txn) => void (await txn.insert('n', { v: '买菜' })));
    // A timer fires after the pending promise callbacks, so whatever can be sent without an answer
    // has been sent by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual(['SELECT', 'BEGIN INSERT']);
    // Must come before the release, or the answers to later messages such as the commit would be
    // held with nothing left to let them go.
    holding = false;
    held.splice(0).forEach((go) => go());
    await write;
    // Empty although the insert ran before this answer was let go: the read had run first.
    expect(await read).toEqual([]);
    expect(await db.query('n')).toEqual([{ v: '买菜' }]);
  });
});
