/*
 * Follows a whole list delete through CategoryService: sub-lists, their tasks and sub-tasks, tag
 * links, intents, the home filter, change events and the push request. The installed writers
 * connect the service to the real repositories, whose methods some tests wrap to record the order
 * of the calls. Rows are inserted directly as synced, so each -1 and each intent found later comes
 * from the delete unless the fixture set it. The push itself is stubbed and only counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeFilterPort, type HomeFilterPort } from '../core';
import { CategoryRepository, CategoryService } from '../categories';
import { CategoryEntity, CategoryWithChildren } from '../data/model';
import type { Todo } from '../data/model';
import { AppDatabase, CategoryDao, categoryChanges, todoChanges } from '../data/store';
import { signIn } from '../data/store/test-support';
import { todoOf } from '../data/store/todo-test-support';
import { NOW, setUpRowDeleteTest } from '../sync/ledger/row-delete-test-support';
import { SyncV2Service } from '../sync/engine';
import { TodoRepository } from '../tasks';
import { installCategoryDeleteWriters } from './category-delete-writers';

setUpRowDeleteTest();
const USER = 7;
let heard: string[];
let stops: (() => void)[];
let filter: { shown: string | null; draft: string };

beforeEach(async () => {
  // The signed-in user matters for the modify gate: a task owned by somebody else is left alone.
  await signIn(USER);
  TodoRepository.replaceForTests(new TodoRepository({ clock: () => NOW }));
  CategoryRepository.replaceForTests(new CategoryRepository({ clock: () => NOW }));
  SyncV2Service.replaceForTests(new SyncV2Service());
  // The stub sits on the instance, so it has to come after replaceForTests; set earlier, it would
  // stay on the instance being replaced.
  vi.spyOn(SyncV2Service.instance, 'schedulePush').mockResolvedValue();
  installCategoryDeleteWriters();
  filter = { shown: null, draft: '' };
  const port: HomeFilterPort = {
    showAll: () => (filter.shown = null),
    showCategory: (id) => (filter.shown = id),
    setDraftCategory: (id) => (filter.draft = id),
    shownCategory: () => filter.shown,
    draftCategory: () => filter.draft,
    resetToAll: () => (filter.shown = null),
  };
  homeFilterPort.fill(port);
  heard = [];
  stops = [
    todoChanges.listen(() => heard.push('todo')),
    categoryChanges.listen(() => heard.push('category')),
  ];
});
afterEach(() => {
  for (const stop of stops) stop();
  vi.restoreAllMocks();
  homeFilterPort.reset();
  CategoryService.installTaskTrash(null);
  TodoRepository.replaceForTests(null);
  CategoryRepository.replaceForTests(null);
  SyncV2Service.replaceForTests(null);
});

/**
 * Gives events that follow a write time to arrive, both before heard is cleared and before it is
 * checked.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

async function storeList(id: string, fields: Record<string, unknown> = {}) {
  const db = await AppDatabase.database;
  const list = CategoryEntity.fromMap({
    categoryIndexId: id,
    userId: USER,
    ownerId: USER,
    serverRev: 3,
    syncState: 100,
    version: 2,
    ...fields,
  });
  await CategoryDao.instance.insert(db, list);
  return list;
}

async function storeTodo(id: string, patch: Parameters<Todo['copyWith']>[0]): Promise<void> {
  const db = await AppDatabase.database;
  await db.insert(
    'Todo',
    todoOf(id, { serverRev: 2, syncState: 100, version: 1, ...patch }).toMap(),
  );
}

async function states(table: 'Todo' | 'Category', column: string) {
  const db = await AppDatabase.database;
  const rows = await db.query(table, { orderBy: column });
  return Object.fromEntries(rows.map((row) => [row[column], row.syncState]));
}

/** P with a live child C (holding a task) and an archived child A. */
async function tree(): Promise<CategoryEntity> {
  const parent = await storeList('P');
  await storeList('C', { parentIndexId: 'P' });
  await storeList('A', { parentIndexId: 'P', archived: 1 });
  await storeTodo('top', { categoryIndexId: 'P' });
  await storeTodo('sub', { categoryIndexId: 'P', parentIndexId: 'top' });
  await storeTodo('inChild', { categoryIndexId: 'C' });
  // The task lies in P but belongs to user 99, so it has to survive although its list is deleted.
  await storeTodo('foreign', { categoryIndexId: 'P', ownerId: 99 });
  await storeList('other');
  await storeTodo('outside', { categoryIndexId: 'other' });
  return parent;
}

describe('CategoryService list deletes', () => {
  it('deletes sub-lists first, trashes tasks with sub-tasks, leaves what the user may not modify', async () => {
    const parent = await tree();
    filter.shown = 'C';
    // Both filter values point into the tree being deleted, and both have to be cleared by it.
    filter.draft = 'P';
    await settled();
    heard = [];
    const order: string[] = [];
    // The real method is bound before the spy takes its place; looked up inside the mock, it would
    // call the mock again without end.
    const real = CategoryRepository.instance.deleteWithSyncIntent.bind(CategoryRepository.instance);
    vi.spyOn(CategoryRepository.instance, 'deleteWithSyncIntent').mockImplementation((list) => {
      order.push(list.categoryIndexId);
      return real(list);
    });
    await CategoryService.instance.deleteCategory(parent);
    // The parent comes last, so a failure on the way leaves P in place with its remaining
    // contents, and the delete can be asked for again.
    expect(order).toEqual(['C', 'A', 'P']);
    expect(await states('Todo', 'todoIndexId')).toEqual({
      foreign: 100,
      inChild: -1,
      outside: 100,
      sub: -1,
      top: -1,
    });
    expect(await states('Category', 'categoryIndexId')).toEqual({
      A: -1,
      C: -1,
      P: -1,
      other: 100,
    });
    expect(filter).toEqual({ shown: '', draft: '' });
    await settled();
    // Three lists and three tasks are deleted, but listeners hear one event of each kind and the
    // push is requested once.
    expect(heard).toEqual(['todo', 'category']);
    expect(SyncV2Service.instance.schedulePush).toHaveBeenCalledTimes(1);
  });

  it('trashes each task sub-tree in pre-order with its live links, read a level at a time', async () => {
    const list = await storeList('L');
    // Two trees: top1 holds a and b, with a1 below a, and top2 holds c. The depth of three shows
    // that the delete goes beyond direct sub-tasks.
    await storeTodo('top1', { categoryIndexId: 'L' });
    await storeTodo('a', { categoryIndexId: 'L', parentIndexId: 'top1' });
    await storeTodo('a1', { categoryIndexId: 'L', parentIndexId: 'a' });
    await storeTodo('b', { categoryIndexId: 'L', parentIndexId: 'top1' });
    await storeTodo('top2', { categoryIndexId: 'L' });
    await storeTodo('c', { categoryIndexId: 'L', parentIndexId: 'top2' });
    const db = await AppDatabase.database;
    for (const [id, todo, syncState] of [
      ['la1', 'a1', 100],
      ['ltop2', 'top2', 100],
      ['lb', 'b', -1],
    ] as const) {
      await db.insert('TodoTag', {
        todoTagIndexId: id,
        todoIndexId: todo,
        tagIndexId: 'g',
        userId: USER,
        syncState,
      });
    }
    const order: string[] = [];
    const repository = TodoRepository.instance;
    const real = repository.moveAllToTrash.bind(repository);
    vi.spyOn(repository, 'moveAllToTrash').mockImplementation((txn, todos) => {
      // Collects ids over all calls, so the check below does not depend on how many tasks go into
      // one batch.
      order.push(...todos.map((todo) => todo.todoIndexId));
      return real(txn, todos);
    });
    await CategoryService.instance.deleteCategory(list);
    expect([...order].sort()).toEqual(['a', 'a1', 'b', 'c', 'top1', 'top2']);
    // Every sub-tree is written in one run after its root.
    const at = (id: string) => order.indexOf(id);
    // Siblings may come in either order, so positions are compared instead of a fixed list. With
    // top2, c, top1, a, a1, b the tree of top1 takes places 2 to 5: the root is first and 5 - 2
    // equals its three descendants. A foreign task in between would widen the span.
    for (const [root, below] of [
      ['top1', ['a', 'a1', 'b']],
      ['a', ['a1']],
      ['top2', ['c']],
    ] as const) {
      const span = [root, ...below].map(at).sort((x, y) => x - y);
      expect(span[0]).toBe(at(root));
      expect(span.at(-1)! - span[0]).toBe(below.length);
    }
    const links = await db.rawQuery('SELECT todoTagIndexId, syncState FROM TodoTag ORDER BY 1');
    expect(links).toEqual([
      { todoTagIndexId: 'la1', syncState: -1 },
      { todoTagIndexId: 'lb', syncState: -1 },
      { todoTagIndexId: 'ltop2', syncState: -1 },
    ]);
    const intents = await db.rawQuery(
      "SELECT entityId FROM SyncV2PreparedMutation WHERE entityType = 'todo_tag' ORDER BY 1",
    );
    // All three links end at -1, but only the two that were live have an intent; lb was left as it
    // was.
    expect(intents.map((r) => r.entityId)).toEqual(['la1', 'ltop2']);
  });

  it('leaves a list and its tasks as they were when a write of its batch fails', async () => {
    const parent = await tree();
    const db = await AppDatabase.database;
    // The sub-task fails after its parent was written in the same batch.
    await db.execute(
      "CREATE TRIGGER fail_sub BEFORE UPDATE ON Todo WHEN NEW.todoIndexId = 'sub' " +
        "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(CategoryService.instance.deleteCategory(parent)).rejects.toThrow('disk full');
    // The sub-lists before it stay deleted with their tasks; nothing of P's batch stays.
    expect(await states('Todo', 'todoIndexId')).toMatchObject({ inChild: -1, top: 100, sub: 100 });
    expect(await states('Category', 'categoryIndexId')).toMatchObject({ C: -1, A: -1, P: 100 });
    const intents = await db.rawQuery(
      "SELECT entityId FROM SyncV2PreparedMutation WHERE entityType = 'todo' ORDER BY entityId",
    );
    // The intents roll back together with the rows. Only the one for inChild remains, from the
    // batch of C that had finished before P's began; an intent for top would push a delete the
    // device no longer shows.
    expect(intents).toEqual([{ entityId: 'inChild' }]);
  });

  it("keeps an archived sub-list on the drawer's delete", async () => {
    const parent = await tree();
    const child = (await CategoryRepository.instance.findByIndexId('C'))!;
    // The drawer's tree holds live, unarchived lists only.
    await CategoryService.instance.deleteTree(
      new CategoryWithChildren(parent, [new CategoryWithChildren(child)]),
    );
    expect(await states('Category', 'categoryIndexId')).toMatchObject({ A: 100, C: -1, P: -1 });
    expect(filter).toEqual({ shown: null, draft: '' });
  });
});
