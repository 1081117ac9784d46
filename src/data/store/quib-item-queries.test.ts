import { describe, expect, it } from 'vitest';
import { CategoryEntity, Quib, Tag, TodoTag } from '../model';
import { AppDatabase } from './app-database';
import { QuibQueries } from './orphan-rows';
import { quibStartDateText, quibTypeStartDate } from './quib-item-queries';
import { setUpTempStore } from './test-support';
import { todoOf } from './todo-test-support';

setUpTempStore();

/** Monday 2025-03-10, mid-morning. */
const MONDAY = new Date(2025, 2, 10, 9, 30);
/**
 * Takes the month counted from 1: at(2025, 3, 9) is `new Date(2025, 2, 9)`, 9 March.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('quibTypeStartDate', () => {
  // Sunday at 23:00 is the weekly edge: getDay() gives 0, read as 7, so 9 - 6 = 3, the Monday
  // before. For quarters, August has month index 7, and 7 - 7 % 3 = 6 is July.
  it.each([
    [1, at(2025, 3, 9), at(2025, 3, 9)],
    [2, at(2025, 3, 9, 23), at(2025, 3, 3)],
    [2, MONDAY, at(2025, 3, 10)],
    [3, at(2025, 3, 31), at(2025, 3, 1)],
    [4, at(2025, 3, 31), at(2025, 1, 1)],
    [4, at(2025, 8, 15), at(2025, 7, 1)],
    [4, at(2025, 12, 1), at(2025, 10, 1)],
    [5, at(2025, 8, 15), at(2025, 1, 1)],
    [6, MONDAY, at(1990, 1, 1)],
    [0, MONDAY, at(1990, 1, 1)],
  ])('type %i on %s starts %s', (type, now, start) => {
    expect(quibTypeStartDate(type, now)).toEqual(start);
  });

  it('refuses an unknown type, and writes starts in the stored form', () => {
    expect(() => quibTypeStartDate(7, MONDAY)).toThrow('quibType非法:7');
    expect(quibStartDateText(at(2024, 6, 3))).toBe('2024-06-03 00:00:00.000');
  });
});

describe('the quib reads', () => {
  const queries = QuibQueries.instance;

  async function putTask(id: string, patch: Parameters<typeof todoOf>[1] = {}): Promise<void> {
    const db = await AppDatabase.database;
    await db.insert('Todo', todoOf(id, { title: id, syncState: 100, ...patch }).toMap());
  }

  // `patch` is spread last, so a test can override user, state or trend. Without it the mark is
  // live, as 100 is above the -1 that the lists leave out.
  async function mark(id: string, todoIndexId: string, quibType: number, start: Date, patch = {}) {
    const db = await AppDatabase.database;
    const quib = new Quib({
      quibIndexId: id,
      todoIndexId,
      quibType,
      startDate: quibStartDateText(start),
      userId: 7,
      syncState: 100,
      ...patch,
    });
    await db.insert('Quib', quib.toMap());
  }

  const ids = (items: { todo: { todoIndexId: string } }[]) => items.map((i) => i.todo.todoIndexId);
  const list = (type: number, overdue = false, now = MONDAY) =>
    queries.queryQuibItems(type, overdue, now);

  // 'q-day' starts exactly at the period start, which counts as inside. 'q-old', a day earlier,
  // shows only under type 0, whose period starts in 1990 and which sets no condition on the type.
  it('lists each mark under its own period from the period start, and type 0 lists all', async () => {
    await putTask('day');
    await putTask('week');
    await putTask('old');
    await mark('q-day', 'day', 1, at(2025, 3, 10));
    await mark('q-week', 'week', 2, at(2025, 3, 10));
    await mark('q-old', 'old', 1, at(2025, 3, 9));
    expect(ids(await list(1))).toEqual(['day']);
    expect(ids(await list(2))).toEqual(['week']);
    expect(ids(await list(0)).sort()).toEqual(['day', 'old', 'week']);
  });

  it('keeps an overdue open mark in the overdue list until its task is finished or archived', async () => {
    await putTask('w');
    // Made on Sunday in the week before: its week is over on Monday.
    await mark('q-w', 'w', 2, at(2025, 3, 3));
    // A life period starts in 1990, so this mark is not overdue. If it were, 'w' would be listed
    // twice, since the period query does not group by task.
    await mark('q-life', 'w', 6, at(2025, 1, 1));
    expect(ids(await list(0, true))).toEqual(['w']);
    expect(ids(await list(2))).toEqual([]);
    const db = await AppDatabase.database;
    for (const patch of [{ complete: 1 }, { deprecated: 1 }]) {
      await db.update('Todo', patch, { where: "todoIndexId = 'w'" });
      expect(await list(0, true)).toEqual([]);
      // Both flags go back to 0 so that the next pass tests its own flag alone.
      await db.update('Todo', { complete: 0, deprecated: 0 }, { where: "todoIndexId = 'w'" });
    }
    await db.update('Todo', { archived: 1 }, { where: "todoIndexId = 'w'" });
    expect(await list(0, true)).toEqual([]);
    expect(await list(0)).toEqual([]);
  });

  it('puts finished tasks after open ones, the more important first', async () => {
    // As important as 'high' and still last, because completion is the first sort key.
    await putTask('done', { complete: 1, importantLevel: 2 });
    await putTask('low', { importantLevel: 0 });
    await putTask('high', { importantLevel: 2 });
    for (const id of ['done', 'low', 'high']) await mark(`q-${id}`, id, 1, at(2025, 3, 10));
    expect(ids(await list(1))).toEqual(['high', 'low', 'done']);
  });

  it('reads the mark, the list and each live tag whole, a comma in a title included', async () => {
    const db = await AppDatabase.database;
    await putTask('t', { categoryIndexId: 'L' });
    await db.insert(
      'Category',
      new CategoryEntity({
        categoryIndexId: 'L',
        title: '工作',
        color: 'ff112233',
        userId: 7,
      }).toMap(),
    );
    // The third value is the state of the link, not of the tag: -1 on the link alone is enough to
    // drop 'gone'.
    const tags: [string, string, number][] = [
      ['a', '红,绿', 0],
      ['b', 'b', 0],
      ['gone', 'gone', -1],
    ];
    for (const [tagIndexId, title, linkState] of tags) {
      await db.insert('Tag', new Tag({ tagIndexId, title, color: 'c', userId: 7 }).toMap());
      await db.insert(
        'TodoTag',
        new TodoTag({
          todoTagIndexId: `l-${tagIndexId}`,
          todoIndexId: 't',
          tagIndexId,
          syncState: linkState,
        }).toMap(),
      );
    }
    await mark('q', 't', 1, at(2025, 3, 10), { trend: 12 });
    const [item] = await list(1);
    expect(item.tagList?.map((tag) => [tag.tagIndexId, tag.title, tag.color])).toEqual([
      ['a', '红,绿', 'c'],
      ['b', 'b', 'c'],
    ]);
    // No userId is expected although the row has 7: the read takes only the id, title, colour and
    // state of a list.
    expect(item.category).toEqual(
      new CategoryEntity({ categoryIndexId: 'L', title: '工作', color: 'ff112233' }),
    );
    expect(item.quib).toMatchObject({ quibIndexId: 'q', quibType: 1, trend: 12, userId: 7 });
    expect(item.parentTitle).toBeNull();
  });

  it('finds marked tasks completed within a range, both ends included, once per task', async () => {
    const start = at(2025, 3, 1).getTime();
    const end = at(2025, 3, 10).getTime();
    const tasks: [string, number][] = [
      ['before', start - 1],
      ['first', start],
      ['last', end],
      ['after', end + 1],
    ];
    for (const [id, completeTime] of tasks) {
      await putTask(id, { complete: 1, completeTime });
      await mark(`q-${id}`, id, 1, at(2025, 3, 1));
    }
    // A second mark gives 'first' a second joined row, which the grouping by task folds into one.
    await mark('q-first-2', 'first', 2, at(2025, 3, 1));
    expect(ids(await queries.queryRange(start, end)).sort()).toEqual(['first', 'last']);
  });

  it('reads the largest trend of every mark, 0 for none', async () => {
    const db = await AppDatabase.database;
    expect(await queries.maxTrend(db)).toBe(0);
    await mark('a', 'x', 1, MONDAY, { trend: 30 });
    // State -1 and another user do not exclude a mark, so 50 wins over 30.
    await mark('b', 'x', 1, MONDAY, { trend: 50, syncState: -1, userId: 9 });
    expect(await queries.maxTrend(db)).toBe(50);
  });
});
