/*
 * Interrupts a push run in three ways and checks that no change is lost or applied twice. Each
 * case stores the same change set, arms its cut and runs a push, then splits the ids sent into
 * acknowledged ones and those still waiting in the local tables. Two more runs must finish the
 * rest without sending an acknowledged id again. Local phases, the server's applied mutations and
 * its stored rows are compared with the entity count at the end. The cases share `closed`, which
 * tells the test whether the server needs a restart.
 */
import { describe, expect, it } from 'vitest';
import { Tomato } from '../../data/model';
import { AppDatabase } from '../../data/store';
import { SyncLedgerStore } from '../ledger';
import { rowHelpers } from '../push/row-push-test-support';
import { SyncV2IntentEnqueueService } from '../push';
import { MUTATE_PATH } from '../../api/contract';
import { SyncV2Service } from './sync-v2-service';
import { setUpTodoPush } from './engine-test-support';

const fx = setUpTodoPush();
const rows = rowHelpers(fx);

/** Two lists, three tags, four tasks, four links and one focus record: 14 entities. */
async function storeChangeSet(): Promise<number> {
  await rows.put('category', 'root');
  await rows.put('category', 'sub', { parentIndexId: fx.id('root') });
  for (const tag of ['g1', 'g2', 'g3']) await rows.put('tag', tag, { title: tag });
  // Alternates the lists and cycles the tags: t1 and t3 go to root, t2 and t4 to sub, and the
  // links use g1, g2, g3 and g1 again.
  for (const [i, task] of ['t1', 't2', 't3', 't4'].entries()) {
    await fx.storeTodo(task, { categoryIndexId: fx.id(i % 2 === 0 ? 'root' : 'sub') });
    await rows.put('todo_tag', `l${i}`, {
      todoIndexId: fx.id(task),
      tagIndexId: fx.id(`g${(i % 3) + 1}`),
    });
  }
  const db = await AppDatabase.database;
  const focus: Record<string, unknown> = {
    ...new Tomato({ tomatoIndexId: fx.id('f'), userId: fx.userId, focusLength: 5 }).toMap(),
  };
  // The insert then carries no `id` of its own; the record is known by `tomatoIndexId`.
  delete focus.id;
  await db.insert('Tomato', focus);
  await SyncV2IntentEnqueueService.instance.enqueue(fx.id('f'), 'tomato');
  return 14;
}

/** Mutation ids still waiting locally: attempts, prepared mutations and queue rows. */
async function unacknowledged(): Promise<Set<string>> {
  const db = await AppDatabase.database;
  const ids = new Set<string>();
  for (const table of [
    'SyncV2MutationAttempt',
    'SyncV2PreparedMutation',
    'SyncV2PendingMutation',
  ]) {
    // One mutation can stand in several of these tables; the set counts it once.
    for (const row of await db.query(table, { columns: ['mutationId'] }))
      ids.add(String(row.mutationId));
  }
  return ids;
}

/**
 * Calls the run directly, past the debounce and the queue, so awaiting it means the push has
 * ended.
 */
const run = () => SyncV2Service.instance.runPush();
let closed = false;

// Whether the first run is left with unacknowledged work: a dropped reply is retried by
// the request client at once and answered as a duplicate.
const cutOffs: [string, () => Promise<void>, boolean][] = [
  [
    'the server closed after the second request and restarted on its data',
    async () => {
      // The index starts at 0, so 1 is the second request.
      fx.afterSend = async (_items, index) => {
        if (index !== 1) return;
        closed = true;
        await fx.server.close();
      };
    },
    true,
  ],
  [
    'a reply dropped after the server applied it',
    () => fx.server.dropNextReplies(1, MUTATE_PATH),
    false,
  ],
  [
    'a 503 burst longer than the retries',
    () => fx.server.failNext(5, { path: MUTATE_PATH, status: 503 }),
    true,
  ],
];

describe('a push run cut off', () => {
  it.each(cutOffs)(
    '%s: loses nothing and the next run resends only the rest',
    async (_, cut, leavesWork) => {
      // Left true by the restart case, it would make a later case restart a server that was never
      // closed.
      closed = false;
      const entities = await storeChangeSet();
      await cut();
      await run();
      // Cleared before the restart, so the hook cannot close the server again during the later
      // runs.
      fx.afterSend = null;
      if (closed) await fx.server.restart();
      const sentFirst = fx.requests.flat();
      const waiting = await unacknowledged();
      // Sent and no longer waiting locally means the client has taken in the answer; these ids
      // must not go out again.
      const acknowledged = sentFirst.filter((id) => !waiting.has(id));
      expect(waiting.size > 0).toBe(leavesWork);
      fx.requests = [];
      await run();
      await run();
      expect(fx.requests.flat().filter((id) => acknowledged.includes(id))).toEqual([]);
      expect(await unacknowledged()).toEqual(new Set());
      const db = await AppDatabase.database;
      const states = await db.rawQuery(
        'SELECT phase, COUNT(*) AS n FROM SyncV2EntityState GROUP BY phase',
      );
      // Grouping by phase makes a single row prove two things: 13 state rows are clean, and none
      // is in another phase.
      expect(states).toEqual([{ phase: 'clean', n: entities - 1 }]);
      const server = fx.server.server.db;
      const applied = await server.rawQuery(
        'SELECT COUNT(*) AS n, COUNT(DISTINCT kind || entity_id) AS e FROM sync_applied_mutation WHERE user_id = ?',
        [fx.userId],
      );
      // `n` counts applied mutations and `e` distinct entities; both being 14 rules out an entity
      // applied twice under different mutation ids.
      expect(applied[0]).toEqual({ n: entities, e: entities });
      const stored = await server.rawQuery('SELECT COUNT(*) AS n FROM sync_row WHERE user_id = ?', [
        fx.userId,
      ]);
      expect(stored[0].n).toBe(entities);
      expect(await SyncLedgerStore.instance.hasUnsynced(fx.userId)).toBe(false);
    },
  );
});
