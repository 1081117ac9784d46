/*
 * Exercises the start-up top-up of repeat dates and its save step against a database with user 7
 * signed in. Tasks are stored with short, full or unreadable lists, the top-up runs, and the rows
 * are read back along with the prepared sync intents, push requests, change announcements and log
 * lines. The log texts are matched closely, so rewording a message in the top-up breaks these
 * tests. The last case calls the save step directly, to change a row between its read and its
 * write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil, DEVICE_ID_KEY } from '../core';
import { AppDatabase, todoChanges } from '../data/store';
import { signIn } from '../data/store/test-support';
import { setUpWriteTest } from '../categories/test-support';
import { encodeRepeatDates } from './repeat-occurrences';
import {
  checkAndSupplementRepeatTasksOnStartup,
  saveSupplementedRepeatDates,
} from './repeat-top-up';
import { DAILY, dated, daysFrom, storeTodo, storedTodo } from './repeat-test-support';

const ctx = setUpWriteTest();
let announcements: number;

beforeEach(async () => {
  await signIn(7);
  await SpUtil.putString(DEVICE_ID_KEY, 'dev1');
  announcements = 0;
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the listener
  // does not go on counting into the next one.
  const stop = todoChanges.listen(() => announcements++);
  return stop;
});

/**
 * The list a daily task of 2025-03-04 should hold: the ten days from 03-05 to 03-14, its own day
 * left out.
 */
const FULL = encodeRepeatDates(daysFrom('2025-03-05', 10));
const daily = { ...DAILY, ...dated('2025-03-04') };

describe('checkAndSupplementRepeatTasksOnStartup', () => {
  it('saves the short lists that change, with their intents, and leaves the rest', async () => {
    // Nine days, one below the limit of 10, and starting before the task's own day, so both length
    // and content call for a new list.
    const stale = encodeRepeatDates(daysFrom('2025-03-01', 9));
    await storeTodo('empty', { ...daily, nextRepeatDates: '' });
    await storeTodo('nine', { ...daily, nextRepeatDates: stale, version: 4 });
    await storeTodo('broken', { ...daily, nextRepeatDates: '{oops' });
    // Valid JSON but no array: decodeStoredDates throws its own TypeError, and the row is
    // recomputed like the unparsable one above.
    await storeTodo('not-a-list', { ...daily, nextRepeatDates: '{}' });
    // The dates are from 2020, yet ten entries end the check on length before anything is
    // recomputed, so the row stays as it is.
    await storeTodo('full', {
      ...daily,
      nextRepeatDates: encodeRepeatDates(daysFrom('2020-01-01', 10)),
    });
    // Near its end the list is short but already right: saved again it would only make noise.
    const ending = { ...daily, endMode: 1, endCount: 3 };
    await storeTodo('ending', { ...ending, nextRepeatDates: '["2025-03-05","2025-03-06"]' });
    await storeTodo('unreadable-rule', { ...daily, repeatMode: 2, selectedWeeks: 'x' });
    // Each patch breaks one condition of the query, so these rows are not even looked at.
    for (const [id, patch] of [
      ['completed', { complete: 1 }],
      ['archived', { archived: 1 }],
      ['abandoned', { deprecated: 1 }],
      ['deleted', { syncState: -1 }],
      ['plain', { repeatMode: 0 }],
      ['someone-else', { userId: 8 }],
    ] as const) {
      await storeTodo(id, { ...daily, ...patch });
    }

    await checkAndSupplementRepeatTasksOnStartup();
    await ctx.settle();

    for (const id of ['empty', 'nine', 'broken', 'not-a-list']) {
      expect((await storedTodo(id)).nextRepeatDates, id).toBe(FULL);
    }
    expect(await storedTodo('nine')).toMatchObject({ version: 5, syncState: 1, title: 'nine' });
    // syncState still at 100 shows that no local edit touched the row; a save would have set it to
    // 1.
    for (const id of ['full', 'ending', 'unreadable-rule', 'completed', 'plain', 'someone-else']) {
      expect((await storedTodo(id)).syncState, id).toBe(100);
    }
    expect((await storedTodo('completed')).nextRepeatDates).toBe('[]');
    const intents = (await ctx.prepared('todo', 7)).map(([, id]) => id).sort();
    expect(intents).toEqual(['broken', 'empty', 'nine', 'not-a-list']);
    // Four rows were written, but the push request and the announcement come after the batches,
    // once for the whole run.
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
    expect(announcements).toBe(1);

    const lines = ctx.lines();
    // Seven rows pass the query: the four repaired ones plus full, ending and unreadable-rule.
    expect(lines).toContain('checkAndSupplementRepeatTasksOnStartup, 重复任务数量: 7');
    expect(lines).toContain(
      'checkAndSupplementRepeatTasksOnStartup, 当前任务nine的nextRepeatDates数量: 9',
    );
    expect(lines).toContain(
      'checkAndSupplementRepeatTasksOnStartup, 补充任务nine的nextRepeatDates数量: 10',
    );
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^checkAndSupplementRepeatTasksOnStartup, 解析任务broken的nextRepeatDates时出错: SyntaxError/,
      ),
    );
    expect(lines).toContain(
      `checkAndSupplementRepeatTasksOnStartup, 重新计算任务broken的nextRepeatDates: ${FULL}`,
    );
    expect(lines).toContain(
      'checkAndSupplementRepeatTasksOnStartup，启动时补充了4个重复任务的预计算日期',
    );
  });

  it('saves nothing, announces nothing and asks for no push when every list is right', async () => {
    await storeTodo('full', { ...daily, nextRepeatDates: FULL });
    // With an end count of 1 the task's own day is the whole series, so recomputing gives an empty
    // list equal to the stored one.
    await storeTodo('stopped', { ...daily, endMode: 1, endCount: 1, nextRepeatDates: '[]' });
    await checkAndSupplementRepeatTasksOnStartup();
    await ctx.settle();
    expect(await ctx.prepared('todo', 7)).toEqual([]);
    expect(ctx.pushes).not.toHaveBeenCalled();
    expect(announcements).toBe(0);
    expect(ctx.lines().some((line) => line.includes('启动时补充了'))).toBe(false);
  });

  it('logs a row that cannot be saved and saves the others', async () => {
    await storeTodo('a', daily);
    await storeTodo('bad', daily);
    await storeTodo('z', daily);
    const db = await AppDatabase.database;
    // Refusing one row fails the batch it shares with the others and forces the row-by-row retry,
    // where a and z are saved and bad is logged.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE UPDATE ON Todo WHEN NEW.todoIndexId = 'bad' " +
        "BEGIN SELECT RAISE(ABORT, 'row refused'); END",
    );
    await expect(checkAndSupplementRepeatTasksOnStartup()).resolves.toBeUndefined();
    expect((await storedTodo('a')).nextRepeatDates).toBe(FULL);
    expect((await storedTodo('z')).nextRepeatDates).toBe(FULL);
    expect((await storedTodo('bad')).nextRepeatDates).toBe('[]');
    expect((await ctx.prepared('todo', 7)).map(([, id]) => id).sort()).toEqual(['a', 'z']);
    expect(ctx.lines()).toContainEqual(
      expect.stringMatching(
        /^checkAndSupplementRepeatTasksOnStartup, 保存任务bad的nextRepeatDates失败: .*row refused/,
      ),
    );
    expect(ctx.lines()).toContain(
      'checkAndSupplementRepeatTasksOnStartup，启动时补充了2个重复任务的预计算日期',
    );
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
  });

  it('logs a failed query and ends normally', async () => {
    // Without the table the query itself throws, which reaches the outer catch rather than the one
    // around a single row.
    await (await AppDatabase.database).execute('DROP TABLE Todo');
    await expect(checkAndSupplementRepeatTasksOnStartup()).resolves.toBeUndefined();
    expect(ctx.lines()).toContainEqual(
      expect.stringMatching(
        /^checkAndSupplementRepeatTasksOnStartup，启动时补充重复任务预计算日期失败: .*Todo/,
      ),
    );
  });
});

describe('saveSupplementedRepeatDates', () => {
  it('changes only the list of the stored row, recomputed when the row changed since', async () => {
    const read = await storeTodo('t', daily);
    // Between the read and the save the user renames the task and moves it a day on.
    const db = await AppDatabase.database;
    // Raw SQL leaves the version alone, so the version 1 expected below comes from the save. The
    // stored row no longer equals the one read, so the FULL passed in is dropped and ten days are
    // computed from the 5th, starting at 03-06.
    await db.execute(
      "UPDATE Todo SET title = '改名', dateDay = 5, importantLevel = 2 WHERE todoIndexId = 't'",
    );
    await saveSupplementedRepeatDates([{ todo: read, nextRepeatDates: FULL }]);
    expect(await storedTodo('t')).toMatchObject({
      title: '改名',
      dateDay: 5,
      importantLevel: 2,
      nextRepeatDates: encodeRepeatDates(daysFrom('2025-03-06', 10)),
      syncState: 1,
      version: 1,
    });
  });
});
