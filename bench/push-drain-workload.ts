// One push run from a fresh local change set to every mutation acknowledged: 100 lists
// nested ten deep, 500 tags, 2,000 tasks and 2,000 task-tag links. The same on every engine;
// the engine is wrapped to count the messages that cross to it (one per `run`), which on the
// worker engine are the worker round trips. Results are checked outside the timed part.
import { createStore } from 'jotai';
import { ApiClient } from '../src/api/client';
import {
  AppLogger,
  DEVICE_ID_KEY,
  SpUtil,
  TOKEN_KEY,
  USER_ID_KEY,
  packageInfoPort,
} from '../src/core';
import { Todo } from '../src/data/model';
import { AppDatabase, CoreDataDao } from '../src/data/store';
import { SqliteFactory, initSqlite } from '../src/platform/sqlite';
import type { SqliteConnection, SqliteEngine } from '../src/platform/sqlite';
import { wrappingConnections } from '../src/platform/sqlite/recording-engine-test-support';
import {
  RowSyncAdapter,
  SyncCountIndicator,
  SyncV2Api,
  apiClientTransport,
  recordTodoSyncIntent,
  type SyncJsonTransport,
} from '../src/sync/push';
import { SyncV2Service } from '../src/sync/engine';

export const DRAIN_SIZES = { roots: 10, depth: 10, tags: 500, tasks: 2_000, links: 2_000 };
export const DRAIN_ENTITIES =
  DRAIN_SIZES.roots * DRAIN_SIZES.depth + DRAIN_SIZES.tags + DRAIN_SIZES.tasks + DRAIN_SIZES.links;

/** The engine with a count of the `run` calls made on its connections. */
export function countingEngine(engine: SqliteEngine): { engine: SqliteEngine; runs: () => number } {
  let runs = 0;
  const counted = wrappingConnections(engine, (connection): SqliteConnection => ({
    ...connection,
    run: (ops) => {
      runs++;
      return connection.run(ops);
    },
    close: () => connection.close(),
    changeVersion: connection.changeVersion?.bind(connection),
  }));
  return { engine: counted, runs: () => runs };
}

const listId = (root: number, level: number) => `list-${root}-${level}`;
const tagId = (i: number) => `tag-${i}`;
const taskId = (i: number) => `task-${i}`;

/**
 * Opens the store on the engine with the user signed in on a device, the requests going to
 * `baseUrl`, and stores the change set, each row with its intent as the write services leave it.
 */
export async function preparePushDrain(
  engine: SqliteEngine,
  userId: number,
  token: string,
  baseUrl: string,
): Promise<{ requests: Map<string, number>; waiting: () => number }> {
  AppLogger.replaceForTests(new AppLogger(false));
  initSqlite(new SqliteFactory(engine));
  await SpUtil.getInstance();
  await SpUtil.putInt(USER_ID_KEY, userId);
  await SpUtil.putString(TOKEN_KEY, token);
  await SpUtil.putString(DEVICE_ID_KEY, 'bench-device');
  packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '1' }) });
  const db = await AppDatabase.database;
  const adapter = RowSyncAdapter.instance;
  for (let root = 0; root < DRAIN_SIZES.roots; root++) {
    for (let level = 0; level < DRAIN_SIZES.depth; level++) {
      const id = listId(root, level);
      const parentIndexId = level === 0 ? '' : listId(root, level - 1);
      await db.insert('Category', {
        categoryIndexId: id,
        parentIndexId,
        title: id,
        userId,
        syncState: 0,
      });
      await adapter.recordIntentFromRow(id, 'category', userId);
    }
  }
  for (let i = 0; i < DRAIN_SIZES.tags; i++) {
    await db.insert('Tag', { tagIndexId: tagId(i), title: `标签${i}`, userId, syncState: 0 });
    await adapter.recordIntentFromRow(tagId(i), 'tag', userId);
  }
  const dao = CoreDataDao.instance;
  await dao.runInTransaction(async (txn) => {
    for (let i = 0; i < DRAIN_SIZES.tasks; i++) {
      const todo = new Todo({
        todoIndexId: taskId(i),
        categoryIndexId: listId(i % DRAIN_SIZES.roots, i % DRAIN_SIZES.depth),
        title: `任务${i}`,
        userId,
        ownerId: userId,
      }).copyWith({ syncState: 0 });
      await dao.insertIgnore(txn, todo);
      await recordTodoSyncIntent(0, txn, todo);
    }
  });
  for (let i = 0; i < DRAIN_SIZES.links; i++) {
    const id = `link-${i}`;
    await db.insert('TodoTag', {
      todoTagIndexId: id,
      todoIndexId: taskId(i),
      tagIndexId: tagId(i % DRAIN_SIZES.tags),
      userId,
      syncState: 0,
    });
    await adapter.recordIntentFromRow(id, 'todo_tag', userId);
  }

  const client = new ApiClient({ baseUrl, sleep: async () => {} });
  const real = apiClientTransport(() => client);
  const requests = new Map<string, number>();
  let waitingMs = 0;
  const transport: SyncJsonTransport = async (path, body) => {
    const items = (body as { mutations: { entity_type: unknown }[] }).mutations;
    const kind = String(items[0]?.entity_type ?? '');
    const group = kind === 'todo' ? 'todo' : 'generic';
    requests.set(group, (requests.get(group) ?? 0) + 1);
    const sent = performance.now();
    try {
      return await real(path, body);
    } finally {
      waitingMs += performance.now() - sent;
    }
  };
  SyncV2Api.replaceForTests(new SyncV2Api(transport));
  SyncV2Service.replaceForTests(
    new SyncV2Service({
      isConnected: () => true,
      indicator: new SyncCountIndicator(createStore()),
    }),
  );
  return { requests, waiting: () => waitingMs };
}

/** The timed part: one push run. */
export async function runPushDrain(): Promise<number> {
  const start = performance.now();
  await SyncV2Service.instance.runPush();
  return performance.now() - start;
}

/** Throws unless every local row and ledger entry is settled. */
export async function checkLocalDrained(): Promise<void> {
  const db = await AppDatabase.database;
  const dirty = await db.rawQuery(
    "SELECT COUNT(*) AS n FROM SyncV2EntityState WHERE phase != 'clean'",
  );
  const waiting = await db.rawQuery(
    'SELECT (SELECT COUNT(*) FROM SyncV2MutationAttempt) + (SELECT COUNT(*) FROM SyncV2PreparedMutation) AS n',
  );
  const unsynced = await db.rawQuery(
    `SELECT (SELECT COUNT(*) FROM Category WHERE syncState != 100)
      + (SELECT COUNT(*) FROM Tag WHERE syncState != 100)
      + (SELECT COUNT(*) FROM TodoTag WHERE syncState != 100)
      + (SELECT COUNT(*) FROM Todo WHERE syncState != 100) AS n`,
  );
  const problems = [
    Number(dirty[0].n) > 0 && `${String(dirty[0].n)} ledger entries not clean`,
    Number(waiting[0].n) > 0 && `${String(waiting[0].n)} mutations still waiting`,
    Number(unsynced[0].n) > 0 && `${String(unsynced[0].n)} local rows not synced`,
  ].filter(Boolean);
  if (problems.length > 0) throw new Error(`drain incomplete: ${problems.join('; ')}`);
}

/** The server's side of the check: every entity stored once, every mutation applied. */
export function serverDrainProblems(
  stored: readonly Record<string, unknown>[],
  applied: number,
): string[] {
  const expected: Record<string, number> = {
    category: DRAIN_SIZES.roots * DRAIN_SIZES.depth,
    tag: DRAIN_SIZES.tags,
    todo: DRAIN_SIZES.tasks,
    todo_tag: DRAIN_SIZES.links,
  };
  const storedOnce = stored.every(
    (r) => Number(r.n) === expected[String(r.kind)] && Number(r.d) === Number(r.n),
  );
  return [
    (!storedOnce || stored.length !== 4) && `server rows ${JSON.stringify(stored)}`,
    applied !== DRAIN_ENTITIES && `${applied} of ${DRAIN_ENTITIES} mutations applied`,
  ].filter((p): p is string => typeof p === 'string');
}

/** The server's rows per kind and its applied mutations, as `serverDrainProblems` takes them. */
export const SERVER_ROWS_SQL =
  'SELECT kind, COUNT(*) AS n, COUNT(DISTINCT entity_id) AS d FROM sync_row WHERE user_id = ? GROUP BY kind ORDER BY kind';
export const SERVER_APPLIED_SQL =
  'SELECT COUNT(*) AS n FROM sync_applied_mutation WHERE user_id = ?';
