/**
 * Behaviour every SQLite engine must show, written without a test framework so the
 * same cases run in Vitest (better-sqlite3) and inside Chromium (the WASM worker).
 */
import { SqliteFactory, readWithCommit } from './database';
import { recordingEngine } from './recording-engine-test-support';
import type { Database, Transaction } from './types';

/**
 * What a runner supplies to a case. The cases reach the engine only through this factory, which is
 * what lets one list serve several engines.
 */
export interface ContractContext {
  factory: SqliteFactory;
  /** A path no other case uses; the file does not exist yet. */
  freshPath(): Promise<string>;
}

/**
 * One named behaviour. It passes when run resolves and fails when run rejects, so a runner needs
 * no assertion library.
 */
export interface ContractCase {
  name: string;
  run(ctx: ContractContext): Promise<void>;
}

/**
 * Deep equality for result rows. Key order does not matter, but the number of keys does, so an
 * extra column fails. Object.is at the end makes NaN equal to itself and keeps 0 apart from -0.
 */
function same(a: unknown, b: unknown): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => same(v, b[i]));
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return (
      ka.length === kb.length &&
      ka.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
    );
  }
  return Object.is(a, b);
}

/**
 * Text for failure messages. JSON.stringify throws on a bigint, which then falls back to String.
 * NaN and Infinity print as null.
 */
function show(v: unknown): string {
  if (v instanceof Uint8Array) return `bytes[${Array.from(v).join(',')}]`;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

export function eq(actual: unknown, expected: unknown, what: string): void {
  if (!same(actual, expected)) {
    throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

/**
 * Hands the error back so that a case can check its identity, code or message. p is called inside
 * the try, so a synchronous throw counts as well. The final throw stands outside it; inside, the
 * catch would return it as if it were the expected rejection.
 */
async function rejects(p: () => Promise<unknown>, what: string): Promise<unknown> {
  try {
    await p();
  } catch (error) {
    return error;
  }
  throw new Error(`${what}: expected a rejection`);
}

/** The context's engine, with every message it is sent written down. */
function recordingFactory(ctx: ContractContext): { factory: SqliteFactory; messages: string[][] } {
  // The new factory wraps the same engine, so databases opened through it behave as before while
  // messages fills up. Cases compare that array to see which statements travelled together.
  const { engine, messages } = recordingEngine(ctx.factory.engine);
  return { factory: new SqliteFactory(engine), messages };
}

/**
 * Runs fn on a new database and removes the file afterwards, even when fn throws. The cases lean
 * on the default table: name is UNIQUE, so a repeated name makes a conflict, and id is an INTEGER
 * PRIMARY KEY, so it is the row id that insert returns.
 */
async function withDb(
  ctx: ContractContext,
  fn: (db: Database) => Promise<void>,
  setup = 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE, n INTEGER, b BLOB)',
): Promise<void> {
  const path = await ctx.freshPath();
  const db = await ctx.factory.openDatabase(path, {
    version: 1,
    onCreate: (t) => t.execute(setup),
  });
  try {
    await fn(db);
  } finally {
    await db.close();
    await ctx.factory.deleteDatabase(path);
  }
}

export const sqliteContract: ContractCase[] = [
  {
    name: 'version protocol: create once, then upgrade, downgrade, and plain reopen',
    async run(ctx) {
      const path = await ctx.freshPath();
      const calls: string[] = [];
      // Each handler writes its name and versions into calls, so the order over all the opens can
      // be compared in one go at the end.
      const handlers = (version: number) => ({
        version,
        onConfigure: () => void calls.push('configure'),
        onCreate: async (t: Database | import('./types').Transaction, v: number) => {
          calls.push(`create ${v}`);
          await t.execute('CREATE TABLE a (x INTEGER)');
        },
        onUpgrade: (_t: unknown, from: number, to: number) =>
          void calls.push(`upgrade ${from}->${to}`),
        onDowngrade: (_t: unknown, from: number, to: number) =>
          void calls.push(`downgrade ${from}->${to}`),
        onOpen: () => void calls.push('open'),
      });
      let db = await ctx.factory.openDatabase(path, handlers(2));
      eq(await db.getVersion(), 2, 'version after create');
      await db.close();
      db = await ctx.factory.openDatabase(path, handlers(2));
      await db.close();
      db = await ctx.factory.openDatabase(path, handlers(5));
      eq(await db.getVersion(), 5, 'version after upgrade');
      await db.close();
      db = await ctx.factory.openDatabase(path, handlers(3));
      eq(await db.getVersion(), 3, 'version after downgrade');
      // Only the create handler makes table a, and it ran in the first open. The count would fail
      // if the downgrade had started from an empty file.
      eq((await db.rawQuery('SELECT count(*) AS c FROM a'))[0].c, 0, 'table kept');
      await db.close();
      await ctx.factory.deleteDatabase(path);
      // Four opens give four groups, each starting with configure and finishing with open. The
      // second finds version 2 already stored and runs nothing between them. The third goes from
      // the stored 2 to 5, the fourth from 5 to 3.
      eq(
        calls,
        [
          'configure',
          'create 2',
          'open',
          'configure',
          'open',
          'configure',
          'upgrade 2->5',
          'open',
          'configure',
          'downgrade 5->3',
          'open',
        ],
        'handler calls',
      );
    },
  },
  {
    name: 'a failing create handler rolls back, fails the open, and the next open retries',
    async run(ctx) {
      const path = await ctx.freshPath();
      const boom = new Error('create failed');
      const error = await rejects(
        () =>
          ctx.factory.openDatabase(path, {
            version: 7,
            onCreate: async (t) => {
              // The table is made before the throw, so a rollback that missed it would leave a row
              // for the next open to find.
              await t.execute('CREATE TABLE half (x INTEGER)');
              throw boom;
            },
          }),
        'failing open',
      );
      eq(error === boom, true, 'the handler error is passed on unchanged');
      let creates = 0;
      const db = await ctx.factory.openDatabase(path, {
        version: 7,
        onCreate: async (t) => {
          creates++;
          const rows = await t.rawQuery("SELECT name FROM sqlite_master WHERE name = 'half'");
          eq(rows.length, 0, 'table of the failed run');
        },
      });
      // This also shows that the failed open did not store version 7. With it stored, the second
      // open would have found a matching version and skipped the create handler.
      eq(creates, 1, 'create ran again');
      eq(await db.getVersion(), 7, 'version');
      await db.close();
      await ctx.factory.deleteDatabase(path);
    },
  },
  {
    name: 'two concurrent opens of one path give one handle and run the create handler once',
    async run(ctx) {
      const path = await ctx.freshPath();
      let creates = 0;
      const options = {
        version: 1,
        onCreate: async () => {
          creates++;
        },
      };
      // Both calls are made before either has settled, so the second has to join the open in
      // progress.
      const [a, b] = await Promise.all([
        ctx.factory.openDatabase(path, options),
        ctx.factory.openDatabase(path, options),
      ]);
      eq(a === b, true, 'same handle');
      eq(creates, 1, 'create calls');
      const c = await ctx.factory.openDatabase(path, options);
      eq(c === a, true, 'later open gets the open handle');
      // a, b and c are one handle, so a single close is enough before the file is deleted.
      await a.close();
      await ctx.factory.deleteDatabase(path);
    },
  },
  {
    name: 'insert returns the row id, 0 when ignored; replace writes; update and delete count rows',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        eq(await db.insert('t', { name: 'a', n: 1 }), 1, 'first id');
        eq(await db.insert('t', { name: 'b', n: 2 }), 2, 'second id');
        // SQLite keeps its last insert row id at 2 when an insert is ignored, so the 0 can't be
        // read off the connection; it has to come from seeing that no row was written.
        eq(
          await db.insert('t', { name: 'a', n: 9 }, { conflictAlgorithm: 'ignore' }),
          0,
          'ignored insert',
        );
        // REPLACE deletes row 1, which held the name, and inserts a new row. Its id is the highest
        // one left plus one: 2 + 1 = 3.
        eq(
          await db.insert('t', { name: 'a', n: 3 }, { conflictAlgorithm: 'replace' }),
          3,
          'replacing insert',
        );
        // An empty map names no columns, yet must still write a row. Its name and n are NULL.
        eq(await db.insert('t', {}), 4, 'default values');
        // The rows are now b with n 2, a with n 3 and the default row with n NULL. Only b matches,
        // since a comparison with NULL is not true.
        eq(await db.update('t', { n: 10 }, { where: 'n < ?', whereArgs: [3] }), 1, 'updated');
        eq(await db.update('t', { n: 0 }, { where: 'id = ?', whereArgs: [99] }), 0, 'none');
        eq(await db.delete('t', { where: 'name IS NULL' }), 1, 'deleted');
        eq(await db.rawInsert('INSERT OR IGNORE INTO t (name) VALUES (?)', ['b']), 0, 'raw ignore');
        // The default row was deleted just before, which leaves a and b.
        eq(await db.rawUpdate('UPDATE t SET n = n + 1'), 2, 'raw update');
        eq(await db.rawDelete('DELETE FROM t WHERE name = ?', ['b']), 1, 'raw delete');
      });
    },
  },
  {
    name: 'query with columns, condition, arguments, order, limit and offset',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        // n is 1 for the odd ids. The condition n = 1 therefore finds n1, n3 and n5; in descending
        // order with a limit of 2 that leaves n5 and n3.
        for (let i = 1; i <= 5; i++) await db.insert('t', { name: `n${i}`, n: i % 2 });
        eq(
          await db.query('t', {
            columns: ['name', 'n'],
            where: 'n = ?',
            whereArgs: [1],
            orderBy: 'id DESC',
            limit: 2,
          }),
          [
            { name: 'n5', n: 1 },
            { name: 'n3', n: 1 },
          ],
          'filtered rows',
        );
        // SQLite's grammar has no OFFSET without a LIMIT, so the layer must supply a limit of its
        // own that cuts nothing off. Skipping 3 of the 5 rows leaves ids 4 and 5.
        eq(
          await db.query('t', { columns: ['id'], orderBy: 'id', offset: 3 }),
          [{ id: 4 }, { id: 5 }],
          'offset without limit',
        );
        eq(
          await db.rawQuery('SELECT count(*) AS c FROM t WHERE name IN (?, ?)', ['n1', 'n2']),
          [{ c: 2 }],
          'raw query',
        );
        eq(await db.query('t', { where: 'id = ?', whereArgs: [42] }), [], 'no rows');
      });
    },
  },
  {
    name: 'limit and offset other than whole numbers are refused before the statement is built',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        await db.insert('t', { name: 'a' });
        // Both are spliced into the statement text; a string would run as SQL.
        const bad: unknown[] = [1.5, NaN, Infinity, 1e21, '2', '1; DROP TABLE t', null];
        for (const key of ['limit', 'offset'] as const) {
          for (const value of bad) {
            const options = { [key]: value } as Record<string, number>;
            const what = `${key} ${show(value)}`;
            const error = (await rejects(() => db.query('t', options), what)) as Error;
            eq(error instanceof TypeError, true, `${what}: TypeError, not ${error.name}`);
            eq(error.message, `${key} must be an integer`, `${what}: message`);
            // A batch refuses with a plain throw while the query is being added, not with a
            // rejection. The batch is never committed, so the refusal can't have come from running
            // the statement.
            let thrown: unknown = null;
            try {
              db.batch().query('t', options);
            } catch (e) {
              thrown = e;
            }
            eq(thrown instanceof TypeError, true, `${what}: refused when added to a batch`);
          }
        }
        // An offset of 0 is valid and must not be mixed up with a missing one. The row also shows
        // that the DROP TABLE text never ran.
        eq(await db.query('t', { columns: ['name'], limit: 5, offset: 0 }), [{ name: 'a' }], 't');
      });
    },
  },
  {
    name: 'bind values: numbers, text, null and bytes round-trip; other kinds fail alike',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        const bytes = new Uint8Array([0, 1, 254, 255]);
        // 2 ** 50 + 1 needs more than 32 bits but stays below 2 ** 53, where a number is still
        // exact. An engine that narrows integers to 32 bits would lose it.
        await db.insert('t', { name: 'x', n: 2 ** 50 + 1, b: bytes });
        // An INTEGER column keeps 1.5 as a real, because turning it into an integer would lose the
        // fraction.
        await db.insert('t', { name: null, n: 1.5, b: null });
        const rows = await db.query('t', { columns: ['name', 'n', 'b'], orderBy: 'id' });
        eq(
          rows,
          [
            { name: 'x', n: 2 ** 50 + 1, b: bytes },
            { name: null, n: 1.5, b: null },
          ],
          'rows',
        );
        // The comparison above falls back to keys and elements when only one side is a Uint8Array,
        // so a plain array of the same numbers would pass it. This check pins the type.
        eq(rows[0].b instanceof Uint8Array, true, 'blob is bytes');
        // better-sqlite3 can bind a bigint by itself, so 10n fails alike everywhere only if the
        // layer checks the values before the engine gets them.
        for (const bad of [true, undefined, 10n, { a: 1 }, [1]]) {
          const error = (await rejects(
            () => db.insert('t', { n: bad }),
            `bind ${typeof bad}`,
          )) as Error;
          eq(error instanceof TypeError, true, `TypeError for ${typeof bad}`);
          eq(/Unsupported SQLite bind value/.test(error.message), true, 'message');
          await rejects(() => db.rawQuery('SELECT ?', [bad]), `raw bind ${typeof bad}`);
        }
        // Two good rows were inserted before the loop; a third would mean that a refused value had
        // been written after all.
        eq((await db.query('t', { columns: ['id'] })).length, 2, 'nothing written by bad binds');
      });
    },
  },
  {
    name: 'texts of every UTF-8 width and blobs keep their bytes, many to a row and a batch',
    async run(ctx) {
      await withDb(
        ctx,
        async (db) => {
          // One repeat is 11 UTF-16 units but 17 UTF-8 bytes, so the text is 440 units long and
          // 680 bytes. Code that takes the string length for the byte length would cut it short.
          const long = '任务 task 😀 '.repeat(40);
          // The slice to 255 units ends cleanly: 23 repeats make 253, and the next two units are
          // whole characters. A cut through an emoji would leave half a surrogate pair, which
          // UTF-8 can't carry.
          const rows: [string, string, Uint8Array][] = [
            ['', 'a', new Uint8Array(0)],
            ['é', '中文', Uint8Array.of(0, 255, 7)],
            ['😀x', long, new Uint8Array(0)],
            [long.slice(0, 255), '', Uint8Array.of(1)],
          ];
          const batch = db.batch();
          rows.forEach(([a, b, blob], i) => batch.insert('u', { id: i + 1, a, b, blob }));
          await batch.commit({ noResult: true });
          const back = await db.rawQuery(
            'SELECT a, b, blob, hex(a) AS ha, hex(b) AS hb FROM u ORDER BY id',
          );
          // Builds the same form as SQLite's hex(): two upper-case digits a byte, so é becomes
          // C3A9. Comparing it with ha and hb checks the stored bytes themselves, which a matching
          // mistake in writing and reading could otherwise hide.
          const hex = (text: string) =>
            [...new TextEncoder().encode(text)]
              .map((byte) => byte.toString(16).padStart(2, '0').toUpperCase())
              .join('');
          rows.forEach(([a, b, blob], i) => {
            const row = back[i];
            eq(row.a, a, `text a of row ${i}`);
            eq(row.b, b, `text b of row ${i}`);
            eq(row.ha, hex(a), `bytes of a, row ${i}`);
            eq(row.hb, hex(b), `bytes of b, row ${i}`);
            // An empty blob must come back as empty bytes: spreading null would throw here.
            eq([...(row.blob as Uint8Array)].join(','), [...blob].join(','), `blob of row ${i}`);
          });
          // Read back through a bound text: a WHERE on each value finds its row.
          for (const [a] of rows) {
            // The four values of a differ, so exactly one row may match, including the one for the
            // empty text.
            eq((await db.rawQuery('SELECT id FROM u WHERE a = ?', [a])).length, 1, `find ${a}`);
          }
        },
        'CREATE TABLE u (id INTEGER PRIMARY KEY, a TEXT, b TEXT, blob BLOB)',
      );
    },
  },
  {
    name: 'table and column names from maps must be identifiers',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        // Statement texts are kept by their names: names that join to the same text as a
        // kept one must still be refused.
        await db.insert('t', { n: 1, name: 'kept' });
        // The order of n and name matters here. The single key 'n,name' joins to the same text as
        // these two keys, and 'n = ?, name' gives the same SET list as this update.
        await db.update('t', { n: 2, name: 'kept' }, { where: 'n = 1' });
        // The attempts range from names that would form valid SQL to ones that would end the
        // statement and add another. 1t is refused for starting with a digit.
        for (const attempt of [
          () => db.insert('t', { 'n,name': 1 }),
          () => db.insert('t', { 'n, name': 1 }),
          () => db.update('t', { 'n = ?, name': 1 }),
          () => db.insert('t; DROP TABLE t', { n: 1 }),
          () => db.insert('t', { 'n) VALUES (1); DROP TABLE t; --': 1 }),
          () => db.update('t', { 'n = 1, name': 'x' }),
          () => db.query('t"', {}),
          () => db.delete('1t'),
        ]) {
          const error = (await rejects(attempt, 'bad identifier')) as Error;
          eq(error instanceof TypeError && /Invalid SQL/.test(error.message), true, 'refused');
        }
        // The table is still there, so none of the DROP TABLE texts reached the engine.
        eq((await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 't'")).length, 1, 't');
      });
    },
  },
  {
    name: 'a failed statement rejects with the engine error and its result code',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        await db.insert('t', { name: 'a' });
        const dup = (await rejects(() => db.insert('t', { name: 'a' }), 'duplicate')) as {
          code?: string;
          message: string;
        };
        // This is the extended result code, which tells a unique conflict from other broken
        // constraints. Callers can compare the string without knowing which engine runs.
        eq(dup.code, 'SQLITE_CONSTRAINT_UNIQUE', 'code');
        eq(dup.message, 'UNIQUE constraint failed: t.name', 'message');
        // This one fails when the statement is parsed, before any row is touched, and so covers a
        // different path from the conflict above.
        const syntax = (await rejects(() => db.execute('SELEC 1', []), 'syntax')) as {
          code?: string;
        };
        eq(syntax.code, 'SQLITE_ERROR', 'syntax code');
        eq((await db.rawQuery('SELECT 1 AS one'))[0].one, 1, 'still usable');
      });
    },
  },
  {
    name: 'a transaction whose action throws rolls back and rethrows the same error',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        const boom = new Error('boom');
        const error = await rejects(
          () =>
            db.transaction(async (txn) => {
              // The insert has run by the time the action throws, so the empty table below proves
              // a rollback and not a write that was never sent.
              await txn.insert('t', { name: 'lost' });
              throw boom;
            }),
          'transaction',
        );
        eq(error === boom, true, 'same error');
        eq(await db.query('t'), [], 'no row');
        const value = await db.transaction(async (txn) => {
          await txn.insert('t', { name: 'kept' });
          return 'done';
        });
        eq(value, 'done', 'result');
        eq((await db.query('t', { columns: ['name'] }))[0], { name: 'kept' }, 'committed');
        // The void drops the row id, so this action gives no result. With the row kept from
        // before, the count below is 2.
        await db.transaction(async (txn) => void (await txn.insert('t', { name: 'ex' })), {
          exclusive: true,
        });
        eq((await db.query('t')).length, 2, 'exclusive transaction committed');
      });
    },
  },
  {
    name: 'a transaction object refuses every statement after its transaction ended',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        // Each entry pairs a label with one way to use a transaction. The list includes a read,
        // since that must not run outside its transaction either.
        const late: [string, (t: Transaction) => Promise<unknown>][] = [
          ['insert', (t) => t.insert('t', { name: 'late' })],
          ['rawInsert', (t) => t.rawInsert("INSERT INTO t (name) VALUES ('late')")],
          ['execute', (t) => t.execute("INSERT INTO t (name) VALUES ('late')")],
          ['update', (t) => t.update('t', { n: 9 })],
          ['query', (t) => t.query('t')],
          [
            'batch',
            (t) => {
              // The refusal may come from batch(), insert or commit(): the rejects helper catches
              // a throw as well as a rejection.
              const b = t.batch();
              b.insert('t', { name: 'late' });
              return b.commit();
            },
          ],
        ];
        for (const ending of ['commit', 'rollback'] as const) {
          let escaped: Transaction | null = null;
          await db
            .transaction(async (txn) => {
              // The object is carried out of its action on purpose, so that it can be used once
              // the transaction is over.
              escaped = txn;
              await txn.insert('t', { name: `in ${ending}`, n: 1 });
              if (ending === 'rollback') throw new Error('undo');
            })
            .catch(() => undefined);
          for (const [what, write] of late) {
            const error = (await rejects(
              () => write(escaped!),
              `${what} after ${ending}`,
            )) as Error;
            eq(error.message, 'Transaction already ended', `${what} after ${ending}: message`);
          }
          // Nor may it slip into the transaction that holds the connection next.
          await db.transaction(async () => {
            // Here the connection is busy with another transaction. A late insert that got through
            // would be committed together with that one's work.
            await rejects(() => escaped!.insert('t', { name: 'late' }), 'during the next one');
          });
        }
        // The row of the rolled-back run is gone and no late name was added. That n is still 1
        // shows that the late update, which sets 9, did not run.
        eq(await db.query('t', { columns: ['name', 'n'] }), [{ name: 'in commit', n: 1 }], 'rows');
      });
    },
  },
  {
    name: 'a conflict under FAIL keeps the rows the statement changed before it; ABORT keeps none',
    async run(ctx) {
      // The update first turns a into z and then fails on b, as z is taken. FAIL stops there and
      // leaves z and b, while ABORT undoes the statement's own change and leaves a and b. A layer
      // that rolled back after every failed statement would break the first pair.
      for (const [algorithm, kept] of [
        ['fail', ['z', 'b']],
        ['abort', ['a', 'b']],
      ] as const) {
        await withDb(ctx, async (db) => {
          await db.insert('t', { name: 'a' });
          await db.insert('t', { name: 'b' });
          // One statement gives both rows the same unique name: the second row conflicts.
          const error = (await rejects(
            () => db.update('t', { name: 'z' }, { conflictAlgorithm: algorithm }),
            algorithm,
          )) as { code?: string };
          eq(error.code, 'SQLITE_CONSTRAINT_UNIQUE', `${algorithm}: code`);
          const names = await db.query('t', { columns: ['name'], orderBy: 'id' });
          eq(
            names.map((r) => r.name),
            kept,
            `${algorithm}: rows after the conflict`,
          );
        });
      }
    },
  },
  {
    name: 'a statement issued during a transaction runs after it, outside it',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        const order: string[] = [];
        // A promise runs its executor at once, so release and started are assigned before anything
        // calls them; the exclamation mark tells the type checker so.
        let release!: () => void;
        const gate = new Promise<void>((r) => (release = r));
        let started!: () => void;
        const inside = new Promise<void>((r) => (started = r));
        const txn = db
          .transaction(async (t) => {
            await t.insert('t', { name: 'in-txn' });
            started();
            // Holds the transaction open until release() is called below.
            await gate;
            order.push('txn end');
            throw new Error('undo');
          })
          .catch(() => order.push('rolled back'));
        // Waits until the transaction has done its insert. Otherwise the outside insert might be
        // issued first and the case would prove nothing.
        await inside;
        const outside = db.insert('t', { name: 'outside' }).then((id) => {
          order.push('outside');
          return id;
        });
        // Gives the outside insert time to run too early. If it did, its entry would stand before
        // release in the order.
        await new Promise((r) => setTimeout(r, 20));
        order.push('release');
        release();
        await Promise.all([txn, outside]);
        eq(order, ['release', 'txn end', 'rolled back', 'outside'], 'order');
        // The outside row survives the rollback, so it was not written as part of that
        // transaction.
        eq(await db.query('t', { columns: ['name'] }), [{ name: 'outside' }], 'outside row kept');
      });
    },
  },
  {
    name: 'batches: results in order, one transaction, all or nothing',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        const b = db.batch();
        b.insert('t', { name: 'a' });
        b.insert('t', { name: 'a' }, { conflictAlgorithm: 'ignore' });
        b.update('t', { n: 5 }, { where: 'name = ?', whereArgs: ['a'] });
        b.query('t', { columns: ['name', 'n'] });
        b.execute('CREATE TABLE u (v TEXT)');
        // One result for each operation, in the order they were added: the new row id, 0 for the
        // ignored insert, one updated row, the rows of the query, and null for execute.
        eq(await b.commit(), [1, 0, 1, [{ name: 'a', n: 5 }], null], 'batch results');
        const bad = db.batch();
        bad.insert('t', { name: 'b' });
        // The first batch already stored a, so this insert conflicts. The b before it must be
        // undone too, which keeps the count at 1.
        bad.insert('t', { name: 'a' });
        const error = (await rejects(() => bad.commit(), 'failing batch')) as { code?: string };
        eq(error.code, 'SQLITE_CONSTRAINT_UNIQUE', 'batch error');
        eq((await db.query('t')).length, 1, 'failed batch left nothing');
        await db.transaction(async (txn) => {
          const inner = txn.batch();
          inner.insert('t', { name: 'c' });
          // SQLite has no nested BEGIN, so a batch made from a transaction must run inside it
          // without starting one of its own.
          await inner.commit({ noResult: true });
          eq((await txn.query('t')).length, 2, 'batch joins the transaction');
        });
      });
    },
  },
  {
    name: 'a transaction sends its BEGIN with its first statement and its queued writes with the COMMIT',
    async run(ctx) {
      const { factory, messages } = recordingFactory(ctx);
      // Replaces only the factory; the fresh paths still come from the runner's context.
      await withDb({ ...ctx, factory }, async (db) => {
        // Opening the database and creating the table have already sent messages. The array is
        // emptied in place because the recording engine goes on writing to this same one.
        messages.length = 0;
        const read = await db.transaction(async (txn) => {
          await txn.writeLater((b) => b.insert('t', { name: 'a', n: 1 }));
          // A statement reads what the queued writes wrote.
          const rows = await txn.query('t', { columns: ['name'] });
          await txn.writeLater((b) => {
            b.update('t', { n: 2 }, { where: 'name = ?', whereArgs: ['a'] });
            b.insert('t', { name: 'b', n: 3 });
          });
          return rows;
        });
        eq(read, [{ name: 'a' }], 'read inside');
        // The query forces out the queued insert, and BEGIN goes along with it. No statement
        // follows the second writeLater, so its two writes leave with the COMMIT. Two messages
        // carry six statements, each shown here by its first words.
        eq(
          messages,
          [
            ['BEGIN IMMEDIATE', 'INSERT INTO', 'SELECT name'],
            ['UPDATE t', 'INSERT INTO', 'COMMIT'],
          ],
          'messages of the transaction',
        );
        eq(
          await db.query('t', { columns: ['name', 'n'], orderBy: 'id' }),
          [
            { name: 'a', n: 2 },
            { name: 'b', n: 3 },
          ],
          'committed',
        );
        messages.length = 0;
        // As BEGIN waits for a first statement, an action without one leaves nothing to begin or
        // to commit.
        eq(await db.transaction(async () => 'nothing'), 'nothing', 'empty action');
        eq(messages, [], 'an action that runs nothing sends nothing');
        // There is no COMMIT to wait for outside a transaction, so the write is done once this
        // await returns. The rows are then a, b and c.
        await db.writeLater((b) => b.insert('t', { name: 'c' }));
        eq((await db.query('t')).length, 3, 'on the database the writes run at once');
      });
    },
  },
  {
    name: 'a queued write that fails fails its transaction, which leaves none of its writes',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        await db.insert('t', { name: 'a' });
        // A queued write runs at one of two moments: together with the next statement or together
        // with the COMMIT. The error has to surface in both.
        for (const failAt of ['commit', 'next statement'] as const) {
          const error = (await rejects(
            () =>
              db.transaction(async (txn) => {
                await txn.insert('t', { name: 'b' });
                // Queuing succeeds here although the second insert will conflict with the stored
                // a; the failure shows only when the queue is sent. By then b and c have been
                // written, and both must go.
                await txn.writeLater((b) => {
                  b.insert('t', { name: 'c' });
                  b.insert('t', { name: 'a' });
                });
                if (failAt === 'next statement') await txn.query('t');
              }),
            failAt,
          )) as { code?: string };
          eq(error.code, 'SQLITE_CONSTRAINT_UNIQUE', `${failAt}: code`);
          eq(await db.query('t', { columns: ['name'] }), [{ name: 'a' }], `${failAt}: rows`);
        }
        let escaped: Transaction | null = null;
        await db.transaction(async (txn) => void (escaped = txn));
        // Refused at the call itself, even though writeLater only queues: no COMMIT will follow
        // that could carry the write.
        const late = (await rejects(
          () => escaped!.writeLater((b) => b.insert('t', { name: 'late' })),
          'after the end',
        )) as Error;
        eq(late.message, 'Transaction already ended', 'queued after the end');
      });
    },
  },
  {
    name: 'reads queued for the COMMIT go in its message and see every write; none when it does not commit',
    async run(ctx) {
      const { factory, messages } = recordingFactory(ctx);
      await withDb({ ...ctx, factory }, async (db) => {
        messages.length = 0;
        const after = await db.transaction(async (txn) => {
          await txn.insert('t', { name: 'a', n: 1 });
          // The promise settles only once the transaction has ended, so awaiting it inside the
          // action would never finish: the COMMIT waits for the action.
          const read = readWithCommit(txn, (b) => {
            b.query('t', { columns: ['name', 'n'], orderBy: 'id' });
            b.rawQuery('SELECT COUNT(*) AS c FROM t');
          });
          // Queued after the reads, yet they must see it. The reads are placed behind all queued
          // writes, whatever the order of the calls.
          await txn.writeLater((b) => b.insert('t', { name: 'b', n: 2 }));
          // The object around the promise matters. An async function waits for a promise it
          // returns directly, which would hold back the COMMIT that the read depends on.
          return { read };
        });
        eq(
          await after.read,
          [
            [
              { name: 'a', n: 1 },
              { name: 'b', n: 2 },
            ],
            [{ c: 2 }],
          ],
          'rows after the writes',
        );
        // The first insert goes out with BEGIN. The second write, both reads and the COMMIT then
        // share one message, so the reads cost no extra round trip.
        eq(
          messages,
          [
            ['BEGIN IMMEDIATE', 'INSERT INTO'],
            ['INSERT INTO', 'SELECT name,', 'SELECT COUNT(*)', 'COMMIT'],
          ],
          'one message with the COMMIT',
        );
        const alone = await db.transaction(async (txn) => ({
          read: readWithCommit(txn, (b) => b.rawQuery('SELECT COUNT(*) AS c FROM t')),
        }));
        // The outer array has one entry for each queued query, and that entry is its list of rows.
        // This action runs no other statement, so the queued read alone must be enough to start a
        // transaction.
        eq(await alone.read, [[{ c: 2 }]], 'an action that only queues reads');
        // The transaction fails once through a throw in its action and once through a conflict on
        // the stored name a, which shows up only when the queue is sent.
        for (const failAt of ['action', 'queued write'] as const) {
          // The start value differs from null, so the check below can't pass when readWithCommit
          // was never reached.
          let read: Promise<unknown> = Promise.resolve('unset');
          await rejects(
            () =>
              db.transaction(async (txn) => {
                read = readWithCommit(txn, (b) => b.rawQuery('SELECT COUNT(*) AS c FROM t'));
                if (failAt === 'action') throw new Error('stop');
                await txn.writeLater((b) => b.insert('t', { name: 'a' }));
              }),
            failAt,
          );
          // The read resolves with null and does not reject; the failure itself reaches the caller
          // through the transaction.
          eq(await read, null, `${failAt}: no rows when it did not commit`);
        }
        // A plain database has no COMMIT for the read to join. The answer is null again, which
        // differs from a query without rows: that gives an empty list inside the outer array.
        eq(await readWithCommit(db, (b) => b.rawQuery('SELECT 1')), null, 'not a transaction');
        eq((await db.query('t')).length, 2, 'failed transactions left nothing');
      });
    },
  },
  {
    name: 'execute runs several statements; user version can be read and written',
    async run(ctx) {
      await withDb(ctx, async (db) => {
        // The index needs the table from the statement before it, so both must run, in order, from
        // one text.
        await db.execute('CREATE TABLE p (x); CREATE INDEX IF NOT EXISTS p_x ON p (x);');
        const names = await db.rawQuery(
          "SELECT name FROM sqlite_master WHERE name LIKE 'p%' ORDER BY name",
        );
        eq(names, [{ name: 'p' }, { name: 'p_x' }], 'schema');
        // The database was opened at version 1, so reading 12 back shows that the write took
        // effect.
        await db.setVersion(12);
        eq(await db.getVersion(), 12, 'user version');
      });
    },
  },
];
