import { SyncLedgerStore } from '../ledger';
import { logMutationResults, matchResultsToBatch } from './mutation-wire';
import { SyncV2Api } from './sync-v2-api';
import { sessionStepContext, type SyncStepContext } from './step-context';
import type { SyncSessionToken } from './sync-session';
import { PrimedReads } from './primed-reads';
import { applyTodoMutationResults } from './todo-mutation-results';
import { readAheadTodoResults } from './todo-read-ahead';
import { TodoPushQueue } from './todo-push-queue';

/** Mutations per request. */
export const TODO_BATCH_SIZE = 50;
/** Collect-and-send rounds of one push at most. */
export const TODO_PUSH_MAX_CYCLES = 100;

function mutationIdsOf(items: readonly Readonly<Record<string, unknown>>[]): string[] {
  const ids: string[] = [];
  for (const item of items) {
    const id = item.mutation_id;
    if (typeof id === 'string' && id !== '') ids.push(id);
  }
  return ids;
}

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

/**
 * The todo step of a push run: what may go out is collected and sent in requests of 50, and
 * collected again until nothing is left or a round changes nothing. A failed request, a
 * reply that leaves a mutation unanswered or unsettled, or a second retry of one task under
 * a new id ends it; the attempts stay for the next run.
 */
export async function pushTodoBatches(
  deviceId: string,
  token: SyncSessionToken,
  userId: number,
  context: SyncStepContext = sessionStepContext(token),
): Promise<void> {
  const current = context.isCurrent;
  const isCancelled = () => !current();
  const queue = TodoPushQueue.instance;
  const ledger = SyncLedgerStore.instance;
  const retried = new Set<string>();
  let previous: Set<string> | null = null;
  for (let cycle = 0; cycle < TODO_PUSH_MAX_CYCLES; cycle++) {
    if (!current()) return;
    const items = await queue.collectPrepared(deviceId, userId);
    if (!current() || items.length === 0) return;
    const ids = new Set(mutationIdsOf(items));
    if (ids.size === 0) return;
    // The last round changed nothing: sending again would spin.
    if (previous !== null && sameIds(previous, ids)) return;
    let allHandled = true;
    let primed: PrimedReads | null = null;
    for (let start = 0; start < items.length; start += TODO_BATCH_SIZE) {
      const chunk = items.slice(start, start + TODO_BATCH_SIZE);
      const chunkIds = mutationIdsOf(chunk);
      const primedChunk = primed;
      primed = null;
      const reply = await SyncV2Api.instance.mutate(chunk);
      if (!current()) return;
      if (reply.code !== 200) {
        await context.reportFailure('todo', reply.code, reply.message, chunkIds, isCancelled);
        return;
      }
      const sent = new Set(chunkIds);
      const { uncovered, matched } = matchResultsToBatch(reply.results, sent);
      logMutationResults('todo', matched);
      let repeat = false;
      let unsettledAhead: Promise<string[] | null> = Promise.resolve(null);
      const handled = await applyTodoMutationResults(matched, isCancelled, {
        retry: (key) => {
          const name = String(key);
          if (retried.has(name)) repeat = true;
          retried.add(name);
        },
        primed: primedChunk,
        beforeCommit: (txn, preparedRead) => {
          unsettledAhead = ledger.tables.unsettledAttemptIdsWithCommit(
            txn,
            'todo',
            userId,
            chunkIds,
          );
          // The next chunk's fold reads go with this COMMIT, used while nothing writes between.
          const next = mutationIdsOf(
            items.slice(start + TODO_BATCH_SIZE, start + 2 * TODO_BATCH_SIZE),
          );
          primed =
            preparedRead && next.length > 0
              ? new PrimedReads(
                  txn,
                  (executor) => readAheadTodoResults(executor, next),
                  new Set(next),
                )
              : null;
        },
      });
      if (!current()) return;
      if (uncovered.size > 0) {
        await context.reportFailure(
          'todo',
          -1,
          '服务端回包未完整覆盖本批 mutation',
          [...uncovered],
          isCancelled,
        );
      }
      // A recorded conflict keeps its attempt until the user decides; it is settled. Only the
      // sent attempts are asked; what the fold's COMMIT read serves unless failures were
      // recorded since.
      const unsettled =
        (uncovered.size === 0 ? await unsettledAhead : null) ??
        (await ledger.tables.unsettledAttemptIds(null, 'todo', userId, chunkIds));
      if (!current()) return;
      const leftovers = unsettled.filter((id) => sent.has(id) && !uncovered.has(id));
      if (leftovers.length > 0) {
        await context.reportFailure(
          'todo',
          -1,
          '服务端回包无法终结当前 mutation',
          leftovers,
          isCancelled,
        );
      }
      if (uncovered.size > 0 || leftovers.length > 0 || repeat) return;
      allHandled = allHandled && handled;
    }
    if (!allHandled) return;
    previous = ids;
  }
}
