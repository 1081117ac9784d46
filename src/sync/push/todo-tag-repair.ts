import { ClockedWriter, readDeviceId, type WriteServiceOptions } from '../../core';
import { SyncEntityKey, SyncEntityPhase, SyncMutationAction } from '../../data/model';
import type { TodoTag } from '../../data/model';
import { TodoTagDao } from '../../data/store';
import type { DatabaseExecutor } from '../../platform/sqlite';
import {
  SyncEntityDescriptors,
  SyncIntentRecorder,
  SyncLedgerStore,
  SyncStateError,
} from '../ledger';

const LINK_TYPE = 'todo_tag';
const LOCAL_DELETE = -1;

function linkKey(link: TodoTag): SyncEntityKey {
  return new SyncEntityKey({
    userId: link.userId,
    entityType: LINK_TYPE,
    entityId: link.todoTagIndexId,
  });
}

/** The link's delete intent, based on the revision the link row carries. */
function recordLinkDelete(executor: DatabaseExecutor, link: TodoTag): Promise<void> {
  return SyncIntentRecorder.recordRowIntent({
    entityType: LINK_TYPE,
    entityId: link.todoTagIndexId,
    row: link.toMap(),
    syncState: LOCAL_DELETE,
    userId: link.userId,
    serverRev: link.serverRev,
    executor,
  });
}

/**
 * Repairs of task-tag links for the push. A task's delete may reach the server only after
 * the deletes of its links, so a task waiting for deletion takes its links along.
 */
export class TodoTagRepair extends ClockedWriter {
  private static only: TodoTagRepair | null = null;

  static get instance(): TodoTagRepair {
    return (TodoTagRepair.only ??= new TodoTagRepair());
  }

  /** Tests only: the next `instance` is the given repair, or a new default one. */
  static replaceForTests(repair: TodoTagRepair | null): void {
    TodoTagRepair.only = repair;
  }

  constructor(options: WriteServiceOptions = {}) {
    super(options);
  }

  /**
   * Marks the task's live links deleted, each with its delete intent, in the caller's
   * transaction; links already waiting for deletion get a missing mutation back. Answers
   * how many links it handled.
   */
  async cascadeTodoTagDeletes(
    executor: DatabaseExecutor,
    todoIndexId: string,
    userId: number,
  ): Promise<number> {
    const links = await TodoTagDao.instance.liveLinksOfTodo(executor, todoIndexId, userId);
    let handled = 0;
    for (const link of links) {
      if (link.syncState === LOCAL_DELETE) {
        handled += await this.ensureTodoTagDeleteIntent(executor, link);
        continue;
      }
      const deleted = link.copyWith({
        syncState: LOCAL_DELETE,
        syncTime: Math.max(link.syncTime, this.now()) + 1,
        version: link.version + 1,
      });
      const changed = await TodoTagDao.instance.updateByIndexId(executor, deleted);
      if (changed > 0) {
        await recordLinkDelete(executor, deleted);
        handled += changed;
      }
    }
    return handled;
  }

  /**
   * Makes sure a link already waiting for deletion has its delete in the ledger: 1 when one
   * was frozen or recorded now, 0 when the ledger carries it already.
   */
  async ensureTodoTagDeleteIntent(executor: DatabaseExecutor, link: TodoTag): Promise<number> {
    const ledger = SyncLedgerStore.instance;
    const key = linkKey(link);
    const state = await ledger.entityState(executor, key);
    const phase = state?.phase;
    if (
      phase === SyncEntityPhase.inflight ||
      phase === SyncEntityPhase.conflict ||
      phase === SyncEntityPhase.error
    ) {
      return 0;
    }
    if (phase === SyncEntityPhase.dirty && state?.desiredAction === SyncMutationAction.delete) {
      if ((await ledger.preparedForKey(executor, key)) !== null) return 0;
      const descriptor = SyncEntityDescriptors.forType(LINK_TYPE);
      const frozen = await ledger.freezePreparedMutation({
        key,
        payload: descriptor?.uploadRow(link.toMap(), SyncMutationAction.delete) ?? {},
        origin: readDeviceId(),
        executor,
      });
      if (frozen === null) throw new SyncStateError('TodoTag 待删除关系未能补齐 prepared mutation');
      return 1;
    }
    await recordLinkDelete(executor, link);
    return 1;
  }
}

/** Takes the task's links along into its pending delete; see `TodoTagRepair`. */
export function cascadeTodoTagDeletes(
  executor: DatabaseExecutor,
  todoIndexId: string,
  userId: number,
): Promise<number> {
  return TodoTagRepair.instance.cascadeTodoTagDeletes(executor, todoIndexId, userId);
}

export function ensureTodoTagDeleteIntent(
  executor: DatabaseExecutor,
  link: TodoTag,
): Promise<number> {
  return TodoTagRepair.instance.ensureTodoTagDeleteIntent(executor, link);
}
