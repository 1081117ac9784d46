import { Todo, textOf, type SyncEntityKey } from '../../data/model';
import { CoreDataDao } from '../../data/store';
import type { DatabaseExecutor, Row } from '../../platform/sqlite';
import {
  ENTITY_STATE_TABLE,
  MUTATION_ATTEMPT_TABLE,
  SyncLedgerTables,
  SyncRowDao,
  IN_IDS,
} from '../ledger';
import { readAheadForBatch } from './push-read-ahead';

const TODO_TABLE = 'Todo';
const LIST_TABLE = 'Category';
const LIST_INDEX = 'categoryIndexId';

/**
 * Task rows read ahead for a batch, per transaction, as `CoreDataDao.findByIndexId` finds
 * them (by index id alone); a null entry is known absent. Only the push's own task writes
 * keep an entry up to date; a step that writes a task otherwise forgets it first.
 */
const caches = new WeakMap<DatabaseExecutor, Map<string, Todo | null>>();

function keep(txn: DatabaseExecutor, ids: Iterable<string>, rows: readonly Row[]): Todo[] {
  let cache = caches.get(txn);
  if (cache === undefined) {
    cache = new Map();
    caches.set(txn, cache);
  }
  const found = new Map<string, Row[]>();
  for (const row of rows) {
    const id = String(row.todoIndexId);
    found.set(id, [...(found.get(id) ?? []), row]);
  }
  const todos: Todo[] = [];
  for (const id of ids) {
    const matches = found.get(id) ?? [];
    // Two rows of one id: which one a single read finds is the engine's, so it is read.
    if (matches.length > 1) {
      cache.delete(id);
      continue;
    }
    const todo = matches.length === 0 ? null : Todo.fromMap(matches[0]);
    cache.set(id, todo);
    if (todo !== null) todos.push(todo);
  }
  return todos;
}

/** The lists the tasks name, with their ledger rows, kept for the readiness checks. */
function keepLists(txn: DatabaseExecutor, todos: readonly Todo[], lists: Row[], states: Row[]) {
  const byUser = new Map<number, Set<string>>();
  for (const todo of todos) {
    const raw = todo.toMap().categoryIndexId;
    const id = raw === null || raw === undefined ? '' : textOf(raw).trim();
    // Only ids the statement looked up as they are.
    if (id === '' || raw !== id) continue;
    const ids = byUser.get(todo.userId) ?? new Set<string>();
    ids.add(id);
    byUser.set(todo.userId, ids);
  }
  for (const [userId, ids] of byUser) {
    SyncRowDao.instance.rememberRows(txn, LIST_TABLE, LIST_INDEX, userId, ids, lists);
    const keys = [...ids].map((entityId) => ({ userId, entityType: 'category', entityId }));
    SyncLedgerTables.instance.rememberStates(
      txn,
      keys,
      states.filter((row) => Number(row.userId) === userId),
    );
  }
}

/**
 * Before the tasks of a batch are prepared or checked: their ledger rows, rows, and the
 * lists they name with the lists' ledger rows, in one message.
 */
export async function readAheadTodos(
  txn: DatabaseExecutor,
  keys: readonly SyncEntityKey[],
): Promise<void> {
  if (keys.length === 0) return;
  const ids = JSON.stringify(keys.map((key) => key.entityId));
  const named = `SELECT t.${LIST_INDEX} FROM ${TODO_TABLE} t WHERE t.todoIndexId ${IN_IDS}`;
  const [todoRows, lists, states] = await readAheadForBatch(txn, {
    keys,
    ownRows: false,
    extra: (batch) => {
      batch.rawQuery(`SELECT * FROM ${TODO_TABLE} WHERE todoIndexId ${IN_IDS}`, [ids]);
      batch.rawQuery(`SELECT * FROM ${LIST_TABLE} WHERE ${LIST_INDEX} IN (${named})`, [ids]);
      batch.rawQuery(
        `SELECT * FROM ${ENTITY_STATE_TABLE} WHERE entityType = 'category' AND entityId IN (${named})`,
        [ids],
      );
    },
  });
  const todos = keep(
    txn,
    keys.map((key) => key.entityId),
    todoRows,
  );
  keepLists(txn, todos, lists, states);
}

/** Before the results of a request fold back: the attempts' ledger rows and task rows. */
export async function readAheadTodoResults(
  txn: DatabaseExecutor,
  mutationIds: readonly string[],
): Promise<void> {
  if (mutationIds.length === 0) return;
  const ids = JSON.stringify(mutationIds);
  const named = `SELECT a.entityId FROM ${MUTATION_ATTEMPT_TABLE} a
    WHERE a.entityType = 'todo' AND a.mutationId ${IN_IDS}`;
  const [entityIds, todoRows] = await readAheadForBatch(txn, {
    keys: [],
    mutationIds,
    conflicts: true,
    extra: (batch) => {
      batch.rawQuery(named, [ids]);
      batch.rawQuery(`SELECT * FROM ${TODO_TABLE} WHERE todoIndexId IN (${named})`, [ids]);
    },
  });
  keep(
    txn,
    entityIds.map((row) => String(row.entityId)),
    todoRows,
  );
}

/** The task row as `CoreDataDao.findByIndexId` reads it, from what was read ahead when kept. */
export async function findTodo(txn: DatabaseExecutor, todoIndexId: string): Promise<Todo | null> {
  const known = caches.get(txn)?.get(todoIndexId);
  if (known !== undefined) return known;
  return CoreDataDao.instance.findByIndexId(txn, todoIndexId);
}

/**
 * Writes the whole task row (`CoreDataDao.updateTodo`): a kept row waits to go with the next
 * statement, since its one row is known to be there.
 */
export async function updateTodo(txn: DatabaseExecutor, todo: Todo): Promise<void> {
  const cache = caches.get(txn);
  const known = cache?.get(todo.todoIndexId);
  if (known === undefined || known === null) {
    cache?.delete(todo.todoIndexId);
    await CoreDataDao.instance.updateTodo(txn, todo);
    return;
  }
  cache!.set(todo.todoIndexId, todo);
  await txn.writeLater((batch) => {
    void CoreDataDao.instance.updateOrBatch(todo, batch);
  });
}

/** Before a step writes the task by other means: its kept row is read again. */
export function forgetTodo(txn: DatabaseExecutor, todoIndexId: string): void {
  caches.get(txn)?.delete(todoIndexId);
}
