import { ClockedWriter, logDebug, readUserId } from '../core';
import { SyncEntityKey, Todo } from '../data/model';
import type { CoreDataQueryDTO } from '../data/model';
import { AppDatabase, CoreDataDao } from '../data/store';
import type { WriteMark } from '../data/store';
import { isTitleBeingTyped } from '../task-views';
import { readWithCommit } from '../platform/sqlite';
import type { Batch, Database, DatabaseExecutor, Row } from '../platform/sqlite';
import {
  freshSyncFields,
  ledgerKeyText,
  newIndexId,
  randomTrendGap,
  readLocalChangeBatch,
  SyncLedgerStore,
} from '../sync/ledger';
import type { LocalChangeRows } from '../sync/ledger';
import { recordTodoSyncIntent } from '../sync/push';

type ExtraFields = Readonly<Record<string, unknown>>;

/** Gives the task to store from the stored one and the time now in milliseconds. */
export type TodoEdit = (stored: Todo, now: number) => Todo;

export interface PersistLocalMutationOptions {
  /** Fields laid over the upload form; they replace the entity's standing extra fields. */
  extraFields?: ExtraFields;
  /** Leave rows the server deleted (`syncState` -2) alone. */
  skipTombstones?: boolean;
  /**
   * A batch's transaction to write in; its runner announces the ledger after the commit.
   * Without one the write has its own transaction and announces itself.
   */
  txn?: DatabaseExecutor;
}

/** Further queries of a caller sent with a batch's read, and the reader of their rows. */
export interface AlsoRead {
  add(batch: Batch): void;
  read(results: Row[][]): void;
}

/** The ledger rows of an entity that has none. */
const NO_LEDGER_ROWS: LocalChangeRows = { state: null, hasPrepared: false };

/** What an insert must know of the table: its largest trend and the next row id. */
interface InsertPlan {
  readonly maxTrend: number;
  readonly nextId: number;
}

/**
 * What the last write of one task here left stored: its row and ledger rows, and where the
 * database's writes stood after it. The next write of that task builds on them and checks
 * the mark as it writes.
 */
interface KnownWrite {
  readonly database: Database;
  readonly ledgerKey: string;
  readonly stored: Todo;
  readonly ledger: LocalChangeRows;
  readonly mark: WriteMark;
}

const LOCAL_DELETE = -1;
const SERVER_TOMBSTONE = -2;
const CHANGED = 1;

/**
 * The caller's copy with the fields that pulls and push results write taken from the stored
 * row, so an edit made from an older copy never overwrites them. The assignee stays the
 * caller's: the user edits it. `more` are further fields of the same one copy.
 */
function withStoredServerFields(
  copy: Todo,
  stored: Todo,
  more: Parameters<Todo['copyWith']>[0] = {},
): Todo {
  return copy.copyWith({
    ...more,
    id: stored.id,
    serverRev: stored.serverRev,
    lastModifiedBy: stored.lastModifiedBy,
    lastModifiedDeviceId: stored.lastModifiedDeviceId,
    syncConflictState: stored.syncConflictState,
    assignedByUserId: stored.assignedByUserId,
    assignedTime: stored.assignedTime,
  });
}

function trashStateEdit(caller: Todo, syncState: number, deleteTime: (now: number) => number) {
  const edit: TodoEdit = (stored, now) =>
    withStoredServerFields(caller, stored, {
      version: Math.max(caller.version, stored.version) + 1,
      syncState,
      syncTime: now,
      deleteTime: deleteTime(now),
    });
  return edit;
}

/** Into the trash since now. */
export const trashEdit = (caller: Todo): TodoEdit =>
  trashStateEdit(caller, LOCAL_DELETE, (now) => now);

/** Out of every list for good; the row stays as the delete to send. */
export const deleteForeverEdit = (caller: Todo): TodoEdit =>
  trashStateEdit(caller, LOCAL_DELETE, () => 1);

/** Back out of the trash, as a local change. */
export const restoreEdit = (caller: Todo): TodoEdit => trashStateEdit(caller, CHANGED, () => 0);

/** The edit of an ordinary change of an existing task. */
export function mergeEdit(edited: Todo): TodoEdit {
  return (stored, now) => {
    let groupIndexId = edited.groupIndexId;
    // A repeating task heads its own group.
    if (groupIndexId === '' && edited.repeatMode !== 0) groupIndexId = edited.todoIndexId;
    const deleted = edited.syncState === LOCAL_DELETE || edited.syncState === SERVER_TOMBSTONE;
    return withStoredServerFields(edited, stored, {
      groupIndexId,
      syncState: deleted ? edited.syncState : CHANGED,
      syncTime: Math.max(now, stored.syncTime, edited.syncTime) + 1,
      version: Math.max(stored.version, edited.version) + 1,
    });
  };
}

function todoKey(userId: number, todoIndexId: string): SyncEntityKey {
  return new SyncEntityKey({ userId, entityType: 'todo', entityId: todoIndexId });
}

/** Whether a written task is sent to the server: not a starter task, and a signed-in owner. */
function takesPartInSync(todo: Todo): boolean {
  return todo.isSample !== 1 && todo.userId > 0;
}

/**
 * The task service: every write of a task row records the task's sync intent in the same
 * transaction, so the row and its ledger entry commit together or not at all. Change
 * signals go out only after the commit.
 */
export class TodoRepository extends ClockedWriter {
  private static only: TodoRepository | null = null;

  static get instance(): TodoRepository {
    return (TodoRepository.only ??= new TodoRepository());
  }

  /** Tests only: the next `instance` is the given repository, or a new default one. */
  static replaceForTests(repository: TodoRepository | null): void {
    TodoRepository.only = repository;
  }

  /** The insert plan the last insert here left, which the next one checks as it writes. */
  private nextPlan: InsertPlan | null = null;

  /** What the last write of one task left, which the next write of it checks as it writes. */
  private lastWrite: KnownWrite | null = null;

  /** The last write asked for of each task, settled or not, which the next one waits for. */
  private readonly writesInOrder = new Map<string, Promise<unknown>>();

  private get dao(): CoreDataDao {
    return CoreDataDao.instance;
  }

  /**
   * The task as a new row, as one copy: the index id and row id given, its group, the
   * signed-in user as user and owner, a `trend` above `maxTrend` (the largest stored one),
   * and fresh sync fields.
   */
  private newRow(todo: Todo, todoIndexId: string, maxTrend: number, id: number): Todo {
    const now = this.now();
    return todo.copyWith({
      id,
      todoIndexId,
      groupIndexId: todo.groupIndexId !== '' ? todo.groupIndexId : todoIndexId,
      generateTime: todo.generateTime !== 0 ? todo.generateTime : now,
      trend: maxTrend + randomTrendGap(this.random),
      ...freshSyncFields(readUserId(), now),
    });
  }

  /**
   * Inserts a new task with its sync intent; the new row id, or 0 when a task with the same
   * index id exists (then nothing is recorded and no signal fires). Schedules no push: the
   * callers ask for one after their whole batch.
   */
  async insertTodo(todo: Todo, notify = false): Promise<number> {
    const made = todo.todoIndexId === '';
    const todoIndexId = made
      ? newIndexId({ now: this.now(), random: this.random })
      : todo.todoIndexId;
    const userId = readUserId();
    const known = made ? this.nextPlan : null;
    let written: number | null = null;
    if (known !== null) {
      // One message: the check that the plan the last insert left still holds, the row, the
      // ledger's writes and the commit. An id made here has no row and no ledger rows yet.
      try {
        written = await this.dao.runInTransaction((txn) =>
          this.writeNewTodo(txn, todo, todoIndexId, known, NO_LEDGER_ROWS, true),
        );
      } catch {
        // Another write came between, or this one failed: the insert below reads anew.
        this.nextPlan = null;
      }
    }
    written ??= await this.dao.runInTransaction(async (txn) => {
      // Two messages: what the insert must know with the ledger rows, then the row with the
      // ledger's writes and the commit.
      const key = todoKey(userId, todoIndexId);
      const read = await SyncLedgerStore.instance.tables.localChangeRows(txn, key, (batch) =>
        this.dao.addInsertPlanRead(batch, todoIndexId),
      );
      const plan = this.dao.insertPlanOf(read.ahead);
      if (plan.taken) return 0;
      const ledger = userId === readUserId() ? read : undefined;
      return this.writeNewTodo(txn, todo, todoIndexId, plan, ledger, false);
    });
    if (written > 0) {
      SyncLedgerStore.instance.notifyChanged();
      if (notify) this.dao.notifyChanged([todoIndexId]);
    }
    return written;
  }

  /**
   * Queues the new row on the insert plan, and its intent: the row id is chosen as SQLite
   * would choose it, so the payload can carry it (the push orders new tasks by it) without
   * a message between; an id taken after all fails the whole transaction, never the intent
   * alone. `check` makes the transaction fail unless the plan still holds.
   */
  private async writeNewTodo(
    txn: DatabaseExecutor,
    todo: Todo,
    todoIndexId: string,
    plan: InsertPlan,
    ledger: LocalChangeRows | undefined,
    check: boolean,
  ): Promise<number> {
    const prepared = this.newRow(todo, todoIndexId, plan.maxTrend, plan.nextId);
    await txn.writeLater((batch) => {
      if (check) this.dao.addInsertPlanCheck(batch, plan);
      this.dao.addInsert(batch, prepared);
    });
    if (takesPartInSync(prepared)) {
      await this.recordTodoSyncIntent(0, txn, prepared, {}, ledger);
    }
    this.nextPlan = { maxTrend: prepared.trend, nextId: plan.nextId + 1 };
    return plan.nextId;
  }

  /**
   * Runs the write of one task in one transaction; once it committed having written its row,
   * announces the ledger (also when no intent was recorded), then, when `announced` gives
   * the task's id, the task.
   */
  private async writeThenAnnounce(
    announced: (() => string) | null,
    write: (txn: DatabaseExecutor) => Promise<number>,
  ): Promise<number> {
    const written = await this.dao.runInTransaction(write);
    if (written > 0) {
      SyncLedgerStore.instance.notifyChanged();
      if (announced !== null) this.dao.notifyChanged([announced()]);
    }
    return written;
  }

  /**
   * Records the change of one task in the ledger inside the caller's transaction: a delete
   * for a task deleted here (`syncState` -1), else an upsert. Without extra fields the
   * entity's standing ones go into the payload again.
   */
  recordTodoSyncIntent(
    baseServerRev: number,
    executor: DatabaseExecutor,
    todo: Todo,
    extraFields: ExtraFields = {},
    known?: LocalChangeRows,
  ): Promise<void> {
    return recordTodoSyncIntent(baseServerRev, executor, todo, extraFields, known);
  }

  /**
   * Rewrites a stored task through `edit` and records its intent, in one transaction; the
   * rows written (0 for no id, no stored row, or a server tombstone under `skipTombstones`).
   * The given task is used only for its id.
   */
  async persistLocalMutation(
    todo: Todo,
    notify: boolean,
    edit: TodoEdit,
    options: PersistLocalMutationOptions = {},
  ): Promise<number> {
    const todoIndexId = todo.todoIndexId;
    if (todoIndexId === '') return 0;
    logDebug(`persistLocalMutation: ${todoIndexId}`);
    const key = todoKey(todo.userId, todoIndexId);
    /** With `database`, what the write left is kept for the task's next write. */
    const write = async (txn: DatabaseExecutor, database?: Database): Promise<number> => {
      // Two messages: the stored row with its ledger rows, then the update, the ledger's
      // writes and the commit. The update matches the row just read (its tombstone checked
      // here), so it writes that one row.
      const read = await SyncLedgerStore.instance.tables.localChangeRows(txn, key, (batch) =>
        this.dao.addFindByIndexId(batch, todoIndexId),
      );
      const stored = read.ahead.length === 0 ? null : Todo.fromMap(read.ahead[0]);
      return this.writeEdit(txn, key, stored, read, edit, options, database);
    };
    if (options.txn) return write(options.txn);
    // Each write of one task lands after the one asked for before it: a write whose one
    // message failed its check writes anew, and must not land after a later edit.
    const ledgerKey = ledgerKeyText(key);
    const before = this.writesInOrder.get(ledgerKey) ?? Promise.resolve();
    const written = before.then(() => this.writeOnTopOfLast(key, notify, edit, options, write));
    const settled = written.catch(() => undefined);
    this.writesInOrder.set(ledgerKey, settled);
    void settled.then(() => {
      if (this.writesInOrder.get(ledgerKey) === settled) this.writesInOrder.delete(ledgerKey);
    });
    return written;
  }

  /**
   * A write of one task outside a caller's transaction: in one message on what the task's last
   * write here left while nothing was written since, else with the stored row read anew.
   */
  private async writeOnTopOfLast(
    key: SyncEntityKey,
    notify: boolean,
    edit: TodoEdit,
    options: PersistLocalMutationOptions,
    write: (txn: DatabaseExecutor, database?: Database) => Promise<number>,
  ): Promise<number> {
    const todoIndexId = key.entityId;
    const announced = notify ? () => todoIndexId : null;
    const database = await AppDatabase.database;
    const known = this.lastWrite;
    if (known !== null && known.database === database && known.ledgerKey === ledgerKeyText(key)) {
      // One message: the check that nothing was written since this task's last write here,
      // the update on the row it left, the ledger's writes and the commit. A title typed key
      // by key is saved so.
      try {
        return await this.writeThenAnnounce(announced, async (txn) => {
          await txn.writeLater((batch) => this.dao.addWriteMarkCheck(batch, known.mark));
          return this.writeEdit(txn, key, known.stored, known.ledger, edit, options, database);
        });
      } catch {
        // Another write came between, or this one failed: the write below reads anew.
        if (this.lastWrite === known) this.lastWrite = null;
      }
    }
    return this.writeThenAnnounce(announced, (txn) => write(txn, database));
  }

  /**
   * The update of one read task and its intent, queued in the transaction: 0 for no stored
   * row, or a server tombstone under `skipTombstones`. `read` is the ledger as read for `key`.
   * With `keepFor`, what the write left is read with the COMMIT and kept for the task's next
   * write (`lastWrite`); not for a file without the prepared table, whose read would fail
   * the commit.
   */
  private async writeEdit(
    txn: DatabaseExecutor,
    key: SyncEntityKey,
    stored: Todo | null,
    read: LocalChangeRows,
    edit: TodoEdit,
    options: PersistLocalMutationOptions,
    keepFor?: Database,
  ): Promise<number> {
    if (stored === null) return 0;
    const skipTombstones = options.skipTombstones ?? false;
    if (skipTombstones && stored.syncState === SERVER_TOMBSTONE) return 0;
    const next = edit(stored, this.now());
    await txn.writeLater((batch) =>
      this.dao.addChangedColumnsUpdate(batch, stored, next, { skipTombstones }),
    );
    if (takesPartInSync(next)) {
      const known =
        next.userId === key.userId && next.todoIndexId === key.entityId ? read : undefined;
      await this.recordTodoSyncIntent(stored.serverRev, txn, next, options.extraFields, known);
    }
    if (keepFor !== undefined && read.hasPrepared !== null) this.keepWhatWasLeft(keepFor, txn, key);
    return 1;
  }

  /** Reads the task's row, its ledger rows and where the writes stand with the COMMIT. */
  private keepWhatWasLeft(database: Database, txn: DatabaseExecutor, key: SyncEntityKey): void {
    const row = readWithCommit(txn, (batch) => {
      this.dao.addFindByIndexId(batch, key.entityId);
      this.dao.addWriteMarkRead(batch);
    });
    const ledger = SyncLedgerStore.instance.tables.localChangeRowsWithCommit(txn, key);
    void Promise.all([row, ledger]).then(([rows, rowsOfLedger]) => {
      if (rows === null || rowsOfLedger === null || rows[0].length === 0) return;
      this.lastWrite = {
        database,
        ledgerKey: ledgerKeyText(key),
        stored: Todo.fromMap(rows[0][0]),
        ledger: rowsOfLedger,
        mark: this.dao.writeMarkOf(rows[1]),
      };
    });
  }

  /**
   * `persistLocalMutation` of several tasks in the caller's transaction, in order: every
   * stored row and its ledger rows read in one message, the writes queued to go with the
   * next statement or the commit. A task met again in the same call reads its row anew, after
   * the writes before it. The rows written per task.
   */
  async persistLocalMutations(
    txn: DatabaseExecutor,
    changes: readonly { todo: Todo; edit: TodoEdit }[],
    options: Omit<PersistLocalMutationOptions, 'txn'> & { alsoRead?: AlsoRead } = {},
  ): Promise<number[]> {
    const keyed = changes
      .filter((change) => change.todo.todoIndexId !== '')
      .map((change) => todoKey(change.todo.userId, change.todo.todoIndexId));
    if (keyed.length === 0) {
      options.alsoRead?.read([]);
      return changes.map(() => 0);
    }
    let storedReads = 0;
    const read = await readLocalChangeBatch(txn, keyed, (batch) => {
      this.dao.addFindByIndexIds(
        batch,
        keyed.map((key) => key.entityId),
      );
      storedReads = batch.length;
      options.alsoRead?.add(batch);
    });
    options.alsoRead?.read(read.ahead.slice(storedReads));
    const stored = new Map<string, Row>();
    for (const row of read.ahead.slice(0, storedReads).flat()) {
      stored.set(row.todoIndexId as string, row);
    }
    const written = new Set<string>();
    const rows: number[] = [];
    for (const { todo, edit } of changes) {
      const todoIndexId = todo.todoIndexId;
      if (todoIndexId === '') {
        rows.push(0);
        continue;
      }
      if (written.has(todoIndexId)) {
        rows.push(await this.persistLocalMutation(todo, false, edit, { ...options, txn }));
        continue;
      }
      logDebug(`persistLocalMutation: ${todoIndexId}`);
      written.add(todoIndexId);
      const key = todoKey(todo.userId, todoIndexId);
      const row = stored.get(todoIndexId);
      const ledger = read.rows.get(ledgerKeyText(key))!;
      const before = row === undefined ? null : Todo.fromMap(row);
      rows.push(await this.writeEdit(txn, key, before, ledger, edit, options));
    }
    return rows;
  }

  /** Writes an edit of an existing task; never over a row the server deleted. */
  async updateAndRecordSyncIntent(
    edited: Todo,
    notify: boolean,
    options: { extraFields?: ExtraFields } = {},
  ): Promise<number> {
    if (edited.todoIndexId === '') return 0;
    logDebug(`updateAndRecordSyncIntent: ${edited.todoIndexId}`);
    // A title typed key by key is saved by its field alone: a copy read before the last keys
    // (a check box's, a date's) must not write an older title over it.
    const merge = mergeEdit(edited);
    const edit: TodoEdit = (stored, now) => {
      const next = merge(stored, now);
      return isTitleBeingTyped(edited.todoIndexId) && next.title !== stored.title
        ? next.copyWith({ title: stored.title })
        : next;
    };
    return this.persistLocalMutation(edited, notify, edit, {
      extraFields: options.extraFields,
      skipTombstones: true,
    });
  }

  /**
   * Into the trash; the callers fire the task signal after their own writes. In `txn` when
   * given (a bulk run's batch).
   */
  moveToTrash(todo: Todo, txn?: DatabaseExecutor): Promise<number> {
    return this.persistLocalMutation(todo, false, trashEdit(todo), { txn });
  }

  /** Out of every list for good; in `txn` when given (a bulk run's batch). */
  deleteForever(todo: Todo, txn?: DatabaseExecutor): Promise<number> {
    return this.persistLocalMutation(todo, false, deleteForeverEdit(todo), { txn });
  }

  /** `moveToTrash` of a bulk run's batch in its transaction; the rows per task. */
  moveAllToTrash(txn: DatabaseExecutor, todos: readonly Todo[]): Promise<number[]> {
    return this.persistLocalMutations(
      txn,
      todos.map((todo) => ({ todo, edit: trashEdit(todo) })),
    );
  }

  /**
   * `deleteForever` of a bulk run's batch in its transaction; the rows per task. `alsoRead`
   * joins the batch's read of the stored rows.
   */
  deleteAllForever(
    txn: DatabaseExecutor,
    todos: readonly Todo[],
    alsoRead?: AlsoRead,
  ): Promise<number[]> {
    return this.persistLocalMutations(
      txn,
      todos.map((todo) => ({ todo, edit: deleteForeverEdit(todo) })),
      { alsoRead },
    );
  }

  restoreFromTrash(todo: Todo): Promise<number> {
    return this.persistLocalMutation(todo, false, restoreEdit(todo));
  }

  findByIndexId(todoIndexId: string): Promise<Todo | null> {
    return this.dao.findByIndexIdShared(todoIndexId);
  }

  /**
   * The tasks of the query; `inSlices` for a result that may be long, whose records are
   * built a slice at a time so that the page runs between slices.
   */
  queryTodos(query: CoreDataQueryDTO, options: { inSlices?: boolean } = {}): Promise<Todo[]> {
    return options.inSlices ? this.dao.queryTodosInSlices(query) : this.dao.queryTodos(query);
  }

  /**
   * Stores whether the task's sub-tasks show unfolded: a view state of this device, so no
   * sync intent. The rows changed (0 for no id); the change signal only when one did.
   */
  async setExpanded(todo: Todo, expanded: boolean): Promise<number> {
    if (todo.todoIndexId === '') return 0;
    const changed = await this.dao.runInTransaction((txn) =>
      this.dao.updateByIndexId(txn, todo.todoIndexId, { expanded: expanded ? 1 : 0 }),
    );
    if (changed > 0) this.dao.notifyChanged([todo.todoIndexId]);
    return changed;
  }
}
