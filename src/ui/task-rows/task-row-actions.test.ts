// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { RouteName, navigationPort, type NavigationPort } from '../../core';
import { CoreDataType, Quib, Todo } from '../../data/model';
import { AppDatabase, TodoWithCategory } from '../../data/store';
import { signIn } from '../../data/store/test-support';
import { setUpTaskActionTest } from '../../tasks/task-actions-test-support';
import { itemOf, storeTodo } from '../../tasks/repeat-test-support';
import { InputModeNotifier, TodoDraftNotifier } from '../../view-state';
import { toasts } from '../toast/toast-service';
import {
  completionAllowed,
  deleteConfirmed,
  openAddSubTaskInput,
  setQuibOfChoice,
} from './task-row-actions';

// Runs the row operations against the stored tasks and then compares what they leave behind:
// database rows, toasts, draft state and pushed routes. Tasks are stored by id and read back as
// items, because the operations decide by the fields of the item they are given. The signed-in
// user, the toast list and the navigation port are shared between cases, so hooks set them up or
// empty them around each one.
setUpTaskActionTest();

beforeEach(async () => {
  await signIn(7);
  // The toast assertions compare the whole list, so a warning left by an earlier case would fail a
  // later one.
  toasts.clear();
});

/**
 * Queries the table directly, so the assertions see what was stored and not what a service
 * reports.
 */
async function marks(todoIndexId: string): Promise<Quib[]> {
  const db = await AppDatabase.database;
  return (await db.rawQuery('SELECT * FROM Quib WHERE todoIndexId = ?', [todoIndexId])).map(
    Quib.fromMap,
  );
}

const shownToasts = () => toasts.snapshot.map((t) => `${t.kind}: ${t.message}`);

describe('setting a task as quib from a row', () => {
  // Wednesday 5 March 2025, afternoon.
  const wednesday = new Date(2025, 2, 5, 15, 20);

  // The index is the position in the choice dialog and the stored type is one higher. For
  // Wednesday 5 March, index 1 gives type 2 and the Monday before, 3 March; index 3 gives type 4
  // and the quarter's first day, 1 January. The last row has a fixed start that does not depend on
  // the date.
  it.each([
    ['今日', 0, 1, '2025-03-05 00:00:00.000'],
    ['本周', 1, 2, '2025-03-03 00:00:00.000'],
    ['季度', 3, 4, '2025-01-01 00:00:00.000'],
    ['此生', 5, 6, '1990-01-01 00:00:00.000'],
  ])('"%s" stores type and period start', async (_label, index, type, start) => {
    // The task's own date lies in another year, so a start taken from it instead of from the
    // passed clock time would fail.
    await storeTodo('t', { dateYear: 2024, dateMonth: 12, dateDay: 1 });
    await setQuibOfChoice(await itemOf('t'), index, wednesday);
    const [mark] = await marks('t');
    // The mark is built with user -1, so the 7 expected here shows that the signed-in user is
    // filled in on the way to the table.
    expect(mark).toMatchObject({ quibType: type, startDate: start, userId: 7 });
    expect(mark.quibIndexId).not.toBe('');
  });

  it('refuses a sample task with a warning and stores nothing', async () => {
    await storeTodo('s', { isSample: 1 });
    await setQuibOfChoice(await itemOf('s'), 1, wednesday);
    expect(await marks('s')).toEqual([]);
    expect(shownToasts()).toEqual(['warning: 此为示例数据，无法设为quib']);
  });
});

describe('completionAllowed', () => {
  // A guard that refuses nothing; the cases change it or the task's fields to bring in a reason to
  // refuse.
  const plain = { busy: false, pickMode: false, isLaterOccurrence: false };
  it.each([
    ['an open task', {}, plain, true, []],
    ['a busy row', {}, { ...plain, busy: true }, false, []],
    ['an abandoned task', { deprecated: 1 }, plain, false, []],
    ['an archived task', { archived: 1 }, plain, false, []],
    ['pick mode', {}, { ...plain, pickMode: true }, false, []],
    [
      'a later occurrence',
      { repeatMode: 1 },
      { ...plain, isLaterOccurrence: true },
      false,
      ['warning: 重复任务需要按时间顺序完成'],
    ],
    [
      'a busy later occurrence stays quiet',
      {},
      { busy: true, pickMode: false, isLaterOccurrence: true },
      false,
      [],
    ],
  ])('%s', (_name, fields, guard, allowed, shown) => {
    // The call comes first because it is what raises the toast. A busy later occurrence shows
    // none, since the busy check returns before the occurrence check.
    expect(completionAllowed(new Todo({ todoIndexId: 'x', ...fields }), guard)).toBe(allowed);
    expect(shownToasts()).toEqual(shown);
  });
});

describe('deleting from a row', () => {
  it('moves a live task to the trash and deletes a trashed one for good', async () => {
    await storeTodo('live');
    await deleteConfirmed(await itemOf('live'));
    // Read again because the deletion branches on syncState: the item fetched before the first
    // delete would still look live and take the trash path a second time.
    const trashed = await itemOf('live');
    expect(trashed.todo.syncState).toBe(-1);
    expect(trashed.todo.deleteTime).toBeGreaterThan(1);

    await deleteConfirmed(trashed);
    // Deleted for good: still the delete to send, but out of the trash (its time is 1).
    expect((await itemOf('live')).todo).toMatchObject({ syncState: -1, deleteTime: 1 });
  });
});

describe('openAddSubTaskInput', () => {
  const pushed: string[] = [];
  beforeEach(() => {
    // Empties the array in place, as the fake port's closure keeps pushing to this same one.
    pushed.length = 0;
    navigationPort.fill({
      push: () => Promise.resolve(),
      pushNamed: (name: string) => {
        pushed.push(name);
        return Promise.resolve();
      },
      pop: () => Promise.resolve(),
      currentKey: () => null,
      showNamedDialog: () => {},
    } satisfies NavigationPort);
  });
  afterEach(() => navigationPort.reset());

  it.each([
    ['a task in a list', 'work', 'work'],
    ['a task in the inbox', null, ''],
  ])('prepares the draft for %s and opens the quick input', (_name, list, expected) => {
    const store = createStore();
    // A partial category is enough, since the function under test reads only its categoryIndexId.
    const category = list === null ? null : ({ categoryIndexId: list } as never);
    const item = new TodoWithCategory(
      new Todo({ todoIndexId: 'p', categoryIndexId: list ?? '' }),
      category,
    );
    InputModeNotifier.setMode(CoreDataType.memo, store);
    // The size is passed in to fix the layout: at 390 by 844 the input is expected as a pushed
    // route, not a dialog.
    openAddSubTaskInput(item, store, { width: 390, height: 844 });
    expect(InputModeNotifier.read(store)).toBe(CoreDataType.todo);
    const draft = TodoDraftNotifier.read(store).draft;
    expect(draft.parentIndexId).toBe('p');
    expect(draft.categoryIndexId).toBe(expected);
    expect(pushed).toEqual([RouteName.myInputWidget]);
  });
});
