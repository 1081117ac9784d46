/*
 * Checks manual ordering from the pure list helpers up to the drag handlers. The helpers run on
 * small in-memory items, often comparing by identity because callers rely on getting the same
 * array or row back. The task handler runs on rows and sections that `listView` builds from stored
 * tasks, with recorders for the shown orders, the pending ids and the toasts. The note handler
 * gets a hand-made list and a fake `moveTodo`. In both, the first index names a row and the second
 * a gap between rows, counted before the dragged row is taken out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CurrentShowTime,
  NoteListSortMode,
  TaskPageShowWhat,
  Todo,
  TodoListSortMode,
} from '../../data/model';
import { TodoWithCategory, queryTodoWithCategoryList } from '../../data/store';
import { signIn } from '../../data/store/test-support';
import { setUpTaskActionTest, storeList } from '../../tasks/task-actions-test-support';
import { storeTodo } from '../../tasks/repeat-test-support';
import { TodoActions, type TaskMoveResult } from '../../tasks';
import type { TaskGroupSection, TodoItem } from '../../task-views';
import { taskListQuery, taskListSections, type DrawerFilter } from '../../view-state';
import {
  applyManualOrder,
  mergeManualOrder,
  moveWithinList,
  newTaskListRowCache,
  releaseManualOrder,
  taskListRows,
  todoIdsOf,
} from './manual-order';
import { onNoteListReorder, onTaskListReorder, type ReorderActions } from './task-list-reorder';

/**
 * The id doubles as the title. The patch is spread last, so it can override the defaults, as the
 * note tests do with `type: 3` and `top`.
 */
const item = (id: string, patch: Partial<ConstructorParameters<typeof Todo>[0]> = {}) =>
  new TodoWithCategory(new Todo({ todoIndexId: id, title: id, type: 1, ...patch }));

describe('moveWithinList', () => {
  it.each([
    [0, 2, 'bac'],
    [2, 0, 'cab'],
    [0, 3, 'bca'],
    [3, 0, 'abc'],
    [1, -1, 'abc'],
    [1, 4, 'abc'],
  ])('moves from %i to %i', (from, to, expected) => {
    // The helper takes the target first and the source second, the reverse of the table. The
    // target is a gap in the old list: moving 0 to 2 puts `a` before `c`, giving `bac`, and 3 is
    // the valid gap after the last item. A source of 3 or a target of -1 or 4 lies outside, and
    // the order stays as it was.
    expect(moveWithinList(['a', 'b', 'c'], to, from).join('')).toBe(expected);
  });

  it('leaves an empty list empty', () => {
    expect(moveWithinList([], 0, 0)).toEqual([]);
  });
});

describe('the held manual order', () => {
  const abc = [item('a'), item('b'), item('c')];
  const section = (items: TodoWithCategory[]) =>
    [{ key: 'task_group_title_manual_all', title: '未完成', items }] as TaskGroupSection[];

  it('shows the held ids first, once each, and new items after them', () => {
    expect(todoIdsOf(applyManualOrder(['c', 'a', 'b'], abc))).toEqual(['c', 'a', 'b']);
    // `x` has no item and is dropped, the second `c` is skipped, and `b` and `d`, which the held
    // order does not name, follow in their own order.
    expect(todoIdsOf(applyManualOrder(['c', 'x', 'c', 'a'], [...abc, item('d')]))).toEqual([
      'c',
      'a',
      'b',
      'd',
    ]);
    // With nothing held the very same array comes back, not an equal copy.
    expect(applyManualOrder([], abc)).toBe(abc);
    expect(mergeManualOrder(['c', 'a', 'b'], ['a', 'b', 'c', 'd'])).toEqual(['c', 'a', 'b', 'd']);
  });

  it('is released once the stream delivers the held order, kept before', () => {
    const held = ['c', 'a', 'b'];
    // The stream still says a, b, c, so the hold stays, and as the same array.
    expect(releaseManualOrder(held, section(abc))).toBe(held);
    expect(releaseManualOrder(held, section([abc[2], abc[0], abc[1]]))).toEqual([]);
    // A new task after the saved ones does not hold the release back.
    expect(releaseManualOrder(held, section([abc[2], abc[0], abc[1], item('d')]))).toEqual([]);
    // Neither a missing result nor one without sections counts as delivery, so the held order
    // survives both.
    expect(releaseManualOrder(held, null)).toBe(held);
    expect(releaseManualOrder(held, [])).toBe(held);
  });
});

describe('the column rows', () => {
  const options = {
    orderType: TodoListSortMode.time,
    manualOrder: [],
    // Sections are open unless their key is `folded`; a folded one adds its header row and no item
    // rows.
    isExpanded: (key: string) => key !== 'folded',
    header: (section: TaskGroupSection) => section.title,
  };
  const section = (key: string, ids: string[]) =>
    ({ key, title: key, items: ids.map((id) => item(id)) }) as unknown as TaskGroupSection;
  // Flattens rows to strings: an item shows its id, with a dot when it is the last of its section,
  // and a header shows its title. `b.` is thus task b closing its section.
  const shape = (rows: ReturnType<typeof taskListRows>) =>
    rows.map((row) =>
      row.item ? `${row.item.todo.todoIndexId}${row.isLast ? '.' : ''}` : row.header,
    );

  it('keeps the rows of the sections a result left alone, and builds the others', () => {
    const kept = section('kept', ['a', 'b']);
    const folded = section('folded', ['c']);
    const cache = newTaskListRowCache();
    const first = taskListRows([kept, folded, section('changed', ['d'])], options, cache);
    // The first two sections are the same objects as before, while `changed` is a new object under
    // an old key, so only its rows may be rebuilt.
    const next = taskListRows([kept, folded, section('changed', ['d', 'e'])], options, cache);
    expect(shape(next)).toEqual(['kept', 'a', 'b.', 'folded', 'changed', 'd', 'e.']);
    // The cache must affect identity only: the same call without one gives the same rows in
    // content.
    expect(shape(next)).toEqual(
      shape(taskListRows([kept, folded, section('changed', ['d', 'e'])], options)),
    );
    // Rows 0 to 3 are the header, `a` and `b` of `kept`, then the header of `folded`; row 4 is the
    // header of the rebuilt section.
    next.slice(0, 4).forEach((row, i) => expect(row).toBe(first[i]));
    expect(next[4]).not.toBe(first[4]);
  });

  it('keeps the rows of the tasks a section built again left in their place', () => {
    const before = section('today', ['a', 'b', 'c']);
    const cache = newTaskListRowCache();
    const first = taskListRows([before], options, cache);
    // One task changed (a typed title): a new item in the same place.
    const changed = { ...before, items: [before.items[0], item('b'), before.items[2]] };
    // The section object is new, so reuse is now decided per task: `a` and `c` are the same items
    // in the same places and keep their rows, `b` is a new item and gets a new one.
    const next = taskListRows([changed], options, cache);
    expect(shape(next)).toEqual(['today', 'a', 'b', 'c.']);
    expect(next[1]).toBe(first[1]);
    expect(next[2]).not.toBe(first[2]);
    expect(next[2].item).toBe(changed.items[1]);
    expect(next[3]).toBe(first[3]);
    // The last task that is no longer last gets a row that says so.
    const grown = { ...changed, items: [...changed.items, item('d')] };
    const after = taskListRows([grown], options, cache);
    expect(shape(after)).toEqual(['today', 'a', 'b', 'c', 'd.']);
    // `c` is the same item in the same place, but its row said it was last. Reusing it would leave
    // that mark on a row that now has `d` below it.
    expect(after[3]).not.toBe(next[3]);
  });
});

/**
 * `ctx.toasts` collects what the task actions report, apart from the toasts that `listView`
 * records for the handler itself.
 */
const ctx = setUpTaskActionTest();

const FILTER: DrawerFilter = {
  kind: TaskPageShowWhat.all,
  categoryIndexId: '',
  tagIndexId: '',
  time: CurrentShowTime.today,
};

/** The grouped list of the stored tasks in an order, with its view state. */
async function listView(orderType: TodoListSortMode, actions: ReorderActions) {
  // Finished and abandoned tasks are both shown, so the completed group takes up rows below the
  // open one and can serve as a wrong drop place.
  const settings = {
    userId: 7,
    orderType,
    importantTop: false,
    showComplete: true,
    showDeprecated: true,
  };
  const items = await queryTodoWithCategoryList(taskListQuery(FILTER, settings));
  // Months count from zero, so the sections are computed for 1 March 2025 whatever day the test
  // runs.
  const sections = taskListSections(items, FILTER, settings, new Date(2025, 2, 1));
  const toasts: string[] = [];
  const orders: string[][] = [];
  // The rows are built with an empty manual order and do not follow `state.manual`; a test that
  // sets it changes only what the handler reads as the previous order.
  const state = { manual: [] as readonly string[], pending: [] as readonly string[] };
  const view = {
    rows: taskListRows(sections, {
      orderType,
      manualOrder: [],
      isExpanded: () => true,
      header: () => null,
    }),
    orderType,
    sections,
    actions,
    manualOrder: () => state.manual,
    setManualOrder: (ids: readonly string[]) => {
      state.manual = ids;
      // Every order set is kept as a copy, so a test sees the order shown at once and also the one
      // put back after it.
      orders.push([...ids]);
    },
    setPendingRefreshIds: (ids: readonly string[]) => (state.pending = ids),
    toasts: {
      warning: (m: string) => void toasts.push(`warning: ${m}`),
      error: (m: string) => void toasts.push(`error: ${m}`),
    },
  };
  return { view, toasts, orders, state };
}

/**
 * Headers print as their section key without the 17 characters of `task_group_title_`, so
 * `task_group_title_manual_all` becomes `[manual_all]`.
 */
const rowIds = (rows: { sectionKey: string; item: TodoItem | null }[]) =>
  rows.map((r) => (r.item ? r.item.todo.todoIndexId : `[${r.sectionKey.slice(17)}]`));

describe('onTaskListReorder', () => {
  const actions = () => new TodoActions(ctx.service);

  // The rising `trend` values set the order A, B, C. P is pinned and D is finished, so each lands
  // in a group of its own. The row numbers in the tests below count on exactly this layout.
  beforeEach(async () => {
    await signIn(7);
    await storeTodo('P', { trend: 0, top: 1 });
    await storeTodo('A', { trend: 10000 });
    await storeTodo('B', { trend: 20000 });
    await storeTodo('C', { trend: 30000 });
    await storeTodo('D', { trend: 40000, complete: 1, completeTime: 5 });
  });

  it('lays the rows out as the list shows them', async () => {
    const { view } = await listView(TodoListSortMode.manual, actions());
    expect(rowIds(view.rows)).toEqual([
      '[top]',
      'P',
      '[manual_all]',
      'A',
      'B',
      'C',
      '[completed]',
      'D',
    ]);
  });

  it('shows the move at once and hands the written ids over', async () => {
    const { view, orders, state, toasts } = await listView(TodoListSortMode.manual, actions());
    // C (row 5) above A (gap 3).
    await onTaskListReorder(view, 5, 3);
    // The open tasks sit in rows 3 to 5, so row 5 is source 2, and no task lies before gap 3,
    // which makes the target 0. Moving 2 to 0 in A, B, C gives C, A, B.
    expect(orders).toEqual([['C', 'A', 'B']]);
    expect(state.pending).toEqual(['C']);
    expect(toasts).toEqual([]);
    // A second view queries the store afresh, which shows that the new order was written and not
    // only displayed.
    const again = await listView(TodoListSortMode.manual, actions());
    expect(rowIds(again.view.rows).slice(2, 6)).toEqual(['[manual_all]', 'C', 'A', 'B']);
  });

  // The numbers are rows and gaps of the layout above. Gap 2 lies above the header of the open
  // group, so it is refused. Gap 6, right after C in row 5, would still be in the group, and 7 is
  // the first gap past it.
  it.each([
    ['the order is not manual', TodoListSortMode.time, 4, 3, '仅手动排序支持调整顺序'],
    ['a header is dragged', TodoListSortMode.manual, 2, 5, '仅支持拖拽待办项'],
    ['a pinned task is dragged', TodoListSortMode.manual, 1, 5, '置顶项不支持调整顺序'],
    ['a finished task is dragged', TodoListSortMode.manual, 7, 4, '仅待处理待办支持调整顺序'],
    ['the drop lands above the section', TodoListSortMode.manual, 4, 2, '不能拖动到置顶区域'],
    ['the drop lands below the section', TodoListSortMode.manual, 3, 7, '不能拖动到其它分组'],
  ])('refuses when %s', async (_name, order, from, to, text) => {
    let calls = 0;
    const counting: ReorderActions = {
      moveTodo: async () => {
        calls += 1;
        return { moved: true, ids: [] };
      },
    };
    const { view, toasts, orders } = await listView(order, counting);
    await onTaskListReorder(view, from, to);
    expect(toasts).toEqual([`warning: ${text}`]);
    expect(orders).toEqual([]);
    // A refusal must come before any effect: no order is shown and `moveTodo` is not called.
    expect(calls).toBe(0);
  });

  it('ignores an old index outside the rows', async () => {
    const { view, toasts, orders } = await listView(TodoListSortMode.manual, actions());
    await onTaskListReorder(view, 99, 3);
    expect([toasts, orders]).toEqual([[], []]);
  });

  it('puts a task the user may not change back in its place', async () => {
    await storeList('shared', '', 9);
    // The list and the task belong to user 9 while user 7 is signed in. The trend of 35000 places
    // S after C, in row 6.
    await storeTodo('S', { trend: 35000, categoryIndexId: 'shared', ownerId: 9 });
    const { view, toasts, orders, state } = await listView(TodoListSortMode.manual, actions());
    expect(rowIds(view.rows).slice(3, 7)).toEqual(['A', 'B', 'C', 'S']);
    await onTaskListReorder(view, 6, 3);
    // The move is shown first and then undone. The previous order was empty, so an empty one is
    // set again.
    expect(orders).toEqual([['S', 'A', 'B', 'C'], []]);
    expect(state.pending).toEqual([]);
    // The task actions give the reason themselves, so the handler adds no toast for a move that is
    // refused without an error.
    expect(ctx.toasts).toEqual(['warning: 没有写入权限，无法修改该待办']);
    expect(toasts).toEqual([]);
  });

  it('puts the previous order back, logs and tells when the write fails', async () => {
    const failing: ReorderActions = {
      moveTodo: () => Promise.reject(new Error('disk I/O error')),
    };
    const { view, toasts, orders, state } = await listView(TodoListSortMode.manual, failing);
    // With an order already held, the move starts from it and not from the stored one: source 2 to
    // target 0 turns B, A, C into C, B, A, and the failure brings B, A, C back.
    state.manual = ['B', 'A', 'C'];
    await onTaskListReorder(view, 5, 3);
    expect(orders).toEqual([
      ['C', 'B', 'A'],
      ['B', 'A', 'C'],
    ]);
    expect(state.pending).toEqual([]);
    expect(toasts).toEqual(['error: 调整顺序失败，请稍后重试']);
  });
});

describe('onNoteListReorder', () => {
  // The id `n` matches no note in the list, so finding it among the pending ids proves that they
  // come from the move's result.
  const moved: TaskMoveResult = { moved: true, ids: ['n'] };

  async function drag(
    pinned: number,
    from: number,
    to: number,
    mode: NoteListSortMode = NoteListSortMode.manual,
  ) {
    // The first `pinned` notes get `top: 1`, which keeps them ahead of the others as the handler
    // expects.
    const notes = ['a', 'b', 'c', 'd'].map((id, i) =>
      item(id, { type: 3, top: i < pinned ? 1 : 0 }),
    );
    const calls: [string[], number, number][] = [];
    const toasts: string[] = [];
    let pending: readonly string[] = [];
    await onNoteListReorder(
      {
        notes,
        noteOrder: mode,
        actions: {
          moveTodo: async (items, target, source) => {
            calls.push([todoIdsOf(items), target, source]);
            return moved;
          },
        },
        setPendingRefreshIds: (ids) => (pending = ids),
        toasts: { warning: (m) => void toasts.push(m), error: (m) => void toasts.push(m) },
      },
      from,
      to,
    );
    return { calls, toasts, pending };
  }

  it('with two pinned notes accepts a drop at 2 and refuses one at 1', async () => {
    // The pinned notes are cut off before the move, so `moveTodo` gets only c and d, and both
    // indices drop by 2: source 3 becomes 1, target 2 becomes 0.
    expect(await drag(2, 3, 2)).toEqual({
      calls: [[['c', 'd'], 0, 1]],
      toasts: [],
      pending: ['n'],
    });
    // Gap 1 lies between the two pinned notes. Gap 2 is the first one below them.
    expect(await drag(2, 3, 1)).toEqual({ calls: [], toasts: ['不能拖动到置顶区域'], pending: [] });
    expect((await drag(2, 0, 3)).toasts).toEqual(['置顶项不支持调整顺序']);
  });

  it('with no pinned note accepts a drop at 0', async () => {
    expect((await drag(0, 2, 0)).calls).toEqual([[['a', 'b', 'c', 'd'], 0, 2]]);
  });

  it('refuses outside the manual order and ignores indices off the list', async () => {
    expect((await drag(0, 2, 0, NoteListSortMode.updateTimeDesc)).toasts).toEqual([
      '仅手动排序支持调整顺序',
    ]);
    // Row 4 is one past the last of four notes. As a gap 4 would be valid, so the target has to be
    // 5 to fall outside.
    expect(await drag(0, 4, 0)).toEqual({ calls: [], toasts: [], pending: [] });
    expect(await drag(0, 1, 5)).toEqual({ calls: [], toasts: [], pending: [] });
  });
});
