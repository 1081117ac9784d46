// One push run from a fresh local change set to every mutation acknowledged, against the
// local server on loopback: 100 lists nested ten deep, 500 tags, 2,000 tasks and 2,000
// task-tag links. The results are checked outside the timed part.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStore } from 'jotai';
import { bench, describe } from 'vitest';
import { startTestServer } from '../../../local-server/server-test-support';
import { ApiClient } from '../../api/client';
import { DEVICE_ID_KEY, SpUtil, TOKEN_KEY, USER_ID_KEY, packageInfoPort } from '../../core';
import { Todo } from '../../data/model';
import { AppDatabase, CoreDataDao } from '../../data/store';
import { initSqlite } from '../../platform/sqlite';
import { createNodeSqliteFactory } from '../../platform/sqlite/node';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import { RowSyncAdapter } from '../push';
import { SyncCountIndicator } from '../push';
import { SyncV2Api, apiClientTransport, type SyncJsonTransport } from '../push';
import { SyncV2Service } from './sync-v2-service';
import { recordTodoSyncIntent } from '../push';

const SIZES = { roots: 10, depth: 10, tags: 500, tasks: 2_000, links: 2_000 };
const AIM_MS = 8_000;

const server = await startTestServer();
const user = await server.createUser();
const userId = user.userId;
// Preferences in memory, as the push tests keep them.
[new MemoryPreferenceBackend()].forEach((backend) => SpUtil.useBackend(backend));
await SpUtil.getInstance();
await SpUtil.putInt(USER_ID_KEY, userId);
await SpUtil.putString(TOKEN_KEY, user.token);
await SpUtil.putString(DEVICE_ID_KEY, 'bench-device');
packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '1' }) });
initSqlite(createNodeSqliteFactory(mkdtempSync(join(tmpdir(), 'plimsa-drain-'))));
const db = await AppDatabase.database;

const listId = (root: number, level: number) => `list-${root}-${level}`;
const tagId = (i: number) => `tag-${i}`;
const taskId = (i: number) => `task-${i}`;

// The change set, each row with its intent, as the write services leave it.
const adapter = RowSyncAdapter.instance;
for (let root = 0; root < SIZES.roots; root++) {
  for (let level = 0; level < SIZES.depth; level++) {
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
for (let i = 0; i < SIZES.tags; i++) {
  await db.insert('Tag', { tagIndexId: tagId(i), title: `标签${i}`, userId, syncState: 0 });
  await adapter.recordIntentFromRow(tagId(i), 'tag', userId);
}
const dao = CoreDataDao.instance;
await dao.runInTransaction(async (txn) => {
  for (let i = 0; i < SIZES.tasks; i++) {
    const todo = new Todo({
      todoIndexId: taskId(i),
      categoryIndexId: listId(i % SIZES.roots, i % SIZES.depth),
      title: `任务${i}`,
      userId,
      ownerId: userId,
    }).copyWith({ syncState: 0 });
    await dao.insertIgnore(txn, todo);
    await recordTodoSyncIntent(0, txn, todo);
  }
});
for (let i = 0; i < SIZES.links; i++) {
  const id = `link-${i}`;
  await db.insert('TodoTag', {
    todoTagIndexId: id,
    todoIndexId: taskId(i),
    tagIndexId: tagId(i % SIZES.tags),
    userId,
    syncState: 0,
  });
  await adapter.recordIntentFromRow(id, 'todo_tag', userId);
}

const client = new ApiClient({ baseUrl: server.url, sleep: async () => {} });
const real = apiClientTransport(() => client);
const requests = new Map<string, number>();
const transport: SyncJsonTransport = (path, body) => {
  const items = (body as { mutations: { entity_type: unknown }[] }).mutations;
  const kind = String(items[0]?.entity_type ?? '');
  const group = kind === 'todo' ? 'todo' : 'generic';
  requests.set(group, (requests.get(group) ?? 0) + 1);
  return real(path, body);
};
SyncV2Api.replaceForTests(new SyncV2Api(transport));
SyncV2Service.replaceForTests(
  new SyncV2Service({ isConnected: () => true, indicator: new SyncCountIndicator(createStore()) }),
);

let transactions = 0;
const transaction = db.transaction.bind(db);
db.transaction = ((action: Parameters<typeof db.transaction>[0]) => {
  transactions++;
  return transaction(action);
}) as typeof db.transaction;

async function check(): Promise<void> {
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
  const stored = await server.server.db.rawQuery(
    'SELECT kind, COUNT(*) AS n, COUNT(DISTINCT entity_id) AS d FROM sync_row WHERE user_id = ? GROUP BY kind ORDER BY kind',
    [userId],
  );
  const applied = await server.server.db.rawQuery(
    'SELECT COUNT(*) AS n FROM sync_applied_mutation WHERE user_id = ?',
    [userId],
  );
  const expected: Record<string, number> = {
    category: SIZES.roots * SIZES.depth,
    tag: SIZES.tags,
    todo: SIZES.tasks,
    todo_tag: SIZES.links,
  };
  const total = Object.values(expected).reduce((a, b) => a + b, 0);
  const storedOnce = stored.every(
    (r) => Number(r.n) === expected[String(r.kind)] && Number(r.d) === Number(r.n),
  );
  const problems = [
    Number(dirty[0].n) > 0 && `${String(dirty[0].n)} ledger entries not clean`,
    Number(waiting[0].n) > 0 && `${String(waiting[0].n)} mutations still waiting`,
    Number(unsynced[0].n) > 0 && `${String(unsynced[0].n)} local rows not synced`,
    (!storedOnce || stored.length !== 4) && `server rows ${JSON.stringify(stored)}`,
    Number(applied[0].n) !== total && `${String(applied[0].n)} of ${total} mutations applied`,
  ].filter(Boolean);
  if (problems.length > 0) throw new Error(`drain incomplete: ${problems.join('; ')}`);
}

describe('push drain against the local server', () => {
  let elapsed = 0;
  let done = false;
  bench(
    `one push run: ${SIZES.roots * SIZES.depth} nested lists, ${SIZES.tags} tags, ${SIZES.tasks} tasks, ${SIZES.links} links`,
    async () => {
      if (done) return;
      done = true;
      const start = performance.now();
      await SyncV2Service.instance.runPush();
      elapsed = performance.now() - start;
    },
    {
      iterations: 1,
      time: 0,
      warmupIterations: 0,
      warmupTime: 0,
      throws: true,
      teardown: async (_task, mode) => {
        if (mode !== 'run' || elapsed === 0) return;
        await check();
        const generic = requests.get('generic') ?? 0;
        const todo = requests.get('todo') ?? 0;
        console.log(
          `push drain: ${(elapsed / 1000).toFixed(2)} s, ${generic} generic rounds, ${todo} task requests, ${transactions} transactions; aim under ${AIM_MS / 1000} s on disk ${elapsed < AIM_MS ? 'met' : 'NOT met'}; every row clean and stored once`,
        );
        await server.dispose();
      },
    },
  );
});
