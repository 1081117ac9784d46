/*
 * Lets browser tests change tasks, lists and tags on a device, run its sync and read what is left
 * in the store. Changes to an existing item load its stored row first, so an unknown id throws
 * instead of passing unnoticed. A conflict run calls watchDialogs before the push, starts the push
 * without waiting, answers any dialog, then awaits settled before reading rows or leftovers. The
 * dialog log and the wrapped dialog port live at module level, so every call on the page shares
 * them.
 */
import { conflictDialogPort, readUserId, type ConflictDialogPort } from '../core';
import { Tag, Todo } from '../data/model';
import { AppDatabase } from '../data/store';
import { SyncRowDao } from '../sync/ledger';
import { CategoryRepository, TagRepository, TagService, newTagByTitle } from '../categories';
import { RowSyncAdapter, SyncV2Service } from '../sync/push';
import { pullNow, pushNow, pushOnlyWhenAsked } from './e2e-push-control';
import { TaskListService, TodoRepository } from '../tasks';

/** The columns both devices and the server must agree on, per table. */
const SYNCED: Readonly<Record<string, { index: string; columns: readonly string[] }>> = {
  Todo: {
    index: 'todoIndexId',
    columns: ['todoIndexId', 'title', 'content', 'categoryIndexId', 'deleteTime', 'serverRev'],
  },
  Category: {
    index: 'categoryIndexId',
    columns: ['categoryIndexId', 'title', 'deleteTime', 'syncState', 'serverRev'],
  },
  Tag: { index: 'tagIndexId', columns: ['tagIndexId', 'title', 'color', 'syncState', 'serverRev'] },
};

let shown: string[] = [];
/**
 * The port found by the first watchDialogs call. Later calls wrap this one again rather than the
 * previous wrapper, which would log each dialog twice.
 */
let real: ConflictDialogPort | null = null;

async function task(id: string): Promise<Todo> {
  const todo = await TodoRepository.instance.findByIndexId(id);
  if (todo === null) throw new Error(`no task ${id}`);
  return todo;
}

async function tag(id: string): Promise<Tag> {
  const db = await AppDatabase.database;
  const [row] = await db.query('Tag', { where: 'tagIndexId = ?', whereArgs: [id] });
  if (row === undefined) throw new Error(`no tag ${id}`);
  return Tag.fromMap(row);
}

/** Two devices editing the same things: writes through the services, sync runs, state dumps. */
export const e2eConflicts = {
  /** Counts the conflict dialogs shown from now on; the real dialog still answers. */
  watchDialogs(): void {
    shown = [];
    real ??= conflictDialogPort.get();
    const inner = real;
    conflictDialogPort.fill({
      show: (request) => {
        // An array turned into a string is joined with commas, so differences in title and content
        // are logged as the entity type followed by ":title,content".
        shown.push(`${request.entityType}:${String(request.diffs.map((d) => d.field))}`);
        return inner.show(request);
      },
    });
  },
  // A copy, so a result the test holds doesn't grow when another dialog opens.
  shown: () => [...shown],
  pushOnlyWhenAsked,
  addTask: (title: string) =>
    TaskListService.instance.addFromQuickInput(new Todo({ title, userId: readUserId() }), []),
  async editTask(
    id: string,
    fields: { title?: string; content?: string; categoryIndexId?: string },
  ) {
    const todo = await task(id);
    // The given fields are spread last and win over the stored ones; a field left out keeps its
    // stored value.
    await TaskListService.instance.updateTodo(new Todo({ ...todo.toMap(), ...fields }));
  },
  async deleteTask(id: string): Promise<void> {
    await TaskListService.instance.deleteTodo(await task(id), false, false, false);
  },
  /** A new list of the signed-in user, stored as the list editor stores one. */
  async addList(title: string): Promise<string> {
    // The slice drops the leading "0." and keeps up to six base-36 characters, which tell apart
    // lists added in the same millisecond.
    const id = `${readUserId()}_list_${Date.now()}_${Math.random().toString(36).slice(2, 8)}`;
    const db = await AppDatabase.database;
    await SyncRowDao.instance.insert(db, 'Category', {
      categoryIndexId: id,
      title,
      userId: readUserId(),
      ownerId: readUserId(),
      syncState: 0,
    });
    // This call gets only the id, type and user, not the title, so the row is inserted before it.
    await RowSyncAdapter.instance.recordIntentFromRow(id, 'category', readUserId());
    return id;
  },
  async deleteList(id: string): Promise<void> {
    const list = await CategoryRepository.instance.findByIndexId(id);
    if (list === null) throw new Error(`no list ${id}`);
    await CategoryRepository.instance.deleteWithSyncIntent(list);
  },
  async addTag(title: string): Promise<string> {
    await TagService.instance.addTagAndPush(newTagByTitle(title).copyWith({ color: 'ff3c9566' }));
    // The new tag's id is read back by title and the first match is taken, so the title should
    // match no other tag.
    const [stored] = await TagRepository.instance.searchByTitle(title);
    return stored.tagIndexId;
  },
  async recolourTag(id: string, color: string): Promise<void> {
    await TagService.instance.updateTag((await tag(id)).copyWith({ color }));
  },
  async deleteTag(id: string): Promise<void> {
    await TagService.instance.deleteTag(await tag(id));
  },
  /** A push run, not awaited: its conflict step may wait for the dialog. */
  startPush(): void {
    void pushNow();
  },
  /** Resolves once every run queued so far (and any dialog it waits for) has ended. */
  settled: () => SyncV2Service.instance.serialQueue.enqueue(() => Promise.resolve()),
  pull: pullNow,
  /** The synced columns of the user's rows, per table, in index order. */
  async rows(): Promise<Record<string, Record<string, unknown>[]>> {
    const db = await AppDatabase.database;
    const result: Record<string, Record<string, unknown>[]> = {};
    for (const [table, spec] of Object.entries(SYNCED)) {
      // Table and column names can't be bound as parameters, so they come from the SYNCED
      // constant; only the user id is bound. The fixed order lets dumps from two devices be
      // compared directly.
      result[table] = await db.rawQuery(
        `SELECT ${spec.columns.join(', ')} FROM ${table} WHERE userId = ? ORDER BY ${spec.index}`,
        [readUserId()],
      );
    }
    return result;
  },
  /** What is left unsettled: conflict rows, ledger entries not clean, conflict flags. */
  async leftovers(): Promise<Record<string, number>> {
    const db = await AppDatabase.database;
    // Each query must name its result n. The single bound user id also serves queries that repeat
    // it as ?1.
    const count = async (sql: string) =>
      Number((await db.rawQuery(sql, [readUserId()]))[0]?.n ?? 0);
    // The flagged count adds up three tables: one flagged task and two flagged tags give 3. The
    // last count takes live tasks whose list has no row, is deleted, or has syncState -1 or -2;
    // tasks with an empty list id are left out.
    return {
      conflictRows: await count(
        "SELECT COUNT(*) AS n FROM SyncV2PendingMutation WHERE userId = ? AND state = 'conflict'",
      ),
      unsettled: await count(
        "SELECT COUNT(*) AS n FROM SyncV2EntityState WHERE userId = ? AND phase != 'clean'",
      ),
      flagged: await count(
        'SELECT (SELECT COUNT(*) FROM Todo WHERE userId = ?1 AND syncConflictState = 1) + (SELECT COUNT(*) FROM Category WHERE userId = ?1 AND syncConflictState = 1) + (SELECT COUNT(*) FROM Tag WHERE userId = ?1 AND syncConflictState = 1) AS n',
      ),
      liveTasksInGoneLists: await count(
        "SELECT COUNT(*) AS n FROM Todo t WHERE t.userId = ?1 AND t.deleteTime = 0 AND t.syncState != -2 AND t.categoryIndexId != '' AND NOT EXISTS (SELECT 1 FROM Category c WHERE c.categoryIndexId = t.categoryIndexId AND c.deleteTime = 0 AND c.syncState NOT IN (-1, -2))",
      ),
    };
  },
};
