/*
 * Checks how a repeating task yields its next occurrence and how sub-tasks are copied along with
 * it or with a task copy. Tests store fixture rows directly, run one operation, then read the
 * store back and treat rows with unfamiliar ids as its output. Expected log lines and prepared
 * sync entries come from the shared `ctx`. Fixture titles equal their ids, so a copy, which gets a
 * new id, can still be matched to its source by title.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil, DEVICE_ID_KEY } from '../core';
import { signIn } from '../data/store/test-support';
import { setUpWriteTest } from '../categories/test-support';
import {
  copySubTodos,
  encodeRepeatDates,
  generateNextRepeatInstance,
  hasSameDayOccurrence,
  nextRepeatDate,
  ownDayOf,
  precomputeNextRepeatDates,
} from './repeat-occurrences';
import {
  DAILY,
  allTodos,
  dated,
  daysFrom,
  itemOf,
  linkedTags,
  storeTag,
  storeTodo,
  storedTodo,
} from './repeat-test-support';

const ctx = setUpWriteTest();

beforeEach(async () => {
  // The queries under test filter by the signed-in user, and the fixtures belong to user 7; under
  // another id they would find no children and no occupied days.
  await signIn(7);
  await SpUtil.putString(DEVICE_ID_KEY, 'dev1');
});

/** The stored tasks other than the given ones. */
async function newTodos(...known: string[]) {
  return (await allTodos()).filter((todo) => !known.includes(todo.todoIndexId));
}

describe('nextRepeatDate and precomputeNextRepeatDates', () => {
  it('step a task from its own day and list the days after it', async () => {
    const task = (
      await storeTodo('d', { ...DAILY, ...dated('2025-03-31'), repeatPeriod: 3 })
    ).copyWith({ number: 1 });
    expect(await nextRepeatDate(task, ownDayOf(task), false)).toEqual({
      year: 2025,
      month: 4,
      day: 3,
    });
    // The task's own day is left out: ten steps of 3 days from 03-31 run from 04-03 to 04-30.
    const dates = await precomputeNextRepeatDates(task);
    expect(encodeRepeatDates(dates)).toBe(
      '["2025-04-03","2025-04-06","2025-04-09","2025-04-12","2025-04-15",' +
        '"2025-04-18","2025-04-21","2025-04-24","2025-04-27","2025-04-30"]',
    );
    expect(ctx.lines()).toContain(`为任务d预计算了10个重复日期: [${dates.join(', ')}]`);
    expect(await precomputeNextRepeatDates(task.copyWith({ repeatMode: 0 }))).toEqual([]);
  });
});

describe('generateNextRepeatInstance', () => {
  it('creates the next daily occurrence with the live rule, its tags and its sub-tasks', async () => {
    await storeTodo('t', {
      ...DAILY,
      ...dated('2025-03-04'),
      timeHour: 9,
      timeMinute: 30,
      categoryIndexId: 'list',
      importantLevel: 2,
      todoNoticeList: '[0]',
    });
    // Of the six children of `t`, only `done`, `open` and `own-rule` pass the child query;
    // `archived`, `memo` (type 2) and `trashed` (syncState -1) each fail one filter. `grand` is
    // reached by recursion through `open`.
    await storeTodo('done', { parentIndexId: 't', complete: 1, completeTime: 5, focusLength: 60 });
    await storeTodo('open', { parentIndexId: 't', generateTime: 11 });
    await storeTodo('grand', { parentIndexId: 'open' });
    await storeTodo('own-rule', {
      parentIndexId: 't',
      ...DAILY,
      ...dated('2025-03-04'),
      groupIndexId: 'own-cycle',
    });
    await storeTodo('archived', { parentIndexId: 't', archived: 1 });
    await storeTodo('memo', { parentIndexId: 't', type: 2 });
    await storeTodo('trashed', { parentIndexId: 't', syncState: -1 });
    await storeTag('tag-a', ['t', 'open']);
    await storeTag('tag-b', ['t']);
    // Must be taken before generating, since whatever is missing from this list counts as created.
    const known = (await allTodos()).map((todo) => todo.todoIndexId);

    // 0 is also the result when an occupied day is skipped, so the stored rows have to prove that
    // something was created.
    expect(await generateNextRepeatInstance(await itemOf('t'))).toBe(0);

    const created = await newTodos(...known);
    // The occurrence inherits the empty parent of `t`, while each sub-task copy gets a parent, so
    // this finds exactly the occurrence.
    const next = created.find((todo) => todo.parentIndexId === '')!;
    // The upcoming days start at 03-06 because they are computed after the task has been moved to
    // 03-05.
    expect(next).toMatchObject({
      title: 't',
      dateYear: 2025,
      dateMonth: 3,
      dateDay: 5,
      timeHour: 9,
      timeMinute: 30,
      number: 2,
      groupIndexId: 't',
      repeatMode: 1,
      complete: 0,
      categoryIndexId: 'list',
      importantLevel: 2,
      todoNoticeList: '[0]',
      nextRepeatDates: encodeRepeatDates(daysFrom('2025-03-06', 10)),
      userId: 7,
    });
    expect(await linkedTags(next.todoIndexId)).toEqual(['tag-a', 'tag-b']);

    const copies = new Map(created.filter((todo) => todo !== next).map((t) => [t.title, t]));
    expect([...copies.keys()].sort()).toEqual(['done', 'grand', 'open', 'own-rule']);
    for (const title of ['done', 'open', 'own-rule']) {
      expect(copies.get(title)!.parentIndexId).toBe(next.todoIndexId);
    }
    // The grandchild must hang under the new copy of `open`, not under the original.
    expect(copies.get('grand')!.parentIndexId).toBe(copies.get('open')!.todoIndexId);
    // A repeat occurrence keeps the children's state but their completion.
    expect(copies.get('done')).toMatchObject({ complete: 0, completeTime: 0, focusLength: 60 });
    expect(copies.get('open')!.generateTime).toBe(11);
    expect(copies.get('own-rule')!.groupIndexId).toBe('own-cycle');
    expect(await linkedTags(copies.get('open')!.todoIndexId)).toEqual(['tag-a']);

    // Every new row and link goes to the server.
    const todos = await ctx.prepared('todo', 7);
    // Fixtures are stored without sync intent, so only the rows created here may appear.
    expect(todos.map(([, id]) => id).sort()).toEqual(created.map((t) => t.todoIndexId).sort());
    // Two links for the occurrence and one for the copy of `open`.
    expect(await ctx.prepared('todo_tag', 7)).toHaveLength(3);
    expect(ctx.lines()).toContain('fix复制任务t完成， 日期2025-03-05 00:00:00.000');
  });

  it('shifts a period by its span and keeps its times', async () => {
    // The period spans 2 days (03-04 to 03-06), so a start moved to 03-11 ends on 03-13. The cycle
    // id is already set and is carried on instead of being replaced by `p`.
    await storeTodo('p', {
      repeatMode: 2,
      selectedWeeks: '[2]',
      ...dated('2025-03-04'),
      dateYear2: 2025,
      dateMonth2: 3,
      dateDay2: 6,
      timeHour: 8,
      timeMinute: 0,
      timeHour2: 18,
      timeMinute2: 15,
      isPeriod: 1,
      groupIndexId: 'first',
      number: 3,
    });
    await generateNextRepeatInstance(await itemOf('p'));
    const [next] = await newTodos('p');
    expect(next).toMatchObject({
      ...dated('2025-03-11'),
      dateYear2: 2025,
      dateMonth2: 3,
      dateDay2: 13,
      timeHour: 8,
      timeMinute: 0,
      timeHour2: 18,
      timeMinute2: 15,
      groupIndexId: 'first',
      number: 4,
    });
  });

  it('creates nothing when the series has ended or its cycle already holds the day', async () => {
    // Number 3 has reached the end count of 3, so there is no next day and the result is 1.
    await storeTodo('last', {
      ...DAILY,
      ...dated('2025-03-04'),
      endMode: 1,
      endCount: 3,
      number: 3,
    });
    expect(await generateNextRepeatInstance(await itemOf('last'))).toBe(1);

    await storeTodo('first', { ...DAILY, ...dated('2025-03-04') });
    // Occupies 03-05 in the cycle of `first`, the very day the next occurrence would take.
    await storeTodo('elsewhere', { ...DAILY, ...dated('2025-03-05'), groupIndexId: 'first' });
    expect(await hasSameDayOccurrence({ year: 2025, month: 3, day: 5 }, 'first')).toBe(true);
    expect(await generateNextRepeatInstance(await itemOf('first'))).toBe(0);
    expect(await newTodos('last', 'first', 'elsewhere')).toEqual([]);
    expect(ctx.lines()).toContain(
      '检测到已存在同一循环同日任务，跳过生成重复项：first 2025-03-05 00:00:00.000',
    );
  });

  it('counts only live rows of the cycle as holding a day', async () => {
    // `gone` has the right cycle and day but a deleted state; `other` has the right day in another
    // cycle. Neither may block 03-05, whereas a completed row does hold its day.
    await storeTodo('gone', { ...dated('2025-03-05'), groupIndexId: 'c', syncState: -1 });
    await storeTodo('other', { ...dated('2025-03-05'), groupIndexId: 'd' });
    await storeTodo('done', { ...dated('2025-03-06'), groupIndexId: 'c', complete: 1 });
    const day = (d: number) => ({ year: 2025, month: 3, day: d });
    expect(await hasSameDayOccurrence(day(5), 'c')).toBe(false);
    expect(await hasSameDayOccurrence(day(6), 'c')).toBe(true);
    // An empty cycle id returns false before any query.
    expect(await hasSameDayOccurrence(day(5), '')).toBe(false);
  });

  it('stops at a task that is its own parent', async () => {
    await storeTodo('self', { ...DAILY, ...dated('2025-03-04'), parentIndexId: 'self' });
    // The occurrence is inserted before the children of `self` are queried, so the query returns
    // both `self` and the new row. Both ids are in the visited set from the start, so neither is
    // copied.
    await generateNextRepeatInstance(await itemOf('self'));
    // The new occurrence is a child of its own parent too, and must not be copied again.
    const created = await newTodos('self');
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ ...dated('2025-03-05'), parentIndexId: 'self' });
  });
});

describe('copySubTodos', () => {
  it('copies sub-tasks afresh for a task copy, with tags and fresh dates', async () => {
    await storeTodo('src');
    await storeTodo('child', {
      parentIndexId: 'src',
      ...DAILY,
      ...dated('2025-03-04'),
      complete: 1,
      completeTime: 9,
      focusLength: 30,
      number: 4,
      groupIndexId: 'cycle',
      generateTime: 3,
      nextRepeatDates: '["stale"]',
    });
    await storeTag('tag', ['child']);
    // `src` itself is not copied, and `dst` needs no stored row: it is only written as the parent
    // id.
    await copySubTodos(await itemOf('src'), 'dst', { isCopy: true });
    const [copy] = await newTodos('src', 'child');
    // `freshCopy` passes on an empty cycle id and a zero `generateTime`; the stored row must hold
    // its own id and a new time instead. The day stays 03-04, so the recomputed list starts at
    // 03-05.
    expect(copy).toMatchObject({
      parentIndexId: 'dst',
      complete: 0,
      completeTime: 0,
      focusLength: 0,
      number: 1,
      groupIndexId: copy.todoIndexId,
      nextRepeatDates: encodeRepeatDates(daysFrom('2025-03-05', 10)),
    });
    expect(copy.generateTime).toBeGreaterThan(3);
    expect(await linkedTags(copy.todoIndexId)).toEqual(['tag']);
    expect((await storedTodo('child')).complete).toBe(1);
  });

  it('copies a cycle of parent links once and stops', async () => {
    // Starting from `a`, the copy takes `b`, then looks under `b`: `a` was already visited and is
    // skipped with a warning, while `c` is still copied.
    await storeTodo('a', { parentIndexId: 'b' });
    await storeTodo('b', { parentIndexId: 'a' });
    await storeTodo('c', { parentIndexId: 'b' });
    await copySubTodos(await itemOf('a'), 'dst', { isCopy: true });
    const copies = await newTodos('a', 'b', 'c');
    expect(copies.map((todo) => todo.title).sort()).toEqual(['b', 'c']);
    expect(ctx.lines()).toContainEqual(expect.stringMatching(/^copySubTodos: 子待办a.*成环/));
  });
});
