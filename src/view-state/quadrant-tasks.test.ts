import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QuadrantTaskSortMode, TaskPageShowWhat, Todo } from '../data/model';
import { AppDatabase, notifyTodoChanged } from '../data/store';
import { setUpTempStore, signIn } from '../data/store/test-support';
import { todoOf } from '../data/store/todo-test-support';
import type { QuadrantNumber } from '../task-views';
import { ClockProvider } from './current-date';
import { CurrentShowWhatNotifier } from './home-state';
import { prepareQuadrantDraft, quadrantItemsOf, watchQuadrantTasks } from './quadrant-tasks';
import { TodoListSettingNotifier } from './settings';
import { TodoDraftNotifier } from './todo-draft';

type TodoPatch = Parameters<Todo['copyWith']>[0];

/** Monday 2025-03-10, noon. */
const NOW = new Date(2025, 2, 10, 12);
const on = (month: number, day: number): TodoPatch => ({
  dateYear: 2025,
  dateMonth: month,
  dateDay: day,
});

setUpTempStore();
let store: ReturnType<typeof createStore>;

beforeEach(async () => {
  await signIn(7);
  store = createStore();
  // A fixed clock keeps the urgent boundary in place: with it, 13 March is always three days
  // ahead.
  store.set(ClockProvider, { now: () => NOW.getTime() });
  CurrentShowWhatNotifier.select(TaskPageShowWhat.all, store);
});

/**
 * The patch is spread last, so a test can replace the title, which otherwise equals the id.
 * Nothing here signals the change; a row added after the lists have loaded needs
 * notifyTodoChanged.
 */
async function put(id: string, patch: TodoPatch = {}): Promise<void> {
  const db = await AppDatabase.database;
  await db.insert('Todo', todoOf(id, { title: id, syncState: 100, ...patch }).toMap());
}

/** The ids of the four quadrants as they stand. */
function shown(): string[][] {
  return ([1, 2, 3, 4] as const).map((q) => {
    const value = store.get(watchQuadrantTasks(q));
    // An error state throws instead of passing as an empty list; inside vi.waitFor the throw only
    // causes another try until the timeout.
    if (value.state !== 'data') throw new Error(`quadrant ${q}: ${value.state}`);
    return value.value.map((item) => item.todo.todoIndexId);
  });
}

/**
 * Subscribing mounts the atoms, which keeps their streams running and starts the pinyin
 * converter's load. The returned function must be called to release them.
 */
function followAll() {
  const stops = ([1, 2, 3, 4] as const).map((q) => store.sub(watchQuadrantTasks(q), () => {}));
  return () => stops.forEach((stop) => stop());
}

describe('the quadrant lists', () => {
  it('are empty while the sections load, then place every task of every section', async () => {
    // The two dates straddle the default urgent limit: three days ahead is quadrant 1, four days
    // ahead is quadrant 2.
    await put('q1', { importantLevel: 2, ...on(3, 13) });
    await put('q2', { importantLevel: 2, ...on(3, 14) });
    await put('q3', { importantLevel: 0, ...on(3, 1) });
    await put('q2-undated', { importantLevel: 1 });
    await put('q4', { importantLevel: 0 });
    await put('done', { importantLevel: 1, ...on(3, 9), complete: 1, completeTime: 1 });
    const stop = followAll();
    // Sections still loading count as data with four empty lists, so shown() does not throw here.
    expect(shown()).toEqual([[], [], [], []]);
    await vi.waitFor(() => expect(shown().flat()).toHaveLength(6));
    // Sorting the ids leaves the display order out of this test; it touches only the arrays
    // shown() has just built.
    expect(shown().map((ids) => ids.sort())).toEqual([
      ['done', 'q1'],
      ['q2', 'q2-undated'],
      ['q3'],
      ['q4'],
    ]);
    stop();
  });

  it('follow the settings: more urgent days, another order, other important levels', async () => {
    await put('old', { importantLevel: 1, ...on(3, 20), generateTime: 1 });
    await put('new', { importantLevel: 1, ...on(3, 12), generateTime: 2 });
    await put('later', { importantLevel: 0, ...on(3, 20), generateTime: 3 });
    const stop = followAll();
    await vi.waitFor(() => expect(shown()).toEqual([['new'], ['old'], [], ['later']]));
    // 20 March is exactly 10 days ahead, so the limit is inclusive: "old" moves from quadrant 2 to
    // 1 and "later" from 4 to 3.
    TodoListSettingNotifier.setUrgentDays(10, store);
    expect(shown()).toEqual([['new', 'old'], [], ['later'], []]);
    TodoListSettingNotifier.setQuadrantOrderType(QuadrantTaskSortMode.createTimeAsc.value, store);
    expect(shown()[0]).toEqual(['old', 'new']);
    // Level 1 stops being important, so all three urgent tasks meet in quadrant 3, ordered by
    // generateTime 1, 2, 3.
    TodoListSettingNotifier.setImportantLevels([2], store);
    expect(shown()).toEqual([[], [], ['old', 'new', 'later'], []]);
    stop();
  });

  it('sort A-Z once the converter has loaded, and follow writes', async () => {
    await put('bj', { title: '北京', importantLevel: 1 });
    await put('apple', { title: 'apple', importantLevel: 1 });
    TodoListSettingNotifier.setQuadrantOrderType(QuadrantTaskSortMode.titleAz.value, store);
    const stop = followAll();
    // Until the converter is ready the A-Z order gives empty lists, hence the wait. 北京 sorts by
    // its initials "bj", after "apple".
    await vi.waitFor(() => expect(shown()[1]).toEqual(['apple', 'bj']));
    // "ay" after "apple": the initials compare as text.
    await put('ant', { title: '阿姨', importantLevel: 1 });
    notifyTodoChanged();
    await vi.waitFor(() => expect(shown()[1]).toEqual(['apple', 'ant', 'bj']));
    stop();
  });

  it('show quadrant 1 for a number outside 1 to 4, under both names', () => {
    // toBe asks for the same atom, not an equal one: callers of one quadrant share a single cached
    // member.
    expect(watchQuadrantTasks(7)).toBe(watchQuadrantTasks(1));
    expect(quadrantItemsOf(0)).toBe(watchQuadrantTasks(1));
    expect(quadrantItemsOf(3)).toBe(watchQuadrantTasks(3));
  });
});

describe('the draft of a task added into a quadrant', () => {
  const dated = (t: Todo) => `${t.dateYear}-${t.dateMonth}-${t.dateDay}`;

  // The seeded draft has a parent and the date 1 April, so the results show whether each was kept,
  // cleared or replaced. The levels must be set first, because prepareQuadrantDraft reads them
  // once when called.
  function add(q: QuadrantNumber, rule: 'card' | 'page', levels: number[]) {
    TodoListSettingNotifier.setImportantLevels(levels, store);
    TodoDraftNotifier.updateDraft(
      new Todo({ title: '草稿', parentIndexId: 'parent', ...on(4, 1) }),
      store,
    );
    prepareQuadrantDraft(q, rule, store);
    return TodoDraftNotifier.read(store).draft;
  }

  // With levels 1 and 2 the card gives an important quadrant the higher one, 2; with only 0 set it
  // still gives 1. Quadrants 3 and 4 get 0.
  it.each<[QuadrantNumber, number[], number, string]>([
    [2, [0, 1], 1, '0-0-0'],
    [2, [0], 1, '0-0-0'],
    [2, [1, 2], 2, '0-0-0'],
    [1, [1, 2], 2, '2025-3-10'],
    [3, [1, 2], 0, '2025-3-10'],
    [4, [1, 2], 0, '0-0-0'],
  ])('from the card: quadrant %i with levels %j gives %i and %s', (q, levels, level, date) => {
    const draft = add(q, 'card', levels);
    expect([draft.importantLevel, dated(draft)]).toEqual([level, date]);
    expect([draft.title, draft.parentIndexId]).toEqual(['草稿', 'parent']);
  });

  // The page differs from the card in taking the lower important level: 1 and 2 give 1, while 0
  // and 2 give 2 because 0 is passed over.
  it.each<[QuadrantNumber, number[], number, string]>([
    [1, [0, 2], 2, '2025-3-10'],
    [1, [0], 1, '2025-3-10'],
    [2, [1, 2], 1, '0-0-0'],
    [3, [1, 2], 0, '2025-3-10'],
    [4, [1, 2], 0, '0-0-0'],
  ])('on the page: quadrant %i with levels %j gives %i and %s', (q, levels, level, date) => {
    const draft = add(q, 'page', levels);
    expect([draft.importantLevel, dated(draft)]).toEqual([level, date]);
    // The parent is emptied before the draft is read, so the title survives and the parent does
    // not.
    expect([draft.title, draft.parentIndexId]).toEqual(['草稿', '']);
  });
});
