/*
 * Exercises the drag reorder of tasks, then two small row writes, against the store's own reads. A
 * reorder test seeds rows with chosen trends, passes the listed items with a target and a source
 * index to the move, and reads trends and order back from the store. The push queue is replaced
 * for each test, so the tests can look at which ids it holds back, while the shared context counts
 * refreshes, pushes and toasts. Refreshes are counted only after settling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreDataOrderType } from '../data/model';
import { AppDatabase, queryTaskItem, queryTodoWithCategoryList } from '../data/store';
import type { TodoWithCategory } from '../data/store';
import { signIn } from '../data/store/test-support';
import { queryOf } from '../data/store/todo-test-support';
import { TodoPushQueue } from '../sync/push';
import { setUpTaskActionTest, preparedTodos } from './task-actions-test-support';
import { storeTodo, storedTodo } from './repeat-test-support';
import { TodoActions } from './task-list-service';

const ctx = setUpTaskActionTest();
let queue: TodoPushQueue;

// Vitest runs the returned function after each test, which takes the replacement queue out again.
// The queue's clock stands at 0, so hold times don't depend on the real time.
beforeEach(async () => {
  await signIn(7);
  queue = new TodoPushQueue({ clock: () => 0 });
  TodoPushQueue.replaceForTests(queue);
  return () => TodoPushQueue.replaceForTests(null);
});

/**
 * A task's id is the letter at its index in the trends, so an order reads as a word such as "CAB".
 */
const NAMES = 'ABCDE';

/** Stores tasks A, B, … with the trends, and gives their items in the manual order. */
async function manualList(trends: number[], patch = {}): Promise<TodoWithCategory[]> {
  // Stored last to first: among equal trends the newer row comes first, as the list shows.
  for (let i = trends.length - 1; i >= 0; i--) {
    await storeTodo(NAMES[i], { trend: trends[i], ...patch });
  }
  return manualOrder();
}

function manualOrder(): Promise<TodoWithCategory[]> {
  return queryTodoWithCategoryList(
    queryOf({ typeList: [1], orderTypeList: [CoreDataOrderType.input, CoreDataOrderType.sortAsc] }),
  );
}

const names = (items: TodoWithCategory[]) => items.map((i) => i.todo.todoIndexId).join('');
const trendOf = async (id: string) => (await storedTodo(id)).trend;
/**
 * The step isn't a fixed number, so tests check its range, both ends included, or derive it from a
 * stored trend.
 */
const inGap = (step: number) => step >= 10000 && step <= 19999;

describe('TodoActions.moveTodo', () => {
  const actions = () => new TodoActions(ctx.service);

  // The target is an insertion point in the list before the dragged item is taken out: with three
  // items, 3 means after the last. Between two neighbours the trend is their midpoint, (0 + 15000)
  // / 2 = 7500; at either end it lies one step beyond the outermost row.
  it.each([
    // [trends, source, target, order after, the dragged task's trend from the others']
    [[0, 15000, 30000], 2, 0, 'CAB', (t: number) => inGap(0 - t)],
    [[0, 15000, 30000], 2, 1, 'ACB', (t: number) => t === 7500],
    [[0, 15000, 30000], 0, 3, 'BCA', (t: number) => inGap(t - 30000)],
  ])('moves %j from %i to %i', async (trends, source, target, order, trendOk) => {
    const items = await manualList(trends);
    const result = await actions().moveTodo(items, target, source);
    const dragged = NAMES[source];
    expect(result).toEqual({ moved: true, ids: [dragged] });
    expect(trendOk(await trendOf(dragged))).toBe(true);
    expect(names(await manualOrder())).toBe(order);
    expect((await preparedTodos(ctx)).map(([, id]) => id)).toEqual([dragged]);
  });

  // No whole number fits between 100 and 101, so B, C and D all rise by the same step. With a step
  // of 10001, B and C become 10102, D 15001 and E 100 + 5000 = 5100.
  it('raises the rows too close below the drop by one step and keeps the dropped order', async () => {
    const items = await manualList([100, 101, 101, 5000, 9000]);
    const result = await actions().moveTodo(items, 1, 4);
    expect(result).toEqual({ moved: true, ids: ['E', 'B', 'C', 'D'] });
    const step = (await trendOf('B')) - 101;
    expect(inGap(step)).toBe(true);
    expect([await trendOf('C'), await trendOf('D'), await trendOf('E')]).toEqual([
      101 + step,
      5000 + step,
      100 + Math.trunc(step / 2),
    ]);
    expect(await trendOf('A')).toBe(100);
    // B and C still tie after the raise; B comes first because it was stored later.
    expect(names(await manualOrder())).toBe('AEBCD');
    // Every written task waits for the end of the drag; only the dragged one signalled.
    expect([...queue.holdUntil.keys()].sort()).toEqual(['B', 'C', 'D', 'E']);
    await ctx.settle();
    expect(ctx.refreshes()).toBe(1);
  });

  // B rises to at most 101 + 19999 = 20100, still below C's 90000, so C needs no change. The ids
  // list the dragged task first, then the raised ones.
  it('stops raising at the first row far enough above the one before it', async () => {
    const items = await manualList([100, 101, 90000, 90001]);
    expect((await actions().moveTodo(items, 1, 3)).ids).toEqual(['D', 'B']);
    expect(await trendOf('C')).toBe(90000);
    expect(names(await manualOrder())).toBe('ADBC');
  });

  // User 7 is neither owner nor assignee, so the gate refuses, and the assignment selects this
  // warning text.
  it('refuses a task the user may not change and writes nothing', async () => {
    const items = await manualList([0, 15000], { ownerId: 9, assignedToUserId: 9 });
    expect(await actions().moveTodo(items, 0, 1)).toEqual({ moved: false, ids: [] });
    expect(ctx.toasts).toEqual(['warning: 已指派，仅创建者与被指派者可操作']);
    expect(await trendOf('B')).toBe(15000);
    expect(queue.holdUntil.size).toBe(0);
  });

  it('releases the moved tasks and asks for one push 300 ms after the last hand-over', async () => {
    vi.useFakeTimers();
    try {
      const items = await manualList([0, 15000, 30000]);
      await actions().moveTodo(items, 0, 2);
      // Drops the calls made so far, so that the final count covers only the release.
      ctx.pushes.mockClear();
      await vi.advanceTimersByTimeAsync(200);
      actions().refreshTodos(['C']);
      // An empty hand-over must not add a second push.
      actions().refreshTodos([]);
      await vi.advanceTimersByTimeAsync(299);
      expect(queue.holdUntil.has('C')).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(queue.holdUntil.has('C')).toBe(false);
      expect(ctx.pushes).toHaveBeenCalledTimes(1);
    } finally {
      // Fake timers left on would reach into the later tests.
      vi.useRealTimers();
    }
  });
});

describe('the small row writes', () => {
  it('stores the expanded flag without an intent, and nothing for an empty id', async () => {
    const todo = await storeTodo('a');
    const actions = new TodoActions(ctx.service);
    // The empty id comes first, so the zero refreshes can't be mixed up with the one from the real
    // write.
    expect(await actions.setExpanded(todo.copyWith({ todoIndexId: '' }), true)).toBe(0);
    await ctx.settle();
    expect(ctx.refreshes()).toBe(0);
    expect(await actions.setExpanded(todo, true)).toBe(1);
    expect((await storedTodo('a')).expanded).toBe(1);
    expect(await preparedTodos(ctx)).toEqual([]);
    await ctx.settle();
    expect(ctx.refreshes()).toBe(1);
  });

  it('reopens the stored copies once, with one signal and one push', async () => {
    await storeTodo('a', { complete: 1, completeTime: 5, title: 'stored' });
    // The differing title shows which copy is written: the stored one must survive, with only the
    // completion fields reset.
    const stale = (await storedTodo('a')).copyWith({ title: 'stale' });
    const missing = stale.copyWith({ todoIndexId: 'gone' });
    await new TodoActions(ctx.service).uncompleteTodos([stale, missing]);
    expect(await queryTaskItem('a')).toMatchObject({
      todo: { complete: 0, completeTime: 0, title: 'stored' },
    });
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
    await ctx.settle();
    expect(ctx.refreshes()).toBe(1);
    const db = await AppDatabase.database;
    // An id without a row must be skipped, not inserted.
    expect(await db.rawQuery("SELECT 1 FROM Todo WHERE todoIndexId = 'gone'")).toEqual([]);
  });
});
