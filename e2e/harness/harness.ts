// Test-only page: exposes the worker engine to the browser tests.
import { commitWorkload, type CommitTimes } from '../../bench/commit-workload';
import { sqliteWorkload } from '../../bench/sqlite-workload';
import { sqliteContract } from '../../src/platform/sqlite/contract';
import { createWebSqliteFactory } from '../../src/platform/sqlite/web';
import type { Database } from '../../src/platform/sqlite';
import type { TodoListBenchTimes } from '../../src/test-pages/todo-list-workload';

const factory = createWebSqliteFactory();
let n = 0;

function openNotes(path: string, statements: string[]): Promise<Database> {
  return factory.openDatabase(path, {
    version: 1,
    onConfigure: async (db) => {
      for (const sql of statements) await db.rawQuery(sql);
    },
    onCreate: (t) => t.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, note TEXT)'),
  });
}

async function journalMode(db: Database): Promise<string> {
  return String((await db.rawQuery('PRAGMA journal_mode'))[0]?.journal_mode);
}

export interface ContractOutcome {
  name: string;
  error: string | null;
}

/** The action's time and the longest main-thread task while it ran. */
async function timedWithLongTasks(
  action: () => Promise<unknown>,
): Promise<{ ms: number; longestTaskMs: number }> {
  let longestTaskMs = 0;
  const take = (entries: PerformanceEntryList) => {
    for (const entry of entries) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  };
  const observer = new PerformanceObserver((list) => take(list.getEntries()));
  observer.observe({ type: 'longtask', buffered: false });
  try {
    const start = performance.now();
    await action();
    const ms = performance.now() - start;
    // A task that ends with the action is reported after it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    take(observer.takeRecords());
    return { ms, longestTaskMs };
  } finally {
    observer.disconnect();
  }
}

const harness = {
  async runContract(): Promise<ContractOutcome[]> {
    const out: ContractOutcome[] = [];
    for (const c of sqliteContract) {
      try {
        await c.run({ factory, freshPath: async () => `/contract-${Date.now()}-${++n}.db` });
        out.push({ name: c.name, error: null });
      } catch (error) {
        out.push({
          name: c.name,
          error: error instanceof Error ? (error.stack ?? error.message) : String(error),
        });
      }
    }
    return out;
  },
  async write(path: string, note: string): Promise<number> {
    const db = await factory.openDatabase(path, {
      version: 1,
      onCreate: (t) => t.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, note TEXT)'),
    });
    return db.insert('notes', { note });
  },
  async read(path: string): Promise<string[]> {
    if (!(await factory.databaseExists(path))) return [];
    const db = await factory.openDatabase(path, { version: 1 });
    return (await db.query('notes', { orderBy: 'id' })).map((r) => String(r.note));
  },
  /** The benchmark workload, timed inside the page. */
  bench(rows: number): Promise<{ insertMs: number; readMs: number; count: number }> {
    return sqliteWorkload(factory, `/bench-${Date.now()}.db`, rows);
  },
  /** Small write transactions timed one by one, after `statements` ran on the connection. */
  benchCommits(statements: string[], runs: number): Promise<CommitTimes> {
    return commitWorkload(factory, `/commit-${Date.now()}-${++n}.db`, statements, runs);
  },
  /**
   * Writes `notes` in one transaction, with `statements` run first on the new connection
   * (settings an older build opened with); returns the journal mode the file was left in.
   */
  async writeUnder(path: string, statements: string[], notes: string[]): Promise<string> {
    const db = await openNotes(path, statements);
    await db.transaction(async (txn) => {
      for (const note of notes) await txn.insert('notes', { note });
    });
    return journalMode(db);
  },
  /**
   * Commits `rows` long filler rows, then starts a transaction that rewrites every note and
   * every filler row, and never ends it; resolves once the rows are rewritten. With a page
   * cache of a few pages, spilled once full, the changed pages of the notes reach the files
   * before the transaction ends.
   */
  async holdTransaction(path: string, statements: string[], rows: number): Promise<void> {
    const db = await openNotes(path, statements);
    await db.transaction(async (txn) => {
      await txn.execute('CREATE TABLE filler (id INTEGER PRIMARY KEY, body TEXT)');
      for (let i = 0; i < rows; i++) await txn.insert('filler', { body: 'x'.repeat(1000) });
    });
    await db.execute('PRAGMA cache_size = 10');
    await db.execute('PRAGMA cache_spill = 10');
    await new Promise<void>((rewritten) => {
      void db.transaction(async (txn) => {
        await txn.update('notes', { note: 'changed' });
        await txn.update('filler', { body: 'y'.repeat(1000) });
        rewritten();
        await new Promise(() => {});
      });
    });
  },
  /** The notes of `path`, its journal mode and its integrity check, opened as the app would. */
  async inspect(path: string): Promise<{ notes: string[]; mode: string; integrity: string }> {
    const db = await openNotes(path, []);
    const notes = (await db.query('notes', { orderBy: 'id' })).map((r) => String(r.note));
    const integrity = (await db.rawQuery('PRAGMA integrity_check')).map((r) =>
      String(r.integrity_check),
    );
    return { notes, mode: await journalMode(db), integrity: integrity.join('; ') };
  },
  /**
   * The task list workload in the app's own database: runs of the task tab's start read, of a
   * whole re-read of its live list, of the floor and of the full joined read, each timed inside
   * the page and checked after its run, and the joined statement's plan. Loaded on
   * demand: it brings the app's store, which the other harness calls do without.
   */
  async benchTodoList(runs: number): Promise<TodoListBenchTimes> {
    const workload = await import('../../src/test-pages/todo-list-workload');
    const db = await workload.prepareTodoList(factory);
    const plan = await workload.listQueryPlan(db);
    const timed = async (action: () => Promise<unknown>) => {
      const start = performance.now();
      await action();
      return performance.now() - start;
    };
    // Each figure's runs go back to back, so none pays for the garbage of another's reads
    // (the joined read's 10,000 items).
    const runsOf = async (action: () => Promise<number>) => {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) times.push(await action());
      return times;
    };
    const starts = await runsOf(() => timed(workload.runListStart));
    const watched = workload.watchLiveTasks();
    workload.checkItems(await workload.settledList(watched));
    const rereads = await runsOf(() => workload.rereadWhole(watched));
    await watched.source.dispose();
    const floors = await runsOf(() => timed(workload.runBareRead));
    const times = await runsOf(async () => {
      let items: Awaited<ReturnType<typeof workload.runListQuery>> = [];
      const ms = await timed(async () => (items = await workload.runListQuery()));
      workload.checkItems(items);
      return ms;
    });
    return { times, floors, starts, rereads, plan, scans: workload.joinScans(plan) };
  },
  /**
   * The live task list over the task list workload: a new source's first 50 rows, and its
   * re-read after one task's change, `runs` of each timed inside the page and checked
   * after. Loaded on demand, as above.
   */
  async benchLiveList(runs: number): Promise<{ first: number[]; change: number[] }> {
    const { prepareTodoList } = await import('../../src/test-pages/todo-list-workload');
    const { runLiveList } = await import('../../bench/todo-list-source-workload');
    await prepareTodoList(factory);
    return runLiveList(runs);
  },
  /**
   * Task inserts with their intents into the app's database of 50,000 tasks: each run of
   * 1,000 timed inside the page, after its floors (as many bare INSERTs on the same file, and
   * as many rows with their two ledger rows written bare a transaction each), the store
   * checked after its run. Loaded on demand, as above.
   */
  async benchTodoInserts(
    runs: number,
  ): Promise<{ times: number[]; floors: number[]; designFloors: number[] }> {
    const {
      bareInserts,
      bareInsertsWithLedgerRows,
      checkInserts,
      insertTasks,
      prepareTodoInserts,
    } = await import('../../bench/todo-insert-workload');
    await prepareTodoInserts(factory);
    const times: number[] = [];
    const floors: number[] = [];
    const designFloors: number[] = [];
    let inserted = 0;
    for (let i = 0; i < runs; i++) {
      floors.push(await bareInserts());
      designFloors.push(await bareInsertsWithLedgerRows());
      const start = performance.now();
      inserted += await insertTasks();
      times.push(performance.now() - start);
      await checkInserts(inserted);
    }
    return { times, floors, designFloors };
  },
  /**
   * The list tab's main stream over 5,000 tasks: each run of its query and sections timed
   * inside the page, every result checked after its run. Loaded on demand, as above.
   */
  async benchTaskSections(runs: number): Promise<{ times: number[] }> {
    const { checkSections, prepareTaskSections, runTaskSections } =
      await import('../../bench/task-sections-workload');
    await prepareTaskSections(factory);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      const sections = await runTaskSections();
      times.push(performance.now() - start);
      checkSections(sections);
    }
    return { times };
  },
  /**
   * A pulled chunk of 300 tasks and one of 300 links applied into 10,000 tasks: each run
   * timed inside the page, the store checked after its run. Loaded on demand, as above.
   */
  async benchPullApply(runs: number): Promise<{ times: number[] }> {
    const { applyPullChunks, checkPullApply, preparePullApply, pullChunks } =
      await import('../../bench/pull-apply-workload');
    await preparePullApply(factory);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const chunks = pullChunks(i);
      const start = performance.now();
      await applyPullChunks(chunks);
      times.push(performance.now() - start);
      await checkPullApply(i + 1);
    }
    return { times };
  },
  /** A guest's 5,000 tasks and 5,000 links moved to the signed-in user, timed once. */
  async benchGuestMigration(): Promise<{ ms: number; ok: boolean }> {
    const { checkGuestMigration, prepareGuestMigration, runGuestMigration } =
      await import('../../bench/guest-migration-workload');
    await prepareGuestMigration(factory);
    const start = performance.now();
    const ok = await runGuestMigration();
    const ms = performance.now() - start;
    await checkGuestMigration();
    return { ms, ok };
  },
  /**
   * The list tree delete and the permanent delete, each timed once with the longest
   * main-thread task seen meanwhile (0 when none passed 50 ms).
   */
  async benchBulkDeletes() {
    const work = await import('../../bench/bulk-delete-workload');
    await work.prepareBulkDeletes(factory);
    const tree = await work.storeTree();
    const treeDelete = await timedWithLongTasks(() => work.deleteTree(tree));
    await work.checkTreeDeleted();
    const trash = await work.storeTrash();
    const permanentDelete = await timedWithLongTasks(() => work.deleteTrash(trash));
    await work.checkTrashDeleted();
    return { treeDelete, permanentDelete };
  },
  /**
   * The calendar kit over the 10,000-task calendar fixture: a month page switch, a week of
   * 300 appointments and the schedule view's first screen, each drawn day checked after the
   * timed runs. Loaded on demand, as above.
   */
  async benchCalendarKit(runs: number) {
    const { runCalendarKitBench } = await import('../../bench/calendar-kit-workload');
    return runCalendarKitBench(runs);
  },
  /**
   * One push run of the drain's change set to the serving server, the worker engine wrapped
   * to count the messages that reach the worker; the store is checked after it.
   */
  async benchPushDrain(userId: number, token: string) {
    const work = await import('../../bench/push-drain-workload');
    // The page's worker holds the database's lock: its engine is the one counted.
    const counted = work.countingEngine(factory.engine);
    const { requests, waiting } = await work.preparePushDrain(
      counted.engine,
      userId,
      token,
      location.origin,
    );
    const before = counted.runs();
    const waitedBefore = waiting();
    const ms = await work.runPushDrain();
    const messages = counted.runs() - before;
    const waitingMs = waiting() - waitedBefore;
    await work.checkLocalDrained();
    const sent = [...requests.values()].reduce((a, b) => a + b, 0);
    return { ms, messages, waitingMs, requests: sent };
  },
  /** A first pull from the serving server, timed, with the longest main-thread task meanwhile. */
  async benchFirstPull(userId: number, token: string) {
    const { runFirstPull } = await import('../../bench/first-pull-workload');
    let longestTaskMs = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longestTaskMs = Math.max(longestTaskMs, entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    try {
      const outcome = await runFirstPull(factory, userId, token);
      return { ...outcome, longestTaskMs };
    } finally {
      observer.disconnect();
    }
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
document.getElementById('state')!.textContent = 'ready';
