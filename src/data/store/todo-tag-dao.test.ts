/*
 * Checks the condition built for task-tag link queries, then the DAO's inserting, filtering and
 * deleting against a real store. The first part compares text and arguments only; the second
 * follows three links through one sequence in which each step relies on the rows left by the one
 * before.
 */
import { describe, expect, it } from 'vitest';
import { TodoTag, TodoTagQuery } from '../model';
import { AppDatabase } from './app-database';
import { TodoTagDao, insertTodoTagRow, todoTagQueryWhere } from './todo-tag-dao';
import { setUpTempStore } from './test-support';

setUpTempStore();

/**
 * The given fields are spread last and so replace the defaults of user 5 and empty lists.
 */
const query = (fields: Partial<ConstructorParameters<typeof TodoTagQuery>[0]>) =>
  new TodoTagQuery({ userId: 5, todoIndexIds: [], tagIndexIds: [], syncStates: [], ...fields });

describe('todoTagQueryWhere', () => {
  // Unlike the task query's lists, a single value still gives IN (?) here.
  it.each([
    { fields: {}, where: 'userId = ?', args: [5] },
    {
      fields: { todoIndexIds: ['t1'], syncStates: [0, 1, 100] },
      where: 'userId = ? AND todoIndexId IN (?) AND syncState IN (?,?,?)',
      args: [5, 't1', 0, 1, 100],
    },
    {
      fields: { todoIndexIds: ['t1', 't2'], tagIndexIds: ['g'] },
      where: 'userId = ? AND todoIndexId IN (?,?) AND tagIndexId IN (?)',
      args: [5, 't1', 't2', 'g'],
    },
  ])('$where', ({ fields, where, args }) => {
    expect(todoTagQueryWhere(query(fields))).toEqual({ where, whereArgs: args });
  });
});

describe('TodoTagDao', () => {
  it('finds the links of the filter and removes a link by id without a trace', async () => {
    const db = await AppDatabase.database;
    const rows = [
      { todoTagIndexId: 'l1', todoIndexId: 't1', tagIndexId: 'a', userId: 5 },
      { todoTagIndexId: 'l2', todoIndexId: 't2', tagIndexId: 'a', userId: 5, syncState: -1 },
      { todoTagIndexId: 'l3', todoIndexId: 't1', tagIndexId: 'b', userId: 6 },
    ];
    for (const row of rows) expect(await insertTodoTagRow(db, new TodoTag(row))).toBeGreaterThan(0);
    // The same link id again is ignored and answers 0, not an error.
    expect(await insertTodoTagRow(db, new TodoTag(rows[0]))).toBe(0);
    const dao = TodoTagDao.instance;
    // Links l1 and l2 both carry tag 'a'; the state -1 keeps l2 out.
    const live = await dao.query(query({ tagIndexIds: ['a'], syncStates: [0, 1, 100] }));
    expect(live.map((l) => l.todoTagIndexId)).toEqual(['l1']);
    expect(await dao.deleteByIndexId(db, 'l1')).toBe(1);
    expect(await dao.deleteByIndexId(db, 'l1')).toBe(0);
    // With no state filter l2 shows up despite its -1, l3 belongs to user 6, and l1 is gone as a
    // row, not merely marked.
    expect((await dao.query(query({}))).map((l) => l.todoTagIndexId)).toEqual(['l2']);
  });
});
