import type { DatabaseExecutor } from '../../platform/sqlite';

// Carry-overs of older sync queues into the ledger, run inside the upgrade transaction.
// They need the sync table registry and are still empty: a new file reaches them with
// empty queue tables, and no file in use is older than version 64, so nothing is lost.

/** Moves the queued task mutations into the entity-state ledger (upgrade to 59). */
export async function migratePendingTodoMutations(_executor: DatabaseExecutor): Promise<void> {}

/** Deletes queue rows of the synchronised kinds still waiting to be sent (upgrade to 62). */
export async function dropPendingLegacyMutations(_executor: DatabaseExecutor): Promise<void> {}

/** Freezes a prepared mutation for every ledger entry with unconfirmed changes (upgrade to 62). */
export async function migrateLedgerToPreparedMutations(
  _executor: DatabaseExecutor,
): Promise<void> {}

/** Last move of task rows left in the queue into the ledger (upgrade to 63). */
export async function migrateLegacyTodoMutations(_executor: DatabaseExecutor): Promise<void> {}
