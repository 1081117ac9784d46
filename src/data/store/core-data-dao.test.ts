import { describe, expect, it, vi } from 'vitest';
import { CoreDataOrderType } from '../model';
import type { Todo } from '../model';
import { resetSqliteForTests } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { CoreDataDao, TodoDao } from './core-data-dao';
import { setUpTempStore } from './test-support';
import { queryOf, todoOf } from './todo-test-support';

setUpTempStore();

const dao = CoreDataDao.instance;

async function store(...todos: Todo[]): Promise<void> {
  const db = await AppDatabase.database;
  for (const todo of todos) await dao.insertIgnore(db, todo);
}

const ids = (todos: readonly Todo[]) => todos.map((t) => t.todoIndexId);

describe('CoreDataDao rows', () => {
  it('is one object under both names', () => {
    expect(TodoDao.instance).toBe(CoreDataDao.instance);
  });

  it('reads the largest trend of every row, 0 for an empty table', async () => {
    const db = await AppDatabase.database;
    expect(await dao.maxTrend(db)).toBe(0);
    // Row `b` has another user, a delete time and a different sync state, and its 90 still wins:
    // the maximum is taken without any filter.
    await store(
      todoOf('a', { trend: 30 }),
      todoOf('b', { trend: 90, userId: 8, deleteTime: 1, syncState: -1 }),
    );
    expect(await dao.maxTrend(db)).toBe(90);
  });

  it('ignores a second insert of the same index id and keeps the first row', async () => {
    const db = await AppDatabase.database;
    // The 1 is the row id of the first row in an empty table, not a count of rows; an ignored
    // insert answers 0.
    expect(await dao.insertIgnore(db, todoOf('a', { title: 'first' }))).toBe(1);
    expect(await dao.insertIgnore(db, todoOf('a', { title: 'second' }))).toBe(0);
    expect((await dao.findOne('a'))?.title).toBe('first');
  });

  it('leaves a server tombstone alone only when asked to', async () => {
    const db = await AppDatabase.database;
    await store(todoOf('a', { syncState: -2, title: 'gone' }));
    const stored = (await dao.findOne('a'))!;
    const edit = stored.copyWith({ title: 'edited' });
    expect(await dao.updateTodo(db, edit, { skipTombstones: true })).toBe(0);
    expect((await dao.findOne('a'))?.title).toBe('gone');
    // Without the option the filter is the id alone, so the same edit overwrites the tombstone.
    expect(await dao.updateTodo(db, edit)).toBe(1);
    expect((await dao.findOne('a'))?.equals(edit)).toBe(true);
  });

  it.each([
    ['at once', false],
    ['in a batch', true],
  ])('writes a task %s, sparing a server tombstone only when asked', async (_name, batched) => {
    const db = await AppDatabase.database;
    await store(todoOf('a', { syncState: -2, title: 'gone' }), todoOf('b', { title: 'live' }));
    const write = async (todo: Todo, skipTombstones: boolean) => {
      const batch = batched ? db.batch() : null;
      const answer = await dao.updateOrBatch(todo, batch, { skipTombstones });
      await batch?.commit();
      return answer;
    };
    const a = (await dao.findOne('a'))!.copyWith({ title: 'edited' });
    const b = (await dao.findOne('b'))!.copyWith({ title: 'edited' });
    // In a batch the answer is 0 whatever happens, so the titles read back below are what show
    // that `a` was spared and `b` written.
    expect(await write(a, true)).toBe(0);
    expect(await write(b, true)).toBe(batched ? 0 : 1);
    expect((await dao.findOne('a'))?.title).toBe('gone');
    expect((await dao.findOne('b'))?.title).toBe('edited');
    await write(a, false);
    expect((await dao.findOne('a'))?.title).toBe('edited');
  });

  it('touches nothing for an empty id or no values', async () => {
    const db = await AppDatabase.database;
    // A row with an empty id really is stored here. Without the guards, the update and delete for
    // `''` would match it; the last assertion shows that it survived.
    await store(todoOf(''), todoOf('a'));
    expect(await dao.updateByIndexId(db, '', { title: 'x' })).toBe(0);
    expect(await dao.updateByIndexId(db, 'a', {})).toBe(0);
    expect(await dao.deleteByIndexId(db, '')).toBe(0);
    expect(await dao.updateByIndexId(db, 'a', { title: 'x' })).toBe(1);
    expect(await dao.deleteByIndexId(db, 'a')).toBe(1);
    expect(ids(await dao.queryTodos(queryOf()))).toEqual(['']);
  });
});

describe('CoreDataDao.queryTodos', () => {
  it('orders pinned first, then the keys, then the newest row', async () => {
    await store(
      todoOf('late', { dateYear: 2025, dateMonth: 3, dateDay: 2 }),
      todoOf('early', { dateYear: 2025, dateMonth: 1, dateDay: 9 }),
      todoOf('pinned', { top: 1, dateYear: 2026, dateMonth: 1, dateDay: 1 }),
      todoOf('tie-old', { dateYear: 2025, dateMonth: 2, dateDay: 1 }),
      todoOf('tie-new', { dateYear: 2025, dateMonth: 2, dateDay: 1 }),
    );
    const rows = await dao.queryTodos(queryOf({ orderTypeList: [CoreDataOrderType.time] }));
    // `pinned` leads despite having the latest date. The others follow by date, and the two tasks
    // of 1 February fall back to the newest row, so `tie-new`, inserted last, precedes `tie-old`.
    expect(ids(rows)).toEqual(['pinned', 'early', 'tie-new', 'tie-old', 'late']);
  });

  it('admits dated sub-tasks of other parents only with orSubWithDate', async () => {
    await store(
      todoOf('top'),
      todoOf('child', { parentIndexId: 'top' }),
      todoOf('dated-child', { parentIndexId: 'top', dateYear: 2025 }),
      todoOf('other-user', { userId: 8 }),
    );
    const topLevel = queryOf({ parentIndexIdList: [''] });
    expect(ids(await dao.queryTodos(topLevel))).toEqual(['top']);
    const withDated = topLevel.copyWith({ orSubWithDate: true });
    // `child` stays out because it has no date, and `other-user` because it belongs to user 8.
    // With no order keys given, the newer row comes first.
    expect(ids(await dao.queryTodos(withDated))).toEqual(['dated-child', 'top']);
  });

  it('searches title and content for the text itself, wildcards included', async () => {
    await store(
      todoOf('pct', { title: '打折 50%' }),
      todoOf('num', { title: '打折 500' }),
      todoOf('under', { content: 'a_b' }),
      todoOf('axb', { content: 'axb' }),
      todoOf('upper', { title: 'Buy MILK' }),
    );
    const search = async (text: string) =>
      ids(await dao.queryTodos(queryOf({ isSearch: true, searchText: text })));
    // Taken as wildcards, `50%` would also find 500 and `_` would match any text that has a
    // character.
    expect(await search('50%')).toEqual(['pct']);
    expect(await search('_')).toEqual(['under']);
    expect(await search('milk')).toEqual(['upper']);
    expect(await search('折')).toEqual(['num', 'pct']);
  });

  it('answers an empty search without opening the database', async () => {
    // Any database access would now fail: the access layer has no engine.
    resetSqliteForTests();
    await expect(dao.queryTodos(queryOf({ isSearch: true, searchText: '' }))).resolves.toEqual([]);
    // The counterpart: a query that is not a search does reach the database and fails, so the
    // empty answer above was given before any access.
    await expect(dao.queryTodos(queryOf())).rejects.toThrow('not initialised');
  });
});

describe('CoreDataDao.queryTodosInSlices', () => {
  // `top` and `dateDay` repeat across the 300 rows, so sort keys tie often and the sliced read
  // must break ties just as the plain one does.
  const rows = Array.from({ length: 300 }, (_, i) =>
    todoOf(`t${i}`, { title: `任务 ${i}`, trend: i, top: i % 7 === 0 ? 1 : 0, dateDay: i % 28 }),
  );

  // By title, the search for 任务 1 finds 1, 10 to 19 and 100 to 199, which is 111 rows and enough
  // to pass the clock check made after 64 records.
  it.each([
    ['in the list order', queryOf({ orderTypeList: [CoreDataOrderType.time] })],
    ['with no order', queryOf()],
    ['a search', queryOf({ isSearch: true, searchText: '任务 1' })],
    ['a search without text', queryOf({ isSearch: true, searchText: '' })],
  ])('gives the tasks queryTodos gives, %s', async (_name, query) => {
    await store(...rows);
    const sliced = await dao.queryTodosInSlices(query);
    expect(sliced.map(String)).toEqual((await dao.queryTodos(query)).map(String));
  });

  it('lets the page run between slices of a long result', async () => {
    await store(...rows);
    let ticks = 0;
    // Every look at the time finds 20 ms gone.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => 20 * ++ticks);
    let ranBetween = 0;
    // Not awaited yet, so the interval below is in place before any record is built. The clock is
    // checked at 64, 128, 192 and 256 records, and each time the mocked 20 ms exceeds the 10 ms
    // limit and forces a pause.
    const reading = dao.queryTodosInSlices(queryOf());
    const timer = setInterval(() => ranBetween++, 0);
    try {
      expect(await reading).toHaveLength(rows.length);
    } finally {
      // Runs even when the assertion fails; otherwise the interval and the mocked clock would leak
      // into whatever runs next.
      clearInterval(timer);
      now.mockRestore();
    }
    expect(ranBetween).toBeGreaterThan(0);
  });
});
