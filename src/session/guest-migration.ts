import { SyncEntityKey, SyncMutationAction, Todo } from '../data/model';
import {
  GUEST_USER_ID,
  isLoggedIn,
  logError,
  logInfo,
  logWarning,
  readDeviceId,
  readUserId,
} from '../core';
import { AppDatabase, runInDatabaseTransaction } from '../data/store';
import {
  SyncEntityDescriptors,
  SyncLedgerStore,
  SyncRowDao,
  asIntOrZero,
  checkSqlIdentifier,
} from '../sync/ledger';
import { SyncV2IntentEnqueueService, recordTodoSyncIntent } from '../sync/push';

type Row = Readonly<Record<string, unknown>>;

function indexIdText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** The values a moved row of user data gets: never synchronised, owned by the new user. */
function movedValues(row: Row, columns: ReadonlySet<string>, userId: number) {
  const values: Record<string, unknown> = {
    userId,
    syncState: asIntOrZero(row.syncState) === -1 ? -1 : 0,
    serverRev: 0,
    syncConflictState: 0,
  };
  if (columns.has('ownerId') && asIntOrZero(row.ownerId) < 1) values.ownerId = userId;
  if (columns.has('lastModifiedBy')) values.lastModifiedBy = 0;
  if (columns.has('lastModifiedDeviceId')) values.lastModifiedDeviceId = '';
  return values;
}

/**
 * Moves the guest's rows of one generic kind to the user, in one transaction with their
 * ledger records; answers the rows updated. Sample rows and rows without an index id only
 * change hands and are never recorded.
 */
export async function migrateGuestRows(entityType: string, userId: number): Promise<number> {
  const descriptor = SyncEntityDescriptors.forType(entityType);
  if (descriptor === null || userId < 1) return 0;
  const { table, indexColumn, sampleColumn } = descriptor.table;
  const dao = SyncRowDao.instance;
  const origin = readDeviceId();
  let recorded = false;
  const updated = await runInDatabaseTransaction(async (txn) => {
    const rows = await txn.query(checkSqlIdentifier(table), {
      where: 'userId = ?',
      whereArgs: [GUEST_USER_ID],
    });
    if (rows.length === 0) return 0;
    const columns = new Set(await dao.columnNames(txn, table));
    const hasSample = sampleColumn !== null && columns.has(sampleColumn);
    let count = 0;
    for (const row of rows) {
      const indexId = indexIdText(row[indexColumn]);
      const isUserData = indexId !== '' && (!hasSample || asIntOrZero(row[sampleColumn!]) !== 1);
      const values = isUserData ? movedValues(row, columns, userId) : { userId };
      const changed = await dao.updateByIndexId(
        txn,
        table,
        indexColumn,
        GUEST_USER_ID,
        indexId,
        values,
      );
      count += changed;
      if (changed === 0 || !isUserData) continue;
      const action =
        values.syncState === -1 ? SyncMutationAction.delete : SyncMutationAction.upsert;
      await SyncLedgerStore.instance.recordLocalChange({
        executor: txn,
        key: new SyncEntityKey({ userId, entityType, entityId: indexId }),
        action,
        payload: descriptor.uploadRow({ ...row, ...values }, action),
        serverRev: 0,
        origin,
      });
      recorded = true;
    }
    return count;
  });
  if (recorded) SyncLedgerStore.instance.notifyChanged();
  return updated;
}

/** A starter list's index id: a new id of the guest with the starter's key after it. */
const STARTER_LIST_ID = /^-1_\d+_[0-9A-Za-z]{10}_[a-z]+$/;

type Txn = Parameters<Parameters<typeof runInDatabaseTransaction>[0]>[0];

async function firstIndexId(
  txn: Txn,
  table: string,
  column: string,
  where: string,
  whereArgs: unknown[],
): Promise<string | null> {
  const [row] = await txn.query(table, { columns: [column], where, whereArgs, limit: 1 });
  return row ? indexIdText(row[column]) : null;
}

/**
 * Onboarding comes before any sign-in, so a second device's starters are guest rows too.
 * Where the account already holds the same starter (a top-level list of the same title; a
 * repeating task of the same title, rule and time in the same list), the account's row is
 * taken for the guest's: the guest's list hands its tasks and sub-lists to the account's and
 * goes, and the guest's task goes unless it holds anything of the user's own (content,
 * sub-tasks, tags, quib marks). Answers the guest rows removed.
 */
export async function adoptAccountStarters(userId: number): Promise<number> {
  if (userId < 1) return 0;
  return runInDatabaseTransaction(async (txn) => {
    let adopted = 0;
    const lists = await txn.query('Category', {
      where: "userId = ? AND parentIndexId = '' AND COALESCE(isSample, 0) = 0",
      whereArgs: [GUEST_USER_ID],
    });
    for (const list of lists) {
      const id = indexIdText(list.categoryIndexId);
      if (!STARTER_LIST_ID.test(id)) continue;
      const own = await firstIndexId(
        txn,
        'Category',
        'categoryIndexId',
        "userId = ? AND parentIndexId = '' AND title = ? AND deleteTime = 0 AND syncState != -1",
        [userId, list.title],
      );
      if (own === null || own === '') continue;
      const guestOf = {
        where: 'userId = ? AND categoryIndexId = ?',
        whereArgs: [GUEST_USER_ID, id],
      };
      await txn.update('Todo', { categoryIndexId: own }, guestOf);
      await txn.update(
        'Category',
        { parentIndexId: own },
        { where: 'userId = ? AND parentIndexId = ?', whereArgs: [GUEST_USER_ID, id] },
      );
      adopted += await txn.delete('Category', guestOf);
    }
    const todos = await txn.query('Todo', {
      where:
        "userId = ? AND parentIndexId = '' AND COALESCE(isSample, 0) = 0 AND repeatMode > 0 " +
        "AND COALESCE(content, '') = '' AND deleteTime = 0 AND syncState != -1",
      whereArgs: [GUEST_USER_ID],
    });
    for (const todo of todos) {
      const id = indexIdText(todo.todoIndexId);
      if (id === '') continue;
      const own = await firstIndexId(
        txn,
        'Todo',
        'todoIndexId',
        'userId = ? AND categoryIndexId = ? AND title = ? AND repeatMode = ? AND ' +
          'selectedWeeks = ? AND selectedMonths = ? AND timeHour = ? AND timeMinute = ? AND ' +
          'deleteTime = 0 AND syncState != -1',
        [
          userId,
          todo.categoryIndexId,
          todo.title,
          todo.repeatMode,
          todo.selectedWeeks,
          todo.selectedMonths,
          todo.timeHour,
          todo.timeMinute,
        ],
      );
      if (own === null) continue;
      const linked = [
        ['Todo', 'todoIndexId', 'parentIndexId'],
        ['TodoTag', 'todoTagIndexId', 'todoIndexId'],
        ['Quib', 'quibIndexId', 'todoIndexId'],
      ] as const;
      let held = false;
      for (const [table, column, reference] of linked) {
        const where = `userId = ? AND ${reference} = ?`;
        if ((await firstIndexId(txn, table, column, where, [GUEST_USER_ID, id])) !== null) {
          held = true;
          break;
        }
      }
      if (held) continue;
      adopted += await txn.delete('Todo', {
        where: 'userId = ? AND todoIndexId = ?',
        whereArgs: [GUEST_USER_ID, id],
      });
    }
    return adopted;
  });
}

const ID_CHUNK = 500;

/**
 * Moves the guest's tasks to the user and answers the ids of the real (non-sample) ones. The
 * id read, both updates and the moved tasks' sync intents run in one transaction, so a failure
 * leaves every task with the guest and no intent half recorded.
 */
export async function migrateGuestTodos(userId: number): Promise<string[]> {
  if (userId < 1) return [];
  const ids = await runInDatabaseTransaction(async (txn) => {
    const rows = await txn.rawQuery(
      "SELECT todoIndexId FROM Todo WHERE userId = -1 AND COALESCE(isSample, 0) = 0 AND todoIndexId != ''",
    );
    const ids = rows.map((row) => indexIdText(row.todoIndexId)).filter((id) => id !== '');
    await txn.rawUpdate(
      'UPDATE Todo SET userId = ?, ' +
        'ownerId = CASE WHEN COALESCE(ownerId, -1) <= 0 THEN ? ELSE ownerId END, ' +
        'syncState = CASE WHEN syncState = -1 THEN -1 ELSE 0 END, ' +
        'serverRev = 0, syncConflictState = 0 ' +
        'WHERE userId = -1 AND COALESCE(isSample, 0) = 0',
      [userId, userId],
    );
    await txn.update('Todo', { userId }, { where: 'userId = ?', whereArgs: [GUEST_USER_ID] });
    await recordMovedTodoIntents(txn, userId, ids);
    return ids;
  });
  if (ids.length > 0) SyncLedgerStore.instance.notifyChanged();
  return ids;
}

/** Each moved task's intent from its row as now stored, as the task requeue records it. */
async function recordMovedTodoIntents(
  txn: Txn,
  userId: number,
  ids: readonly string[],
): Promise<void> {
  for (let start = 0; start < ids.length; start += ID_CHUNK) {
    const chunk = ids.slice(start, start + ID_CHUNK);
    const rows = await txn.query('Todo', {
      where: `userId = ? AND todoIndexId IN (${chunk.map(() => '?').join(', ')})`,
      whereArgs: [userId, ...chunk],
    });
    for (const row of rows) {
      const todo = Todo.fromMap(row);
      if (todo.isSample !== 1) await recordTodoSyncIntent(todo.serverRev, txn, todo);
    }
  }
}

/**
 * Moves the guest's focus records to the user and queues each for the push: without a queue
 * row they would stay local and go with the next log-out.
 */
export async function migrateGuestFocusRecords(userId: number): Promise<number> {
  if (userId < 1) return 0;
  const ids = await runInDatabaseTransaction(async (txn) => {
    const rows = await txn.query('Tomato', {
      columns: ['tomatoIndexId'],
      where: 'userId = ?',
      whereArgs: [GUEST_USER_ID],
    });
    await txn.update('Tomato', { userId }, { where: 'userId = ?', whereArgs: [GUEST_USER_ID] });
    return rows;
  });
  for (const row of ids) {
    const id = indexIdText(row.tomatoIndexId);
    if (id !== '') await SyncV2IntentEnqueueService.instance.enqueue(id, 'tomato');
  }
  return ids.length;
}

interface MigrationStep {
  readonly countLine: string;
  readonly failureLine: string;
  readonly run: (userId: number) => Promise<number>;
}

const rowsStep = (entityType: string, countLine: string, failureLine: string): MigrationStep => ({
  countLine,
  failureLine,
  run: (userId) => migrateGuestRows(entityType, userId),
});

const STEPS: readonly MigrationStep[] = [
  {
    countLine: '沿用账号已有的起始清单和待办：',
    failureLine: '沿用账号已有的起始清单和待办失败: ',
    run: adoptAccountStarters,
  },
  rowsStep('category', '迁移分类数据：', '迁移分类数据失败: '),
  rowsStep('tag', '迁移标签数据：', '迁移标签数据失败: '),
  {
    countLine: '迁移待办事项数据：',
    failureLine: '迁移待办事项数据失败: ',
    run: async (userId) => (await migrateGuestTodos(userId)).length,
  },
  rowsStep('quib', '迁移quib数据：', '迁移quib数据失败: '),
  rowsStep('todo_tag', '迁移待办-标签关联数据：', '迁移待办-标签关联数据失败: '),
  rowsStep('summary', '迁移周总结数据：', '迁移周总结数据失败: '),
  rowsStep('template', '迁移模板数据：', '迁移模板数据失败: '),
  {
    countLine: '迁移番茄钟数据：',
    failureLine: '迁移番茄钟数据失败: ',
    run: migrateGuestFocusRecords,
  },
];

/**
 * Hands the guest's local data to the signed-in user, step by step; true when every step
 * finished. Steps done before a failure stay done; later ones do not run.
 */
export async function migrateGuestDataToUser(): Promise<boolean> {
  if (!isLoggedIn()) {
    logWarning('数据迁移跳过：当前未登录');
    return false;
  }
  const userId = readUserId();
  logInfo(`开始数据迁移：将本地数据迁移到用户 ${userId}`);
  try {
    await AppDatabase.database;
    for (const step of STEPS) {
      let count: number;
      try {
        count = await step.run(userId);
      } catch (error) {
        logError(`${step.failureLine}${String(error)}`);
        throw error;
      }
      logInfo(`${step.countLine}${count} 条记录`);
    }
    logInfo(`数据迁移完成：用户 ${userId}`);
    return true;
  } catch (error) {
    logError(`数据迁移失败: ${String(error)}`);
    return false;
  }
}
