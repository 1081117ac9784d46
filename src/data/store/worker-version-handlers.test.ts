/*
 * Opens the same starting file twice, once with the version handlers on the page and once with
 * them held beside the engine, and requires the same errors, log lines and file contents. Each
 * case signs a user in, builds the file and adjusts it before both runs start from one saved copy.
 * The requests that the worker's engine received are checked as well. The last two tests enter the
 * held handlers directly, to look at their logger and their inputs.
 */
import { copyFileSync, existsSync, rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, SpUtil, USER_ID_KEY, logDebug } from '../../core';
import { SqliteFactory, initSqlite } from '../../platform/sqlite';
import type { Database, Transaction } from '../../platform/sqlite';
import { keepingVersionHandlers } from '../../platform/sqlite/held-version-test-support';
import { createNodeEngine } from '../../platform/sqlite/node';
import { AppDatabase } from './app-database';
import { upgradeToV53 } from './ladder';
import {
  buildDatabaseAtVersion,
  contentOf,
  insertPendingMutation,
  schemaOf,
  setUpTempStore,
  signIn,
  withFile,
} from './test-support';
import { APP_HELD_VERSION_HANDLERS, APP_VERSION_HANDLERS } from './worker-version-handlers';

const ctx = setUpTempStore();

beforeEach(() => {
  // The migrations stamp rows with the clock: both runs of a case read the same time.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only Date is faked, so it stands still at this moment while real timers go on serving the
  // asynchronous work.
  vi.setSystemTime(new Date('2026-03-01T08:00:00+08:00'));
});
afterEach(() => {
  vi.useRealTimers();
});

/** The app's worker over better-sqlite3: it keeps the app's handlers beside the file. */
function workerFactory() {
  const kept = { [APP_VERSION_HANDLERS]: APP_HELD_VERSION_HANDLERS };
  // The message list fills while the factory is in use, so it is to be read after the open.
  const { engine, messages } = keepingVersionHandlers(createNodeEngine(ctx.dir), kept);
  return { factory: new SqliteFactory(engine), messages };
}

interface Outcome {
  error: string | null;
  /** A failed open's second try: the same upgrade again, from the same version. */
  retry?: string | null;
  lines: string[];
  file: unknown[];
}

/**
 * Answers the error as text instead of throwing it, so that a failed open can be compared between
 * the runs by class name and message.
 */
async function openError(): Promise<string | null> {
  try {
    await AppDatabase.database;
    return null;
  } catch (e) {
    return String(e);
  }
}

/** The app's open on `factory`, and what it logged and left in the file. */
async function openWith(factory: SqliteFactory): Promise<Outcome> {
  initSqlite(factory);
  // Drops what building the file or the run before has logged.
  ctx.logs.events.length = 0;
  const error = await openError();
  // Only a failed open is tried again; after a success this stays undefined.
  const retry = error === null ? undefined : await openError();
  // Taken before the reset and the reading of the file, whose own lines would not belong to the
  // open.
  const lines = ctx.lines();
  await AppDatabase.resetForTests();
  // Both runs are read back through the plain factory, so this reading adds nothing to the
  // worker's messages.
  const file = await withFile(ctx.factory, ctx.path, (db: Database) =>
    Promise.all([db.getVersion(), schemaOf(db), contentOf(db)]),
  );
  return { error, retry, lines, file };
}

/**
 * The database file and its write-ahead companions travel together: committed rows may still be in
 * the -wal file alone.
 */
const SUFFIXES = ['', '-wal', '-shm'];

/** Opens the same file by the page's handlers and by the worker's, from the same start. */
async function bothWays(): Promise<{ page: Outcome; worker: Outcome; messages: string[] }> {
  const saved = `${ctx.path}.saved`;
  for (const s of SUFFIXES) if (existsSync(ctx.path + s)) copyFileSync(ctx.path + s, saved + s);
  const page = await openWith(ctx.factory);
  for (const s of SUFFIXES) {
    // Removed even when nothing was saved: a new file's case must start again with no file, and a
    // -wal left by the page's run must not meet the restored database.
    rmSync(ctx.path + s, { force: true });
    if (existsSync(saved + s)) copyFileSync(saved + s, ctx.path + s);
  }
  const { factory, messages } = workerFactory();
  const worker = await openWith(factory);
  return { page, worker, messages };
}

async function seedRows(txn: Transaction): Promise<void> {
  await txn.insert('Todo', { todoIndexId: 't1', title: '买菜', subImages: '' });
  await txn.insert('Category', { categoryIndexId: 'c1', title: '生活' });
}

interface Case {
  name: string;
  /** The file's version before the open; none: no file yet. */
  version?: number;
  seed?: (txn: Transaction) => Promise<void>;
  /**
   * Runs after the file is built and the user signed in, so it can override either.
   */
  prepare?: () => Promise<void>;
  fails?: RegExp;
}

const CASES: Case[] = [
  { name: 'a new file' },
  { name: 'a file at 45 while user 123 is signed in', version: 45, seed: seedRows },
  { name: 'a file at 50 while nobody is signed in', version: 50, seed: seedRows },
  {
    name: 'a file at 58 with queued task and list mutations',
    version: 58,
    seed: async (txn) => {
      await seedRows(txn);
      await insertPendingMutation(txn, 'm1', { entityId: 't1' });
      await insertPendingMutation(txn, 'm2', { entityType: 'category', entityId: 'c1' });
    },
  },
  { name: 'a file at 63', version: 63 },
  { name: 'a file at 64', version: 64 },
  { name: 'a file at 65', version: 65 },
  {
    name: 'a file of a newer build',
    version: 65,
    prepare: () =>
      withFile(ctx.factory, ctx.path, async (db) => {
        await db.execute('CREATE TABLE FutureThing (id INTEGER PRIMARY KEY)');
        // Above 65, the version a finished open leaves, so this open has to change the version
        // downwards.
        await db.setVersion(70);
      }),
  },
  {
    name: 'a failing step 55',
    version: 54,
    // The table is missing before the upgrade starts, so the step that needs it throws.
    seed: (txn) => txn.execute('DROP TABLE Summary'),
    fails: /no such table: Summary/,
  },
  {
    name: 'a stored user id that is not an integer',
    version: 45,
    prepare: async () => {
      // Replaces the id stored by the sign-in. The page's failure to read it has to reach the
      // steps as the same TypeError, class name included.
      await SpUtil.putString(USER_ID_KEY, 'abc');
    },
    fails: /^TypeError: Preference userId/,
  },
  {
    name: 'step 61 with its temporary table in the way',
    version: 58,
    // Takes the name that the step wants for its own table.
    seed: (txn) => txn.execute('CREATE TABLE TagV60TitleUnique (x INTEGER)'),
    fails: /TagV60TitleUnique/,
  },
];

describe("the app's open with its version change in the worker", () => {
  it.each(CASES)(
    'leaves $name as the page would, with the same lines',
    async ({ version, seed, prepare, fails }) => {
      await signIn(version === 50 ? -1 : 123);
      if (version !== undefined)
        await buildDatabaseAtVersion(ctx.factory, ctx.path, version, { seed });
      await prepare?.();
      const { page, worker, messages } = await bothWays();
      expect(worker).toEqual(page);
      if (fails) {
        expect(page.error).toMatch(fails);
        // The second try starts the same upgrade again and must end in the same error.
        expect(page.retry).toBe(page.error);
      } else {
        expect(page.error).toBeNull();
      }
      // The open's version read, the change as one request, then the indexes made at open in
      // one; a failed open's second try asks for the change again.
      const expected =
        version === 65 && !prepare
          ? ['run', 'run']
          : fails
            ? ['run', 'version', 'run', 'version']
            : ['run', 'version', 'run'];
      // A file already at 65 needs no version request, leaving two runs. The newer build's case
      // also starts from 65, but its prepare raises it to 70, hence the check for prepare. A
      // failed open never gets to the indexes, so its two tries give run and version twice.
      expect(messages).toEqual(expected);
    },
  );

  it('writes nothing where the page logger is off, as in a release build', async () => {
    const events: unknown[] = [];
    AppLogger.replaceForTests(new AppLogger(false, (e) => events.push(e)));
    const leave = APP_HELD_VERSION_HANDLERS.enter({ userId: { value: 1 }, now: 0, log: false });
    logDebug('在工作线程中');
    // Leaving also puts the page's logger back, which has to happen before the open below.
    expect(leave()).toEqual({ events: [] });
    const { factory } = workerFactory();
    initSqlite(factory);
    expect(await (await AppDatabase.database).getVersion()).toBe(65);
    expect(events).toEqual([]);
  });

  it("has the steps read the page's user id and clock, not this side's", async () => {
    await signIn(123);
    // The page's time given below is a minute behind this side's clock, and its user id is 5 where
    // 123 is signed in here, so the two sources can't be confused.
    const at = Date.parse('2026-03-01T08:00:00+08:00');
    const leave = APP_HELD_VERSION_HANDLERS.enter({
      userId: { value: 5 },
      now: at - 60_000,
      log: true,
    });
    let lines: string[];
    try {
      await withFile(ctx.factory, ctx.path, async (db) => {
        await db.execute(
          'CREATE TABLE Summary (id INTEGER PRIMARY KEY, userId INTEGER DEFAULT -1)',
        );
        // The row takes the default userId of -1; the step must turn it into 5, the entered id.
        await db.insert('Summary', {});
        await upgradeToV53(db);
        expect(await db.query('Summary', { columns: ['userId'] })).toEqual([{ userId: 5 }]);
      });
    } finally {
      // Leaves in the finally block, so the logger and the ladder's inputs are restored even if an
      // expectation above fails.
      lines = (leave() as { events: { message: string }[] }).events.map((e) => e.message);
    }
    expect(lines).toContain('开始更新Summary表userId为: 5');
    // While entered, the lines went to the report, not to this side's logger.
    expect(ctx.lines()).not.toContain('开始更新Summary表userId为: 5');
    // After leaving, lines reach this side's logger again.
    logDebug('之后');
    expect(ctx.lines()).toContain('之后');
  });
});
