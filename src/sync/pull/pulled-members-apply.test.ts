/*
 * Checks what pulled member rows do to the local lists and tasks, and which message the user gets.
 * Each test starts with the list work holding sub and task t1, a separate list mine holding t2,
 * and an active membership of work. Toast errors and dialogs are collected in arrays, while the
 * navigation port stays unfilled unless a test fills it, and that decides between dialog and
 * toast.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogPort, navigationPort, toastPort, type ToastPort } from '../../core';
import { CategoryMember } from '../../data/model';
import { AppDatabase, CategoryMemberDao } from '../../data/store';
import { setUpTempStore } from '../../data/store/test-support';
import { applyPulledCategoryMembers, deleteSharedSubtree } from './pulled-members-apply';

setUpTempStore();

const USER = 5;
let errors: string[];
let dialogs: { title?: string; message: string; confirmText?: string }[];

async function list(id: string, parent = '', title = id): Promise<void> {
  const db = await AppDatabase.database;
  await db.insert('Category', {
    categoryIndexId: id,
    parentIndexId: parent,
    title,
    userId: USER,
  });
}

async function task(id: string, listId: string): Promise<void> {
  const db = await AppDatabase.database;
  await db.insert('Todo', { todoIndexId: id, categoryIndexId: listId, userId: USER });
}

async function count(table: string): Promise<number> {
  const db = await AppDatabase.database;
  return Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
}

/**
 * The row has the shape the server sends: canWrite is text and the revision is server_rev. Once
 * stored they read as 1 and 9.
 */
const memberRow = (state: number, categoryId = 'work') => ({
  categoryId,
  userId: USER,
  state,
  canWrite: 'true',
  server_rev: 9,
});

beforeEach(async () => {
  errors = [];
  dialogs = [];
  toastPort.fill({
    error: (m: string) => errors.push(m),
    warning: () => {},
    success: () => {},
    info: () => {},
  } as unknown as ToastPort);
  dialogPort.fill({
    confirm: (options) => {
      dialogs.push(options);
      return Promise.resolve(true);
    },
  });
  await list('work', '', '工作');
  await list('sub', 'work');
  await list('mine');
  await task('t1', 'sub');
  await task('t2', 'mine');
  // The stored state 1 is a precondition for removal: the apply compares it with the pulled state
  // and deletes the tree only when an active membership ends.
  await CategoryMemberDao.instance.upsert(
    CategoryMember.fromMap({
      categoryId: 'work',
      userId: USER,
      state: 1,
    }),
  );
});

afterEach(() => {
  toastPort.reset();
  dialogPort.reset();
  navigationPort.reset();
});

describe('applyPulledCategoryMembers', () => {
  it('removes the shared tree when the creator removed the user, and says so', async () => {
    // A filled port with a current page gives the message a place to open a dialog; the next test
    // leaves it out and gets the toast.
    navigationPort.fill({
      push: () => Promise.resolve(),
      pushNamed: () => Promise.resolve(),
      pop: () => Promise.resolve(),
      currentKey: () => 'home',
      showNamedDialog: () => {},
    });
    await applyPulledCategoryMembers({ rows: [memberRow(3)] }, USER);
    // Of three lists work and sub go and mine stays; of two tasks only t2 stays.
    expect(await count('Category')).toBe(1);
    expect(await count('Todo')).toBe(1);
    expect(dialogs).toEqual([
      {
        title: '提示',
        message: '您已被创建者从『工作』移出共享清单，已为您清理本地数据。',
        confirmText: '知道了',
      },
    ]);
    // The member row outlives the tree, with the ended state 3.
    const stored = await CategoryMemberDao.instance.find('work', USER);
    expect([stored?.state, stored?.canWrite, stored?.serverRev]).toEqual([3, 1, 9]);
  });

  it('shows an error toast without a page to open a dialog over', async () => {
    await applyPulledCategoryMembers({ rows: [memberRow(3)] }, USER);
    expect(errors).toHaveLength(1);
    expect(dialogs).toEqual([]);
  });

  // The last value is the number of lists left: 1 when the tree is removed, 3 when nothing is.
  // State 2 removes without a message because only state 3 is announced.
  it.each([
    ['quitting (state 2) removes silently', memberRow(2), 1],
    ['an active row keeps the tree', memberRow(1), 3],
    ['another user losing membership keeps the tree', { ...memberRow(3), userId: 9 }, 3],
    ['a row without a list id is skipped', memberRow(3, ''), 3],
  ])('%s', async (_name, row, lists) => {
    await applyPulledCategoryMembers({ rows: [row] }, USER);
    expect(await count('Category')).toBe(lists);
    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

describe('deleteSharedSubtree', () => {
  it('walks a parent cycle once and reports the removed lists and tasks', async () => {
    const db = await AppDatabase.database;
    // Now work and sub are each other's parent. The walk takes work, then sub, then meets work
    // again and skips it as already seen.
    await db.update('Category', { parentIndexId: 'sub' }, { where: "categoryIndexId = 'work'" });
    const removed = await deleteSharedSubtree('work', USER);
    expect([...removed.listIds].sort()).toEqual(['sub', 'work']);
    expect(removed.todoIds).toEqual(['t1']);
  });
});
