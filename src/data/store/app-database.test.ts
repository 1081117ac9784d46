/*
 * Checks how the app's database file is opened: one shared handle, creation, reopening, files left
 * at the same or a higher version, and failures on the way. It then covers transactions through a
 * DAO and the schema helpers. The cases share one `ctx` with the file path, the SQLite factory and
 * the captured log. To watch a second opening, a case calls `resetForTests`, usually empties the
 * log, and reads `AppDatabase.database` again.
 */
import { describe, expect, it } from 'vitest';
import { SqliteFactory, initSqlite, resetSqliteForTests } from '../../platform/sqlite';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { createNodeEngine } from '../../platform/sqlite/node';
import { AppDatabase } from './app-database';
import { BaseDao } from './base-dao';
import {
  buildDatabaseAtVersion,
  columnNames,
  declaredIndexes,
  schemaOf,
  setUpTempStore,
  withFile,
} from './test-support';

const ctx = setUpTempStore();

/**
 * Compared as a whole line, so a new schema version has to change this text as well as the 65
 * expected in the cases.
 */
const CREATE_LINE = 'Database onCreate version 65 start';

describe('AppDatabase.database', () => {
  it('opens the file once and serves the same handle afterwards', async () => {
    const db = await AppDatabase.database;
    expect(db.path).toBe(ctx.path);
    expect(await db.getVersion()).toBe(65);
    expect(await AppDatabase.database).toBe(db);
    const lines = ctx.lines();
    expect(lines.filter((l) => l.startsWith('databasesPath: '))).toHaveLength(1);
    expect(lines).toContain(`databasesPath: ${ctx.dir}`);
    expect(lines.filter((l) => l === CREATE_LINE)).toHaveLength(1);
  });

  it('gives two concurrent first uses one database and creates it once', async () => {
    // Both reads start before either opening has finished. A getter that remembered only the
    // finished handle would open the file twice and log these lines twice.
    const [a, b] = await Promise.all([AppDatabase.database, AppDatabase.database]);
    expect(a).toBe(b);
    expect(ctx.lines().filter((l) => l === CREATE_LINE)).toHaveLength(1);
    expect(ctx.lines().filter((l) => l.startsWith('Database onOpen'))).toHaveLength(1);
  });

  it('runs only the configure and open handlers on a file at version 65', async () => {
    await AppDatabase.database;
    // Drops the remembered handle; without this the next read would return the open database and
    // no handler would run.
    await AppDatabase.resetForTests();
    // Emptied in place, so that the `onCreate` line of the first opening cannot fail the check at
    // the end.
    ctx.logs.events.length = 0;
    const db = await AppDatabase.database;
    expect(await db.getVersion()).toBe(65);
    const lines = ctx.lines();
    expect(lines.some((l) => l.startsWith('Database onConfigure'))).toBe(true);
    expect(lines.some((l) => l.startsWith('Database onOpen'))).toBe(true);
    expect(lines.some((l) => /onCreate|upgraded|downgraded|upgradeToV/.test(l))).toBe(false);
  });

  it('gives a file that earlier builds left at version 65 the trend indexes', async () => {
    // The version already matches, so neither the create nor the upgrade handler runs on this
    // file. The indexes must come from a step that also runs when the version is unchanged.
    await buildDatabaseAtVersion(ctx.factory, ctx.path, 65, {
      seed: (txn) => txn.insert('Todo', { todoIndexId: 't1', trend: 40 }).then(() => undefined),
    });
    const trendIndexes = async (db: DatabaseExecutor) =>
      (await declaredIndexes(db)).filter((name) => name.endsWith('_trend'));
    // Proves the starting point: the built file has no trend index, so the two found later were
    // added by the opening.
    expect(await withFile(ctx.factory, ctx.path, trendIndexes)).toEqual([]);
    const db = await AppDatabase.database;
    expect(await db.getVersion()).toBe(65);
    expect(await trendIndexes(db)).toEqual(['idx_tag_trend', 'idx_todo_trend']);
    expect(await db.query('Todo', { columns: ['todoIndexId', 'trend'] })).toEqual([
      { todoIndexId: 't1', trend: 40 },
    ]);
  });

  it('keeps a file of a newer build as it is and marks it version 65', async () => {
    await AppDatabase.database;
    await AppDatabase.resetForTests();
    // The extra table, the extra column and version 70 stand in for a newer schema. The snapshot
    // is taken after those changes, so the final comparison shows that the downgrade removed
    // neither of them.
    const before = await withFile(ctx.factory, ctx.path, async (db) => {
      await db.execute('CREATE TABLE FutureThing (id INTEGER PRIMARY KEY, note TEXT)');
      await db.execute('ALTER TABLE Todo ADD COLUMN futureColumn TEXT');
      await db.setVersion(70);
      return schemaOf(db);
    });
    ctx.logs.events.length = 0;
    const db = await AppDatabase.database;
    expect(ctx.lines()).toContain('Database downgraded from 70 to 65');
    expect(await db.getVersion()).toBe(65);
    expect(await schemaOf(db)).toEqual(before);
  });

  it('fails while the access layer is not initialised, and works once it is', async () => {
    resetSqliteForTests();
    // The failed opening must not be remembered: once the factory is set, the same getter has to
    // succeed. Keeping the rejected promise would make every later read fail too.
    await expect(AppDatabase.database).rejects.toThrow('SQLite access layer is not initialised');
    initSqlite(ctx.factory);
    expect(await (await AppDatabase.database).getVersion()).toBe(65);
  });

  it('logs a directory it cannot create and opens anyway', async () => {
    const engine = createNodeEngine(ctx.dir);
    // Only `createDirectory` is replaced; the rest of the engine is real, so the failure is
    // limited to that one step.
    initSqlite(
      new SqliteFactory({
        ...engine,
        createDirectory: () => Promise.reject(new Error('permission denied')),
      }),
    );
    const db = await AppDatabase.database;
    expect(await db.getVersion()).toBe(65);
    expect(ctx.lines().some((l) => l.includes('Error: permission denied'))).toBe(true);
  });
});

/**
 * Adds nothing of its own, so the cases exercise the inherited `runInTransaction` alone.
 */
class ProbeDao extends BaseDao {}

describe('BaseDao.runInTransaction', () => {
  it('commits the action and gives back its result', async () => {
    const dao = new ProbeDao();
    const id = await dao.runInTransaction((txn) => txn.insert('Tag', { tagIndexId: 'g1' }));
    // `insert` resolves to the new row's id; 1 holds only while the `Tag` table starts out empty.
    expect(id).toBe(1);
    const db = await AppDatabase.database;
    expect(await db.query('Tag')).toHaveLength(1);
  });

  it('rolls every statement back and passes the failure on unchanged', async () => {
    const dao = new ProbeDao();
    const failure = new Error('boom');
    await expect(
      dao.runInTransaction(async (txn) => {
        await txn.insert('Tag', { tagIndexId: 'g1' });
        await txn.insert('Quib', { quibIndexId: 'q1' });
        // Thrown after inserts into two tables, so both have to be undone. `toBe` then demands the
        // very same error object, not a wrapped one.
        throw failure;
      }),
    ).rejects.toBe(failure);
    const db = await AppDatabase.database;
    expect(await db.query('Tag')).toEqual([]);
    expect(await db.query('Quib')).toEqual([]);
  });
});

describe('AppDatabase.addColumnIfMissing', () => {
  it('adds a column once and skips it the second time', async () => {
    const db = await AppDatabase.database;
    ctx.logs.events.length = 0;
    // The third argument is a whole column definition; its leading name, `note`, is what decides
    // whether the column exists.
    await AppDatabase.addColumnIfMissing(db, 'Tag', "note TEXT DEFAULT 'x'");
    await AppDatabase.addColumnIfMissing(db, 'Tag', "note TEXT DEFAULT 'x'");
    expect((await columnNames(db, 'Tag')).filter((c) => c === 'note')).toHaveLength(1);
    // The exact list shows the order: the first call logs the statement and its success, the
    // second logs only that the column was skipped.
    expect(ctx.lines()).toEqual([
      "添加字段: ALTER TABLE Tag ADD COLUMN note TEXT DEFAULT 'x'",
      '成功添加字段: Tag.note',
      '字段已存在，跳过: Tag.note',
    ]);
  });

  it('lets a failing ALTER reach the caller', async () => {
    const db = await AppDatabase.database;
    await expect(AppDatabase.addColumnIfMissing(db, 'NoSuchTable', 'x TEXT')).rejects.toThrow(
      /no such table/,
    );
  });

  it('refuses a table name that is not a plain identifier', async () => {
    const db = await AppDatabase.database;
    // A table name cannot be bound as an SQL parameter and becomes part of the statement text. The
    // `TypeError` shows that the name is refused as an argument, not by a failing statement.
    await expect(
      AppDatabase.addColumnIfMissing(db, 'Tag; DROP TABLE Todo', 'x TEXT'),
    ).rejects.toThrow(TypeError);
  });
});

describe('AppDatabase.tableExists', () => {
  it.each([
    ['Todo', true],
    ['NativeWriteIntent', true],
    ['todo', false],
    ['idx_todo_parent', false],
    ['TodoView', false],
    ['Missing', false],
  ])('%s → %s', async (name, expected) => {
    const db = await AppDatabase.database;
    // Runs for each listed name, so it must tolerate a view that is already there.
    await db.execute('CREATE VIEW IF NOT EXISTS TodoView AS SELECT id FROM Todo');
    expect(await AppDatabase.tableExists(db, name)).toBe(expected);
  });
});

describe('AppDatabase.createNativeWriteIntentTable', () => {
  it('can run again on a file that has the table, keeping its rows', async () => {
    const db = await AppDatabase.database;
    await db.insert('NativeWriteIntent', { entityId: 't1', createdAt: 5 });
    await AppDatabase.createNativeWriteIntentTable(db);
    expect(await db.query('NativeWriteIntent')).toEqual([
      { entityType: 'todo', entityId: 't1', createdAt: 5 },
    ]);
  });
});
