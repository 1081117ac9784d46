/*
 * Opens database files built at older versions and checks that the upgrade steps bring them to
 * version 65 with the schema of a new file and their rows kept. The tests share one temporary
 * store: they build a file, sign a user in where a step reads one, then await
 * `AppDatabase.database`, which runs the upgrade. Results are read from the schema, the rows and
 * the captured log, whose start and finish lines show which steps ran and in what order. Failing
 * upgrades take the same path, then must leave the file unchanged and succeed once the cause is
 * repaired.
 */
import { describe, expect, it } from 'vitest';
import { SpUtil, USER_ID_KEY } from '../../core';
import { joinPath } from '../../platform/sqlite';
import type { Database, Transaction } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { createBaseTables, runUpgradeSteps } from './ladder';
import {
  buildDatabaseAtVersion,
  columnNames,
  contentOf,
  declaredIndexes,
  schemaOf,
  setUpTempStore,
  signIn,
  withFile,
} from './test-support';

const ctx = setUpTempStore();

/** The schema of a file created new by the app's open, for comparison with upgraded ones. */
async function freshSchema(): Promise<Record<string, unknown>> {
  const path = joinPath(ctx.dir, 'fresh.db');
  // The number 65 is written out in this file instead of being read from DATABASE_VERSION, so a
  // new schema version means updating these expectations as well.
  const db = await ctx.factory.openDatabase(path, {
    version: 65,
    onCreate: AppDatabase.onCreate,
    onOpen: AppDatabase.onOpen,
    singleInstance: false,
  });
  try {
    return await schemaOf(db);
  } finally {
    await db.close();
  }
}

/** One row in each table that has existed since the base creation. */
async function seedBaseRows(txn: Transaction, version: number): Promise<void> {
  // Step 51 adds the user columns, so naming `userId` in a row for a file at 45 or 50 would fail
  // with an unknown column.
  const owner = version >= 51 ? { userId: 7 } : {};
  // Three list columns are seeded empty and `selectedMonths` holds '[1]', so the test can see that
  // step 51 turns '' into '[]' and leaves a filled list alone.
  await txn.insert('Todo', {
    todoIndexId: 't1',
    title: '买菜',
    subImages: '',
    todoNoticeList: '',
    selectedWeeks: '',
    selectedMonths: '[1]',
    ...(version >= 51 ? { userId: 7, ownerId: 7 } : {}),
  });
  await txn.insert('Category', {
    categoryIndexId: 'c1',
    title: '生活',
    ...(version >= 51 ? { userId: 7, ownerId: 7 } : {}),
  });
  await txn.insert('Quib', { quibIndexId: 'q1', todoIndexId: 't1', ...owner });
  await txn.insert('Tag', { tagIndexId: 'g1', title: '工作', color: '#f00', ...owner });
  await txn.insert('TodoTag', {
    todoTagIndexId: 'l1',
    todoIndexId: 't1',
    tagIndexId: 'g1',
    ...owner,
  });
  await txn.insert('Tomato', {
    tomatoIndexId: 'f1',
    todoIndexId: 't1',
    focusLength: 1500,
    ...owner,
  });
  await txn.insert('Notice', { noticeIndexId: 'n1', todoIndexId: 't1', noticeTime: 99 });
}

/**
 * Drops the other lines, such as the added-column and "Database upgraded" ones, so step order can
 * be compared as a plain list.
 */
function stepLines(lines: string[]): string[] {
  return lines.filter((l) => /^upgradeToV\d+ (start|finish)$/.test(l));
}

describe('upgrading an older file', () => {
  /** Lines that only the steps a file still lacks write, with the version that step reaches. */
  const STEP_LINES: [string, number][] = [
    ['成功添加字段: Todo.userId', 51],
    ['成功添加字段: Tomato.userId', 51],
    ['开始设置userId为: 123', 51],
    ['开始更新Summary表userId为: 123', 53],
    ['成功添加字段: Todo.nextRepeatDates', 54],
    ['成功添加字段: Todo.assignedTime', 55],
    ['成功添加字段: Summary.syncConflictState', 55],
    ['成功添加字段: Tomato.version', 55],
  ];

  // 45 lies below the first step: versions 45 to 49 have no entry in the ladder and are passed
  // over, so that file runs the same steps as one at 50.
  it.each([45, 50, 54, 58, 61, 63, 64])('brings a file at %i to version 65', async (version) => {
    await buildDatabaseAtVersion(ctx.factory, ctx.path, version, {
      seed: (txn) => seedBaseRows(txn, version),
    });
    await signIn(123);
    const fresh = await freshSchema();
    // Creating the fresh file logged a start and finish for each step from 51 to 65. Without this
    // reset those lines would mix with the upgrade's own and break the comparison below.
    ctx.logs.events.length = 0;

    const db = await AppDatabase.database;
    expect(await db.getVersion()).toBe(65);
    expect(await schemaOf(db)).toEqual(fresh);

    const lines = ctx.lines();
    // The first step expected: 45 and 50 both give 51, 58 gives 59, and 64 gives 65, which leaves
    // a single start and finish pair.
    const first = Math.max(version, 50) + 1;
    const expectedSteps: string[] = [];
    for (let v = first; v <= 65; v++)
      expectedSteps.push(`upgradeToV${v} start`, `upgradeToV${v} finish`);
    expect(stepLines(lines)).toEqual(expectedSteps);
    const start = lines.indexOf(`Database upgraded from ${version} to 65 start`);
    const finish = lines.indexOf(`Database upgraded from ${version} to 65 finish`);
    expect(start).toBeGreaterThanOrEqual(0);
    expect(lines.indexOf(expectedSteps[0])).toBeGreaterThan(start);
    expect(finish).toBeGreaterThan(lines.indexOf(expectedSteps[expectedSteps.length - 1]));
    for (const [line, reached] of STEP_LINES) {
      // A line must appear exactly when its step was still to run. A file at 54 logs the fields of
      // step 55 but not `nextRepeatDates`, because 54 < 54 is false.
      expect(lines.includes(line), line).toBe(version < reached);
    }

    // Step 51 overwrites the owner with the signed-in 123, while files already past it keep the
    // seeded 7. A later step that reassigned owners would show up here.
    const userId = version < 51 ? 123 : 7;
    const [todo] = await db.query('Todo');
    expect(todo).toMatchObject({
      id: 1,
      todoIndexId: 't1',
      title: '买菜',
      userId,
      ownerId: userId,
      selectedMonths: '[1]',
      nextRepeatDates: '[]',
      serverRev: 0,
    });
    // The cleanup of empty lists belongs to step 51 alone, so a file that starts beyond it keeps
    // its empty strings.
    const emptyLists = version < 51 ? '[]' : '';
    for (const column of ['subImages', 'todoNoticeList', 'selectedWeeks']) {
      expect(todo[column], column).toBe(emptyLists);
    }
    expect(await db.query('Category')).toMatchObject([
      { categoryIndexId: 'c1', title: '生活', userId, ownerId: userId },
    ]);
    expect(await db.query('Tag')).toMatchObject([
      { id: 1, tagIndexId: 'g1', title: '工作', color: '#f00', userId },
    ]);
    expect(await db.query('Quib')).toMatchObject([{ quibIndexId: 'q1', userId }]);
    expect(await db.query('TodoTag')).toMatchObject([{ todoTagIndexId: 'l1', userId }]);
    expect(await db.query('Tomato')).toMatchObject([
      { tomatoIndexId: 'f1', focusLength: 1500, userId, syncTime: 0 },
    ]);
    expect(await db.query('Notice')).toMatchObject([{ noticeIndexId: 'n1', noticeTime: 99 }]);
  });

  it.each([
    ['nobody is signed in', null, -1],
    ['user 123 is signed in', 123, 123],
  ])('step 51 gives every row the signed-in user when %s', async (_, signedIn, expected) => {
    // A file at 50 that already has the column, holding another user.
    await buildDatabaseAtVersion(ctx.factory, ctx.path, 50, {
      seed: async (txn) => {
        // With the column already there, step 51 skips adding it but still runs its update, which
        // has no WHERE clause, so user 5 is replaced as well.
        await txn.execute('ALTER TABLE Todo ADD COLUMN userId INTEGER DEFAULT -1');
        await txn.insert('Todo', { todoIndexId: 't1', userId: 5 });
        // Tag has no `userId` column at version 50. The step has to add the column before it can
        // fill it.
        await txn.insert('Tag', { tagIndexId: 'g1' });
      },
    });
    if (signedIn !== null) await signIn(signedIn);
    ctx.logs.events.length = 0;
    const db = await AppDatabase.database;
    expect(ctx.lines()).toContain(`开始设置userId为: ${expected}`);
    expect(ctx.lines()).toContain('字段已存在，跳过: Todo.userId');
    expect(await db.query('Todo', { columns: ['userId', 'ownerId'] })).toEqual([
      { userId: expected, ownerId: expected },
    ]);
    expect(await db.query('Tag', { columns: ['userId'] })).toEqual([{ userId: expected }]);
  });

  it('step 53 gives summaries without a user the signed-in one', async () => {
    await buildDatabaseAtVersion(ctx.factory, ctx.path, 52, {
      seed: async (txn) => {
        await txn.execute(
          "CREATE TABLE Summary (id INTEGER PRIMARY KEY AUTOINCREMENT, summaryIndexId TEXT DEFAULT '' UNIQUE, userId INTEGER DEFAULT -1)",
        );
        // Left at the default of -1, the value step 53 selects on, so s1 takes user 123 while s2
        // keeps 7.
        await txn.insert('Summary', { summaryIndexId: 's1' });
        await txn.insert('Summary', { summaryIndexId: 's2', userId: 7 });
      },
    });
    await signIn(123);
    const db = await AppDatabase.database;
    expect(await db.query('Summary', { columns: ['summaryIndexId', 'userId'] })).toEqual([
      { summaryIndexId: 's1', userId: 123 },
      { summaryIndexId: 's2', userId: 7 },
    ]);
  });

  it('step 58 completes an older queue table with its error columns last', async () => {
    await buildDatabaseAtVersion(ctx.factory, ctx.path, 57, {
      seed: async (txn) => {
        // Swaps the queue table for a shorter one without the error columns, so step 58 has
        // something to add.
        await txn.execute('DROP TABLE SyncV2PendingMutation');
        await txn.execute(
          "CREATE TABLE SyncV2PendingMutation (mutationId TEXT PRIMARY KEY, userId INTEGER DEFAULT -1, state TEXT DEFAULT 'pending', createdAt INTEGER DEFAULT 0)",
        );
        await txn.insert('SyncV2PendingMutation', { mutationId: 'm1', userId: 3 });
      },
    });
    ctx.logs.events.length = 0;
    const db = await AppDatabase.database;
    // SQLite appends a column added by ALTER TABLE at the end, so the order is checked as well as
    // the names.
    expect(await columnNames(db, 'SyncV2PendingMutation')).toEqual([
      'mutationId',
      'userId',
      'state',
      'createdAt',
      'lastErrorCode',
      'lastErrorMessage',
      'lastErrorAt',
    ]);
    // The old row takes the defaults of the new columns, and it must also come through steps 59 to
    // 65, which run in the same open.
    expect(await db.query('SyncV2PendingMutation')).toEqual([
      {
        mutationId: 'm1',
        userId: 3,
        state: 'pending',
        createdAt: 0,
        lastErrorCode: 0,
        lastErrorMessage: '',
        lastErrorAt: 0,
      },
    ]);
    expect(ctx.lines()).toContain('成功添加字段: SyncV2PendingMutation.lastErrorAt');
  });
});

describe('a new file', () => {
  it('holds what every step, the moves of older rows included, gives a file made new', async () => {
    await signIn(123);
    // Both files are opened with the same options and differ only in `onCreate`, so any difference
    // in schema or rows comes from the steps.
    const contents = async (name: string, onCreate: (txn: Transaction) => Promise<void>) => {
      const db = await ctx.factory.openDatabase(joinPath(ctx.dir, name), {
        version: 65,
        onCreate,
        singleInstance: false,
      });
      try {
        return [await schemaOf(db), await contentOf(db)];
      } finally {
        await db.close();
      }
    };
    ctx.logs.events.length = 0;
    const created = await contents('created.db', (txn) => AppDatabase.onCreate(txn, 65));
    const steps: string[] = [];
    // Creation replaces some steps with versions that move no rows. Setting an existing key in a
    // Map keeps its place, so the 15 pairs still come in rising order.
    for (let v = 51; v <= 65; v++) steps.push(`upgradeToV${v} start`, `upgradeToV${v} finish`);
    expect(stepLines(ctx.lines())).toEqual(steps);

    // Runs the full upgrade steps, row moves included, on empty base tables. A schema change put
    // into an upgrade step but not into its new-file replacement makes the two results differ.
    const everyStep = await contents('every-step.db', async (txn) => {
      await createBaseTables(txn);
      await runUpgradeSteps(txn, 50, 65);
    });
    expect(created).toEqual(everyStep);
  });
});

describe('step 61', () => {
  // The spellings vary in letter case, spacing and a line break, since the step finds the
  // constraint by matching the stored table text.
  it.each(['title TEXT UNIQUE', 'title text unique', 'title\n    Text   UNIQUE'])(
    'rebuilds a Tag declared with "%s" keeping every row and the column order',
    async (tagTitle) => {
      await buildDatabaseAtVersion(ctx.factory, ctx.path, 60, {
        tagTitle,
        seed: async (txn) => {
          await txn.insert('Tag', { tagIndexId: 'g1', title: '工作', color: '#f00', userId: 5 });
          await txn.insert('Tag', { tagIndexId: 'g2', title: null, top: 1, serverRev: 9 });
          await txn.insert('Tag', { tagIndexId: 'g9', title: '旧' });
          // If ids come from AUTOINCREMENT, this leaves a gap before g3, and a rebuild that
          // numbered rows afresh would change g3's id.
          await txn.delete('Tag', { where: 'tagIndexId = ?', whereArgs: ['g9'] });
          await txn.insert('Tag', { tagIndexId: 'g3', title: '生活', userId: 5, syncState: -1 });
        },
      });
      // The refused insert proves the file really starts with the constraint; otherwise the test
      // could pass without a rebuild. It adds no row, so the snapshot holds just the seeded ones.
      const before = await withFile(ctx.factory, ctx.path, async (db) => {
        // The old table refuses a repeated title.
        await expect(
          db.insert('Tag', { tagIndexId: 'x', title: '工作', userId: 5 }),
        ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
        return {
          columns: await columnNames(db, 'Tag'),
          rows: await db.rawQuery('SELECT * FROM Tag ORDER BY id'),
        };
      });

      const db = await AppDatabase.database;
      expect(await columnNames(db, 'Tag')).toEqual(before.columns);
      expect(await db.rawQuery('SELECT * FROM Tag ORDER BY id')).toEqual(before.rows);
      expect(await AppDatabase.tableExists(db, 'TagV60TitleUnique')).toBe(false);
      // Indexes follow a renamed table and disappear when it is dropped, so the rebuilt Tag has
      // these only if they were created on it afterwards.
      expect((await declaredIndexes(db)).filter((n) => n.startsWith('idx_tag'))).toEqual([
        'idx_tag',
        'idx_tag_trend',
        'idx_tag_user_title',
      ]);
      const [{ sql }] = await db.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'Tag'");
      expect(String(sql)).not.toMatch(/title\s+text\s+unique/i);

      // User 5 already has this title on g1. The insert succeeds only if the constraint is gone
      // and `idx_tag_user_title` is not a unique index.
      await db.insert('Tag', { tagIndexId: 'g4', title: '工作', userId: 5 });
      expect(
        await db.query('Tag', { where: 'userId = ? AND title = ?', whereArgs: [5, '工作'] }),
      ).toHaveLength(2);
    },
  );

  it('leaves a Tag without a unique title as it is', async () => {
    await buildDatabaseAtVersion(ctx.factory, ctx.path, 60, {
      tagTitle: 'title TEXT',
      seed: (txn) => txn.insert('Tag', { tagIndexId: 'g1', title: '工作' }).then(() => undefined),
    });
    const sqlBefore = await withFile(ctx.factory, ctx.path, (db) =>
      db.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'Tag'"),
    );
    const db = await AppDatabase.database;
    expect(await db.rawQuery("SELECT sql FROM sqlite_master WHERE name = 'Tag'")).toEqual(
      sqlBefore,
    );
    // The step creates this index outside the rebuild branch, so a table that needed no rebuild
    // gets it too.
    expect(await declaredIndexes(db)).toContain('idx_tag_user_title');
  });
});

interface FailureCase {
  name: string;
  version: number;
  /**
   * Runs in the same transaction as the base rows and after them, so it can drop or add tables
   * around data already in place.
   */
  seed?: (txn: Transaction) => Promise<void>;
  /** Runs after the file is built, just before the first open. */
  prepare?: () => Promise<void>;
  /** The guarded step's line, or null for a step that logs none. */
  line: RegExp | null;
  /**
   * Removes the cause of the failure, in the file or in the stored preferences, so that the next
   * open can finish.
   */
  repair: (txn: Transaction) => Promise<void>;
}

const FAILURES: FailureCase[] = [
  {
    name: 'step 55 on a file that lost its Summary table',
    version: 54,
    seed: (txn) => txn.execute('DROP TABLE Summary'),
    line: /^v55升级过程中出现错误: .*no such table: Summary/,
    repair: (txn) =>
      txn.execute('CREATE TABLE Summary (id INTEGER PRIMARY KEY, userId INTEGER DEFAULT -1)'),
  },
  {
    name: 'the data fixes of step 51 with a user id that is not an integer',
    version: 45,
    // Step 51 reads the user id after adding its columns and filling the empty lists, so this
    // failure also comes midway through the work.
    prepare: async () => {
      await SpUtil.getInstance();
      await SpUtil.putString(USER_ID_KEY, 'abc');
    },
    line: /^v51升级过程中出现错误: TypeError/,
    repair: async () => {
      await SpUtil.putInt(USER_ID_KEY, 8);
    },
  },
  {
    name: 'step 61 when its temporary table is in the way',
    version: 58,
    // Starting at 58 lets steps 59 and 60 finish before 61 fails on the rename, so completed steps
    // must be undone too. Step 61 has no guard, hence no line to expect.
    seed: (txn) => txn.execute('CREATE TABLE TagV60TitleUnique (x INTEGER)'),
    line: null,
    repair: (txn) => txn.execute('DROP TABLE TagV60TitleUnique'),
  },
];

describe('a failing upgrade', () => {
  it.each(FAILURES)('$name leaves the file as it was, and the next use retries', async (c) => {
    await buildDatabaseAtVersion(ctx.factory, ctx.path, c.version, {
      seed: async (txn) => {
        await seedBaseRows(txn, c.version);
        await c.seed?.(txn);
      },
    });
    await c.prepare?.();
    const snapshot = (db: Database) => Promise.all([db.getVersion(), schemaOf(db), contentOf(db)]);
    // Taken after `prepare`, so the later comparison covers only what the failed upgrade did to
    // the version, schema and rows.
    const before = await withFile(ctx.factory, ctx.path, snapshot);
    ctx.logs.events.length = 0;

    await expect(AppDatabase.database).rejects.toThrow();
    const lines = ctx.lines();
    const guardLines = lines.filter((l) => l.includes('升级过程中出现错误'));
    if (c.line) {
      // A guard logs the error and rethrows it, and no guard encloses another, so one failure
      // writes one line.
      expect(guardLines).toHaveLength(1);
      expect(guardLines[0]).toMatch(c.line);
    } else {
      expect(guardLines).toEqual([]);
    }
    expect(lines.some((l) => l.startsWith('Database open failed: '))).toBe(true);
    expect(await withFile(ctx.factory, ctx.path, snapshot)).toEqual(before);

    // The handle stayed empty: the next use runs the same upgrade again.
    await expect(AppDatabase.database).rejects.toThrow();
    const startLine = `Database upgraded from ${c.version} to 65 start`;
    // The log is not cleared between the two attempts, so two start lines mean the upgrade really
    // ran again. A remembered failure would leave just one.
    expect(ctx.lines().filter((l) => l === startLine)).toHaveLength(2);

    // The repair goes through a separate handle, because `AppDatabase.database` would run the
    // failing upgrade again before giving access to the file.
    await withFile(ctx.factory, ctx.path, (db) => db.transaction(c.repair));
    const db = await AppDatabase.database;
    expect(await db.getVersion()).toBe(65);
  });
});
