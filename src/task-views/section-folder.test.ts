// Run under TZ=Asia/Shanghai and TZ=America/New_York: the days below cross the
// daylight-saving change of 9 March 2025 in New York.
import { beforeAll, describe, expect, it } from 'vitest';
import { Todo, TodoListSortMode } from '../data/model';
import { addCalendarDays, endOfWeekFrom, localDate } from './calendar-days';
import { TaskSectionFolder, markOneRowReplaced, type SectionInputs } from './section-folder';
import {
  buildTaskGroupSections,
  groupTodosBySection,
  type TaskGroupSection,
  type TodoItem,
} from './task-sections';
import { loadTitlePinyin } from './title-pinyin';
import { seededRandom } from './random-test-support';

// The A-Z cases sort by pinyin, which needs its converter loaded first.
beforeAll(() => loadTitlePinyin());

/**
 * Each run starts with sixty tasks sharing these ten titles, so equal titles are certain and the
 * tie-breaking gets exercised too.
 */
const TITLES = [
  '买菜',
  'apple',
  'Banana',
  '北京',
  '长城',
  '3 个苹果',
  '😀 smile',
  '  ',
  'zoo',
  '重庆',
];

/** The sections as the list stream built them before folding: from scratch. */
function rebuilt<T extends TodoItem>(inputs: SectionInputs<T>): TaskGroupSection<T>[] {
  const { items, rangeEnd, today, orderType, importantTop } = inputs;
  const dateSections =
    rangeEnd !== null || orderType === TodoListSortMode.time
      ? groupTodosBySection(items, rangeEnd, today)
      : null;
  // With a range, the items are read back out of the date groups, so a task the grouping left out
  // is missing from the other orders as well.
  const kept = rangeEnd !== null && dateSections ? [...dateSections.values()].flat() : items;
  return buildTaskGroupSections({ orderType, importantTop, dateSections, items: kept });
}

const shape = (sections: readonly TaskGroupSection<TodoItem>[]) =>
  sections.map((s) => ({ key: s.key, title: s.title, items: s.items }));

/**
 * A list under random changes: each step edits one to three tasks (or, now and then, forty),
 * sometimes moves to the next day, and hands the list over in a query order of its own.
 */
function run(seed: number, orderType: TodoListSortMode, ranged: boolean, importantTop: boolean) {
  const random = seededRandom(seed);
  // Decides when a row is replaced, which one and by which edit; the new values themselves still
  // come from `random`.
  const replacing = seededRandom(seed + 1_000);
  let today = localDate(2025, 3, 5);
  let serial = 0;
  const tasks = new Map<string, TodoItem>();
  const dateAround = () => {
    // From 10 days before today to 19 after: on 5 March that is 23 February to 24 March.
    const day = addCalendarDays(today, random.int(30) - 10);
    return { dateYear: day.getFullYear(), dateMonth: day.getMonth() + 1, dateDay: day.getDate() };
  };
  const schedule = (): Partial<Record<string, unknown>> => {
    // Below 0.15 the task is undated, from there to 0.35 it spans a period, and otherwise it has a
    // single day. A period may end on the day it starts, as `random.int(20)` can be 0.
    const roll = random.next();
    if (roll < 0.15) return { dateYear: 0, dateMonth: 0, dateDay: 0, isPeriod: 0 };
    const start = dateAround();
    const time = random.next() < 0.5 ? { timeHour: random.int(24), timeMinute: 0 } : {};
    if (roll < 0.35) {
      const end = addCalendarDays(
        localDate(start.dateYear, start.dateMonth, start.dateDay),
        random.int(20),
      );
      return {
        ...start,
        ...time,
        isPeriod: 1,
        dateYear2: end.getFullYear(),
        dateMonth2: end.getMonth() + 1,
        dateDay2: end.getDate(),
      };
    }
    return { ...start, ...time, isPeriod: 0 };
  };
  // Wraps the task in a new item object every time. The check for touched tasks below compares
  // items by identity and relies on this.
  const put = (todo: Todo) => tasks.set(todo.todoIndexId, { todo });
  const add = () => {
    serial += 1;
    // Only fifty creation times are possible, so with sixty tasks some are equal and the order has
    // to fall back on another field.
    put(
      new Todo({
        id: serial,
        todoIndexId: `t${serial}`,
        title: random.pick(TITLES),
        importantLevel: random.int(4) - 1,
        generateTime: 1_000 + random.int(50),
        trend: random.int(20),
        ...schedule(),
      }),
    );
  };
  // The one-row replacement below picks from this list by index, so moving an entry changes which
  // edits it makes.
  const edits: ((todo: Todo) => Todo)[] = [
    (t) => t.copyWith({ title: random.pick(TITLES) }),
    (t) =>
      t.copyWith(
        t.complete === 1
          ? { complete: 0, completeTime: 0 }
          : { complete: 1, completeTime: today.getTime() - 3_600_000 * random.int(48) },
      ),
    (t) => t.copyWith(schedule()),
    (t) => t.copyWith({ top: 1 - t.top }),
    (t) => t.copyWith({ importantLevel: random.int(4) - 1 }),
    (t) =>
      t.copyWith({
        deprecated: 1 - t.deprecated,
        deprecatedTime: today.getTime() - 3_600_000 * random.int(48),
      }),
  ];
  const change = () => {
    const ids = [...tasks.keys()];
    const roll = random.next();
    // About a quarter of the changes add a task, a tenth delete one and the rest edit one. An
    // empty list can only grow, which also keeps `pick` from an empty array.
    if (roll < 0.25 || ids.length === 0) add();
    else if (roll < 0.35) tasks.delete(random.pick(ids));
    else {
      const id = random.pick(ids);
      put(random.pick(edits)(tasks.get(id)!.todo));
    }
  };
  // The query's order is a function of each task's own fields, as the SQL order is.
  const queryOrder = () =>
    [...tasks.values()].sort(
      (a, b) =>
        b.todo.top - a.todo.top || a.todo.complete - b.todo.complete || b.todo.id! - a.todo.id!,
    );

  for (let i = 0; i < 60; i++) add();
  // One folder serves all 300 steps, because what it carries over from earlier folds is what is
  // being tested.
  const folder = new TaskSectionFolder<TodoItem>();
  let before: TaskGroupSection<TodoItem>[] = [];
  for (let step = 0; step < 300; step++) {
    const roll = random.next();
    // Taken before the edits, so that afterwards a differing or absent item marks a task as
    // changed, added or deleted.
    const wasIds = new Map([...tasks].map(([id, item]) => [id, item]));
    // A step that moves the day edits nothing, so any difference in its sections comes from the
    // date alone.
    if (roll < 0.02) today = addCalendarDays(today, 1);
    else if (roll < 0.05) for (let i = 0; i < 40; i++) change();
    else for (let i = random.int(3); i >= 0; i--) change();
    const inputs: SectionInputs<TodoItem> = {
      items: queryOrder(),
      rangeEnd: ranged ? endOfWeekFrom(today) : null,
      today,
      orderType,
      importantTop,
    };
    const folded = folder.fold(inputs);
    // The message carries the seed and step, enough to replay a failure.
    expect(shape(folded), `seed ${seed}, step ${step}`).toEqual(shape(rebuilt(inputs)));
    // A section none of whose items changed is the very section of the result before.
    const touched = new Set(
      [...new Set([...wasIds.keys(), ...tasks.keys()])].filter(
        (id) => wasIds.get(id) !== tasks.get(id),
      ),
    );
    // Both the old and the new items are looked at: a task that left a section shows only in the
    // old ones, one that joined only in the new. A section that has disappeared is passed over.
    for (const section of before) {
      const now = folded.find((s) => s.key === section.key);
      const untouched =
        now !== undefined &&
        !section.items.some((it) => touched.has(it.todo.todoIndexId)) &&
        !now.items.some((it) => touched.has(it.todo.todoIndexId));
      // Below 0.05 the day moved or forty changes were made, and there the sections need only be
      // equal, not the same objects.
      if (untouched && roll >= 0.05) expect(now).toBe(section);
    }
    before = folded;
    // Now and then one row is replaced in place, as a title typed in the detail shows: the
    // fold told so looks at that row alone. The edit leaves the query order as it is.
    if (replacing.next() < 0.3 && inputs.items.length > 0) {
      const at = replacing.int(inputs.items.length);
      // Title, schedule and importance: none of them is read by `queryOrder`, so the edited row
      // keeps its place. Completing or pinning a task could move it.
      const edit = replacing.pick([edits[0], edits[2], edits[4]]);
      const edited = { todo: edit(inputs.items[at].todo) };
      tasks.set(edited.todo.todoIndexId, edited);
      // The edit goes into a copy because `markOneRowReplaced` is given the list before and the
      // list after, which must differ at `at` alone.
      const items = inputs.items.slice();
      items[at] = edited;
      markOneRowReplaced(items, inputs.items, at);
      const replaced = { ...inputs, items };
      // Becomes the result the next step compares with, since it is now the folder's latest.
      before = folder.fold(replaced);
      expect(shape(before), `seed ${seed}, step ${step}, one row`).toEqual(
        shape(rebuilt(replaced)),
      );
    }
  }
}

describe('TaskSectionFolder', () => {
  // The columns are the name, the sort order, whether the list ends with the week, whether
  // important tasks go on top, and the seed.
  it.each([
    ['time', TodoListSortMode.time, false, false, 11],
    ['time, this week', TodoListSortMode.time, true, true, 12],
    ['priority', TodoListSortMode.priority, false, true, 13],
    ['priority, this week', TodoListSortMode.priority, true, false, 14],
    ['A-Z', TodoListSortMode.titleAz, false, false, 15],
    ['A-Z, this week', TodoListSortMode.titleAz, true, false, 16],
    ['newest first', TodoListSortMode.createTimeDesc, false, false, 17],
    ['oldest first, this week', TodoListSortMode.createTimeAsc, true, false, 18],
    ['manual', TodoListSortMode.manual, false, false, 19],
  ])(
    'folds random changes into the sections a rebuild makes (%s)',
    (_name, orderType, ranged, importantTop, seed) => {
      run(seed, orderType, ranged, importantTop);
    },
  );

  it('hands back the same sections when a result changes nothing', () => {
    const todo = new Todo({ id: 1, todoIndexId: 't1', title: 'a' });
    const folder = new TaskSectionFolder<TodoItem>();
    const inputs = {
      items: [{ todo }],
      rangeEnd: null,
      today: localDate(2025, 3, 5),
      orderType: TodoListSortMode.time,
      importantTop: false,
    };
    const first = folder.fold(inputs);
    // The array is new but holds the same item object, so the folder has to compare items rather
    // than lists to return the very same result.
    expect(folder.fold({ ...inputs, items: [...inputs.items] })).toBe(first);
  });
});
