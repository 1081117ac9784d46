/*
 * Covers the path from stored rows to the lists on screen, in three layers. The first group passes
 * items made in memory straight to the sectioning functions. The second writes rows to a temporary
 * database, follows the providers in a fresh container and waits until the wanted value arrives
 * after a filter, setting or data change. The last runs the list queries and the note sorting
 * directly to pin down order and bounds. User 7 is the signed-in user, and the fixed day is a
 * Sunday because that is where week limits are easiest to get wrong.
 */
import { createStore, type Atom } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StreamValue } from '../core';
import {
  CoreDataType,
  CurrentShowTime,
  NoteListSortMode,
  TaskPageShowWhat,
  Todo,
  TodoListSortMode,
} from '../data/model';
import {
  AppDatabase,
  TodoWithCategory,
  notifyTodoChanged,
  queryTodoWithCategoryList,
  quibChanges,
} from '../data/store';
import { signIn, setUpTempStore } from '../data/store/test-support';
import { todoOf } from '../data/store/todo-test-support';
import { ClockProvider } from './current-date';
import { deletedListQuery, deletedListSince, deletedItemsByDayProvider } from './done-item-streams';
import {
  CurrentShowTimeNotifier,
  CurrentShowWhatNotifier,
  ListTabIndexNotifier,
} from './home-state';
import { TodoListSettingNotifier } from './settings';
import {
  clearSearchTextOnLeave,
  memoListProvider,
  noteListProvider,
  searchResultsProvider,
  searchTextState,
  showSubTodoOrder,
  sortedNotes,
  subTodoListProvider,
  taskListQuery,
  taskListSections,
  taskListSectionsProvider,
  timeFilterRangeEnd,
  type DrawerFilter,
  type TaskListSettings,
} from './task-list-streams';
import { quibItemsProvider } from './quib-streams';
import { loadTitlePinyin } from '../task-views';

type TodoPatch = Parameters<Todo['copyWith']>[0];

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/** Sunday 2025-03-09. */
const SUNDAY = day(2025, 3, 9);

const filter = (patch: Partial<DrawerFilter> = {}): DrawerFilter => ({
  kind: TaskPageShowWhat.all,
  categoryIndexId: '',
  tagIndexId: '',
  time: CurrentShowTime.today,
  ...patch,
});
/**
 * Nothing is hidden by default, so a test that expects a row to be missing has to switch that
 * setting off itself.
 */
const settings = (patch: Partial<TaskListSettings> = {}): TaskListSettings => ({
  userId: 7,
  orderType: TodoListSortMode.time,
  importantTop: false,
  showComplete: true,
  showDeprecated: true,
  ...patch,
});
const on = (date: Date): TodoPatch => ({
  dateYear: date.getFullYear(),
  dateMonth: date.getMonth() + 1,
  dateDay: date.getDate(),
});
const item = (id: string, patch: TodoPatch = {}) => new TodoWithCategory(todoOf(id, patch));
const keys = (sections: { key: string }[]) => sections.map((s) => s.key);
const idsOf = (items: readonly { todo: Todo }[]) => items.map((i) => i.todo.todoIndexId);

describe('the time filters', () => {
  // Sets the kind as well as the time, since the time choice has no effect under another kind.
  const time = (name: keyof typeof CurrentShowTime & string) =>
    filter({ kind: TaskPageShowWhat.time, time: CurrentShowTime[name] as CurrentShowTime });

  // Weeks end on Sunday, so on Sunday the 9th this week ends the same day and next week ends on
  // the 16th. Undated items have no end at all.
  it.each([
    ['today', SUNDAY],
    ['tomorrow', day(2025, 3, 10)],
    ['thisWeek', SUNDAY],
    ['nextWeek', day(2025, 3, 16)],
    ['noDate', null],
  ] as const)('"%s" on Sunday 2025-03-09 ends %s', (name, end) => {
    expect(timeFilterRangeEnd(time(name), SUNDAY)).toEqual(end);
  });

  it('has no range without the time kind', () => {
    expect(timeFilterRangeEnd(filter({ time: CurrentShowTime.thisWeek }), SUNDAY)).toBeNull();
  });

  // The pinned item has no date either, so it passes the filter and goes to its own section. The
  // dated one is dropped under both orders.
  it('"noDate" keeps only undated items, in date sections only under the time order', () => {
    const items = [item('dated', on(SUNDAY)), item('undated'), item('pinned', { top: 1 })];
    const noDate = time('noDate');
    const byTime = taskListSections(items, noDate, settings(), SUNDAY);
    expect(keys(byTime)).toEqual(['task_group_title_top', 'task_group_title_no_date']);
    const manual = taskListSections(
      items,
      noDate,
      settings({ orderType: TodoListSortMode.manual }),
      SUNDAY,
    );
    expect(keys(manual)).toEqual(['task_group_title_top', 'task_group_title_manual_all']);
    expect(manual.flatMap((s) => idsOf(s.items))).toEqual(['pinned', 'undated']);
  });

  // Creation order has no date sections to drop Monday through, so the filter itself must leave it
  // out.
  it('"thisWeek" on a Sunday leaves out the coming Monday, whatever the order', () => {
    const items = [item('sun', on(SUNDAY)), item('mon', on(day(2025, 3, 10)))];
    const sections = taskListSections(
      items,
      time('thisWeek'),
      settings({ orderType: TodoListSortMode.createTimeDesc }),
      SUNDAY,
    );
    expect(sections.flatMap((s) => idsOf(s.items))).toEqual(['sun']);
  });

  it('narrows assignedToMe to the user and leaves other kinds alone', () => {
    const items = [item('mine', { assignedToUserId: 7 }), item('theirs', { assignedToUserId: 8 })];
    const mine = filter({ kind: TaskPageShowWhat.assignedToMe });
    const manual = settings({ orderType: TodoListSortMode.manual });
    // Under manual order the unpinned items share one section, so index 0 holds the whole result.
    expect(idsOf(taskListSections(items, mine, manual, SUNDAY)[0].items)).toEqual(['mine']);
    expect(taskListSections(items, filter(), manual, SUNDAY)[0].items).toHaveLength(2);
  });
});

describe('the providers', () => {
  setUpTempStore();
  let store: ReturnType<typeof createStore>;

  beforeEach(async () => {
    await signIn(7);
    // A new container for each test keeps filters, settings and search text from carrying over to
    // the next one.
    store = createStore();
    // Noon on 2025-03-09, the same day as SUNDAY. Month 2 is March here.
    store.set(ClockProvider, { now: () => new Date(2025, 2, 9, 12).getTime() });
  });

  /** Follows a provider in the test's store; `until` waits for data that passes the check. */
  function follow<T>(provider: Atom<StreamValue<T>>) {
    // The empty subscription keeps the provider mounted, so that it goes on listening between two
    // reads. The values themselves are fetched by polling below.
    const stop = store.sub(provider, () => {});
    const until = async (check: (value: T) => boolean): Promise<T> => {
      let found: T | undefined;
      await vi.waitFor(() => {
        const value = store.get(provider);
        // Thrown inside the wait, this is retried like a failed check. If the state stays an
        // error, the timeout reports its message instead of a bare mismatch.
        if (value.state === 'error') throw new Error(`stream failed: ${value.message}`);
        expect(value.state === 'data' && check(value.value)).toBe(true);
        if (value.state === 'data') found = value.value;
      });
      return found as T;
    };
    return { stop, until };
  }

  // Writes the row straight into the table. A test that is already following a list calls
  // notifyTodoChanged afterwards to have it read again. The patch is spread last, so it can
  // replace the default title and sync state.
  async function put(id: string, patch: TodoPatch = {}): Promise<void> {
    const db = await AppDatabase.database;
    await db.insert('Todo', todoOf(id, { title: id, syncState: 100, ...patch }).toMap());
  }

  it('follows the drawer: a new filter opens a new query, a write re-reads it', async () => {
    await put('sun', on(SUNDAY));
    await put('mon', on(day(2025, 3, 10)));
    await put('undated');
    CurrentShowWhatNotifier.select(TaskPageShowWhat.time, store);
    CurrentShowTimeNotifier.select(CurrentShowTime.thisWeek, store);
    const sections = follow(taskListSectionsProvider);
    const ids = (list: { items: readonly { todo: Todo }[] }[]) =>
      list.flatMap((s) => idsOf(s.items));
    // Monday the 10th belongs to the next week and the third row has no date, which leaves only
    // Sunday's.
    await sections.until((list) => ids(list).join() === 'sun');
    CurrentShowTimeNotifier.select(CurrentShowTime.noDate, store);
    await sections.until((list) => ids(list).join() === 'undated');
    await put('undated-2');
    notifyTodoChanged();
    await sections.until((list) => ids(list).length === 2);
    // The rows stay the same here. Only the section key tells that the new order has arrived.
    TodoListSettingNotifier.set('todoOrderType', TodoListSortMode.manual.value, store);
    await sections.until((list) => keys(list).join() === 'task_group_title_manual_all');
    sections.stop();
  });

  it.each([
    [true, true, ['abandoned', 'done', 'open']],
    [true, false, ['done', 'open']],
    [false, true, ['abandoned', 'open']],
    [false, false, ['open']],
  ])(
    'with completed shown %s and abandoned shown %s, lists %j, sub-tasks alike',
    async (showComplete, showDeprecated, expected) => {
      TodoListSettingNotifier.set('showComplete', showComplete, store);
      TodoListSettingNotifier.set('showDeprecated', showDeprecated, store);
      // Writes the same three rows twice, as top-level tasks and as children of "p". The parent id
      // is also the prefix, giving "open" and "popen".
      for (const parent of ['', 'p']) {
        await put(`${parent}open`, { parentIndexId: parent });
        await put(`${parent}done`, { parentIndexId: parent, complete: 1 });
        await put(`${parent}abandoned`, { parentIndexId: parent, deprecated: 1 });
      }
      notifyTodoChanged();
      const sections = follow(taskListSectionsProvider);
      const subs = follow(subTodoListProvider('p'));
      const top = await sections.until((list) => list.length > 0);
      expect(top.flatMap((s) => idsOf(s.items)).sort()).toEqual(expected);
      // A sub-task list begins as an empty value, so the wait has to ask for at least one row.
      const children = await subs.until((list) => list.length > 0);
      expect(idsOf(children).sort()).toEqual(expected.map((id) => `p${id}`));
      sections.stop();
      subs.stop();
    },
  );

  // No converter is loaded by the test, so the list must do it. 北京 reads as "beijing" and lands
  // under B, apple under A.
  it('sorts by pinyin only once the converter has loaded, which the A-Z list asks for itself', async () => {
    await put('b', { title: '北京' });
    await put('a', { title: 'apple' });
    TodoListSettingNotifier.set('todoOrderType', TodoListSortMode.titleAz.value, store);
    const sections = follow(taskListSectionsProvider);
    const list = await sections.until((l) => l.length === 2);
    expect(keys(list)).toEqual(['task_group_title_initial_A', 'task_group_title_initial_B']);
    sections.stop();
  });

  it('hands out notes beyond the first screen as stand-ins, already filtered and in the note order', async () => {
    // Stored oldest change first, so the query's order (newest row first) is not the shown one.
    for (let i = 0; i < 70; i++) {
      await put(`n${i}`, {
        type: CoreDataType.note.value,
        syncTime: 1000 - i,
        assignedToUserId: i % 2 === 0 ? 7 : 8,
        content: `正文 ${i}`,
      });
    }
    CurrentShowWhatNotifier.select(TaskPageShowWhat.assignedToMe, store);
    const seen: TodoWithCategory[][] = [];
    const stop = store.sub(noteListProvider, () => {
      const value = store.get(noteListProvider);
      if (value.state === 'data') seen.push(value.value);
    });
    // Half of the 70 notes pass the filter: n0, n2 and so on up to n68.
    const expected = Array.from({ length: 35 }, (_, i) => `n${i * 2}`);
    await vi.waitFor(() => expect(seen.at(-1)?.every((n) => n.hydrated)).toBe(true));
    stop();
    expect(seen.length).toBeGreaterThan(1);
    for (const list of seen) expect(idsOf(list)).toEqual(expected);
    expect(seen[0].some((n) => !n.hydrated)).toBe(true);
    expect(seen.at(-1)!.map((n) => n.todo.content)).toEqual(
      expected.map((id) => `正文 ${id.slice(1)}`),
    );
  });

  it('ends with the error of a failed read and reads no more', async () => {
    await put('memo', { type: 2 });
    const memos = follow(memoListProvider);
    await memos.until((days) => days.size === 1);
    const db = await AppDatabase.database;
    // The read needs this table, so dropping it makes the next one fail.
    await db.execute('DROP TABLE TodoTag');
    notifyTodoChanged();
    await vi.waitFor(() => expect(store.get(memoListProvider).state).toBe('error'));
    // With the table back, another read could succeed. The state staying an error after the notice
    // and the 300 ms therefore shows that the stream has ended.
    await db.execute('CREATE TABLE TodoTag (todoIndexId TEXT, tagIndexId TEXT, syncState INTEGER)');
    notifyTodoChanged();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(store.get(memoListProvider).state).toBe('error');
    memos.stop();
  });

  it('searches every type, and nothing once the page is left', async () => {
    await put('memo', { type: 2, content: 'milk' });
    await put('sub', { parentIndexId: 'x', content: 'buy milk' });
    await put('other');
    store.set(searchTextState, 'milk');
    const results = follow(searchResultsProvider);
    const found = await results.until((map) => map.size === 2);
    // The memo was stored first, yet tasks lead the map. The sub-task is listed under tasks even
    // though its parent "x" is not stored.
    expect([...found].map(([type, items]) => [type, idsOf(items)])).toEqual([
      [CoreDataType.todo, ['sub']],
      [CoreDataType.memo, ['memo']],
    ]);
    clearSearchTextOnLeave(store);
    await results.until((map) => map.size === 0);
    results.stop();
  });

  it('finds content by its text, not by the markup of a rich-text delta', async () => {
    const delta = (text: string) => JSON.stringify([{ insert: text, attributes: { bold: true } }]);
    await put('upper', { title: 'ABC' });
    await put('note', { type: 3, content: delta('xabcx\n') });
    await put('plain', { content: '100% done  ' });
    await put('markup', { type: 3, content: delta('nothing here\n') });
    await put('word', { type: 3, content: delta('insert coin\n') });
    await put('percent', { title: '100 percent' });
    // "abc" also matches the title "ABC", so case is ignored. Every delta contains the keys
    // "insert" and "attributes", but only a note with the word in its text may match. "100%" must
    // not find "100 percent", so the percent sign is no wildcard.
    const cases: [string, string[]][] = [
      ['abc', ['upper', 'note']],
      ['insert', ['word']],
      ['attributes', []],
      ['100%', ['plain']],
      ['done  ', ['plain']],
    ];
    const results = follow(searchResultsProvider);
    for (const [text, ids] of cases) {
      store.set(searchTextState, text);
      // Ids are sorted on both sides because this test is about which items match, not their
      // order.
      await results.until(
        (map) =>
          [...map.values()]
            .flat()
            .map((i) => i.todo.todoIndexId)
            .sort()
            .join() === [...ids].sort().join(),
      );
    }
    results.stop();
  });

  it('re-queries the deleted list for the tab type, by deletion day', async () => {
    // The earliest midnight still shown. Both rows are deleted 1 ms after it, so they fall on that
    // day and its midnight is the key of their group.
    const since = deletedListSince(new Date(2025, 2, 9, 12));
    await put('task', { syncState: -1, deleteTime: since + 1 });
    await put('memo', { type: 2, syncState: -1, deleteTime: since + 1 });
    const deleted = follow(deletedItemsByDayProvider);
    const first = await deleted.until((map) => map.size === 1);
    expect([...first].map(([key, items]) => [key, idsOf(items)])).toEqual([[since, ['task']]]);
    // The second tab holds memos, so the same day now has to list the memo in place of the task.
    ListTabIndexNotifier.setIndex(1, store);
    await deleted.until((map) => idsOf([...map.values()].flat()).join() === 'memo');
    deleted.stop();
  });

  it('shows a dragged sub-task order until the store answers, starting empty', async () => {
    const subs = subTodoListProvider('p');
    const list = follow(subs);
    // Before the first read is done the provider already gives an empty list as data, not a
    // loading state.
    expect(store.get(subs)).toEqual({ state: 'data', value: [] });
    await put('a', { parentIndexId: 'p', trend: 1 });
    await put('b', { parentIndexId: 'p', trend: 2 });
    notifyTodoChanged();
    const stored = await list.until((items) => items.length === 2);
    // The list is copied first because reverse works in place and would also turn the stored order
    // used in the checks below.
    showSubTodoOrder('p', [...stored].reverse(), store);
    // Read without waiting: the dragged order has to be visible at once.
    const shown = store.get(subs);
    expect(shown.state === 'data' && idsOf(shown.value)).toEqual(idsOf([...stored].reverse()));
    // The new order was not written to the database, so the next read brings back trend 1 before 2
    // and replaces the dragged one.
    notifyTodoChanged();
    await list.until((items) => idsOf(items).join() === idsOf(stored).join());
    list.stop();
  });

  it('re-reads a quib list after a change of its marks', async () => {
    await put('t');
    const list = follow(quibItemsProvider(1));
    await list.until((items) => items.length === 0);
    const db = await AppDatabase.database;
    await db.insert('Quib', {
      quibIndexId: 'q',
      todoIndexId: 't',
      quibType: 1,
      startDate: '2025-03-09 00:00:00.000',
    });
    // The task was there from the start. It is the new mark that brings it into the list, and this
    // signal that causes the read.
    quibChanges.emit();
    await list.until((items) => idsOf(items).join() === 't');
    list.stop();
  });
});

describe('the lists in the store', () => {
  setUpTempStore();

  async function put(id: string, patch: TodoPatch = {}): Promise<void> {
    const db = await AppDatabase.database;
    await db.insert('Todo', todoOf(id, { title: id, syncState: 100, ...patch }).toMap());
  }

  // Manual order runs up by trend and creation order runs down. The two rows with trend 2 keep the
  // newer one first in both directions.
  it.each([
    [TodoListSortMode.manual, ['low', 'mid-new', 'mid-old', 'high']],
    [TodoListSortMode.createTimeDesc, ['high', 'mid-new', 'mid-old', 'low']],
  ])('%s arrives by trend, ties newest row first', async (orderType, expected) => {
    // Stored in this order, so row ids grow along it.
    await put('mid-old', { trend: 2 });
    await put('high', { trend: 3 });
    await put('low', { trend: 1 });
    await put('mid-new', { trend: 2 });
    // Trend 9 would put this row last under manual order, so its first place there comes from
    // being pinned.
    await put('pinned', { trend: 9, top: 1 });
    const items = await queryTodoWithCategoryList(taskListQuery(filter(), settings({ orderType })));
    expect(idsOf(items)).toEqual(['pinned', ...expected]);
  });

  it('lists top-level tasks and dated sub-tasks, finished ones only when shown', async () => {
    await put('top');
    await put('sub-dated', { parentIndexId: 'top', ...on(SUNDAY) });
    await put('sub', { parentIndexId: 'top' });
    await put('done', { complete: 1 });
    await put('memo', { type: 2 });
    const read = (patch: Partial<TaskListSettings>) =>
      queryTodoWithCategoryList(taskListQuery(filter(), settings(patch))).then(idsOf);
    // The undated sub-task and the memo are missing in both reads. The dated sub-task counts as a
    // list entry of its own.
    expect((await read({})).sort()).toEqual(['done', 'sub-dated', 'top']);
    expect((await read({ showComplete: false })).sort()).toEqual(['sub-dated', 'top']);
  });

  it('shows deletions back to local midnight 30 calendar days before today, to the millisecond', async () => {
    // Where clocks move on 2025-03-09, 30 × 24 hours before the 20th would end at 23:00.
    const now = new Date(2025, 2, 20, 10);
    const since = deletedListSince(now);
    // From 20 March back to 1 March is 19 days, and 11 more reach 18 February, as this February
    // has 28 days.
    expect(since).toBe(new Date(2025, 1, 18).getTime());
    // The bound itself is included, while a row 1 ms earlier is dropped. Sync states -1 and -2
    // both count as deleted, and a row in state 100 stays out even with a deletion time.
    await put('at-bound', { syncState: -1, deleteTime: since });
    await put('server', { syncState: -2, deleteTime: since + 5 });
    await put('too-old', { syncState: -1, deleteTime: since - 1 });
    await put('live', { deleteTime: since + 5 });
    const items = await queryTodoWithCategoryList(deletedListQuery(7, 1, since));
    // The latest deletion comes first: 5 ms after the bound, then the bound.
    expect(idsOf(items)).toEqual(['server', 'at-bound']);
  });

  it('sorts notes pinned first, and A-Z by the initials of the syllables', async () => {
    // The sort below is called directly and does not wait for anything, so the converter has to be
    // ready before it.
    await loadTitlePinyin();
    const notes = [item('中国', { title: '中国' }), item('紫', { title: '紫' })];
    // The pinned note leads whatever its title, and a title that starts with a digit comes after
    // the letters.
    notes.push(item('pin', { title: 'z', top: 1 }), item('#', { title: '1' }));
    const sorted = sortedNotes(notes, filter(), 7, NoteListSortMode.titleAz);
    // By full pinyin "zhongguo" would come before "zi"; by initials "z" comes before "zg".
    expect(idsOf(sorted)).toEqual(['pin', '紫', '中国', '#']);
  });
});
