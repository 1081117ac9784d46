// The two bulk deletes, the same on every engine: a list tree of 20 lists holding 1,000 tasks
// with two sub-tasks each (3,000 tasks) deleted through the list service, and "全部永久删除"
// over 1,000 listed trashed tasks, each with a trashed sub-task that has its own. The rows are
// stored afresh before each run and the outcome checked outside the timed part.
import { installCategoryDeleteWriters } from '../src/app/category-delete-writers';
import { CategoryService } from '../src/categories';
import { CategoryEntity, CategoryWithChildren, Todo } from '../src/data/model';
import { AppDatabase, TodoWithCategory } from '../src/data/store';
import type { SqliteFactory } from '../src/platform/sqlite';
import { TaskListService } from '../src/tasks';
import { BENCH_USER as USER, openBenchStore } from './todo-insert-workload';

export const TREE_SIZES = { lists: 20, tasks: 1_000 };
export const TRASH_LISTED = 1_000;

/** The bench store with the list delete's writers installed, as start-up installs them. */
export async function prepareBulkDeletes(factory: SqliteFactory): Promise<void> {
  await openBenchStore(factory);
  installCategoryDeleteWriters();
}

function list(i: number): CategoryEntity {
  return new CategoryEntity({
    categoryIndexId: `list${i}`,
    // The first list holds the other 19, so one tree delete takes them all.
    parentIndexId: i === 0 ? '' : 'list0',
    title: `list${i}`,
    userId: USER,
    ownerId: USER,
    syncState: 100,
    serverRev: 1,
  });
}

function task(todoIndexId: string, categoryIndexId: string, parentIndexId: string): Todo {
  return new Todo({
    todoIndexId,
    categoryIndexId,
    parentIndexId,
    title: todoIndexId,
    type: 1,
    syncState: 100,
    serverRev: 1,
    userId: USER,
    ownerId: USER,
  });
}

/** The tree to delete, its lists and tasks stored afresh. */
export async function storeTree(): Promise<CategoryWithChildren> {
  const db = await AppDatabase.database;
  await db.execute('DELETE FROM Todo');
  await db.execute('DELETE FROM Category');
  const batch = db.batch();
  const lists = Array.from({ length: TREE_SIZES.lists }, (_, i) => list(i));
  for (const entry of lists) batch.insert('Category', entry.toMap());
  for (let i = 0; i < TREE_SIZES.tasks; i++) {
    const categoryIndexId = `list${i % TREE_SIZES.lists}`;
    batch.insert('Todo', task(`top${i}`, categoryIndexId, '').toMap());
    batch.insert('Todo', task(`kid${i}a`, categoryIndexId, `top${i}`).toMap());
    batch.insert('Todo', task(`kid${i}b`, categoryIndexId, `top${i}`).toMap());
  }
  await batch.commit({ noResult: true });
  const [root, ...children] = lists;
  return new CategoryWithChildren(
    root,
    children.map((child) => new CategoryWithChildren(child)),
  );
}

export function deleteTree(tree: CategoryWithChildren): Promise<unknown> {
  return CategoryService.instance.deleteTree(tree);
}

/** Fails unless every task and list of the tree waits for deletion. */
export async function checkTreeDeleted(): Promise<void> {
  const db = await AppDatabase.database;
  const [todos] = await db.rawQuery('SELECT COUNT(*) AS n FROM Todo WHERE syncState = -1');
  const [lists] = await db.rawQuery('SELECT COUNT(*) AS n FROM Category WHERE syncState = -1');
  if (todos.n !== TREE_SIZES.tasks * 3 || lists.n !== TREE_SIZES.lists) {
    throw new Error(`${String(todos.n)} tasks and ${String(lists.n)} lists deleted`);
  }
}

function trashed(todoIndexId: string, parentIndexId: string): Todo {
  return new Todo({
    todoIndexId,
    parentIndexId,
    title: todoIndexId,
    syncState: -1,
    deleteTime: 5,
    userId: USER,
    ownerId: USER,
  });
}

/** The listed items; their sub-tasks and grandchildren are stored beside them. */
export async function storeTrash(): Promise<TodoWithCategory[]> {
  const db = await AppDatabase.database;
  await db.execute('DELETE FROM Todo');
  const batch = db.batch();
  const listed: Todo[] = [];
  for (let i = 0; i < TRASH_LISTED; i++) {
    const top = trashed(`top${i}`, '');
    listed.push(top);
    batch.insert('Todo', top.toMap());
    batch.insert('Todo', trashed(`kid${i}`, top.todoIndexId).toMap());
    batch.insert('Todo', trashed(`grand${i}`, `kid${i}`).toMap());
  }
  await batch.commit({ noResult: true });
  return listed.map((todo) => new TodoWithCategory(todo));
}

export function deleteTrash(items: readonly TodoWithCategory[]): Promise<unknown> {
  return TaskListService.instance.permanentlyDeleteItems(items, true);
}

/** Fails unless every listed item and every level below it is deleted for good. */
export async function checkTrashDeleted(): Promise<void> {
  const db = await AppDatabase.database;
  const rows = await db.rawQuery('SELECT COUNT(*) AS n FROM Todo WHERE deleteTime = 1');
  if (rows[0].n !== TRASH_LISTED * 3) throw new Error(`${String(rows[0].n)} rows deleted for good`);
}
