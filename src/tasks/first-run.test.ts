/*
 * Runs the two startup chores, adding the sample tasks and repairing missing owners, against a
 * temporary database and checks the rows, signals, flag and log lines they leave. Rows are written
 * and read straight through the database, so what a test sees is the stored state. `taskSignals`
 * is shared by both groups and reset before each test, while `pushes` belongs to the owner group
 * and counts calls of a stubbed push. Some effects finish after the awaited call returns, so tests
 * that check them wait for `settled()` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil, DEVICE_ID_KEY } from '../core';
import { SyncEntityKey, Todo } from '../data/model';
import { AppDatabase, todoChanges } from '../data/store';
import { setUpTempStore, signIn } from '../data/store/test-support';
import { todoOf } from '../data/store/todo-test-support';
import { SyncLedgerStore } from '../sync/ledger';
import { SyncV2Service } from '../sync/engine';
import {
  INIT_DATA_CREATED_KEY,
  buildSampleTodos,
  createSampleDataOnce,
  initSampleDataAtStartup,
  repairMissingOwnerIdsAtStartup,
} from './first-run';
import { TaskListService } from './task-list-service';

const ctx = setUpTempStore();

/**
 * The condition is pasted into the SQL as it stands, so pass literals only. Ordering by id lets
 * the sample test compare tasks in the order they were inserted.
 */
async function rows(where = '1 = 1'): Promise<Todo[]> {
  const db = await AppDatabase.database;
  return (await db.rawQuery(`SELECT * FROM Todo WHERE ${where} ORDER BY id`)).map(Todo.fromMap);
}

/**
 * Writes past the services, so seeding a row raises no task signal and records no sync intent; the
 * counters then show only what the chore did.
 */
async function put(todo: Todo): Promise<void> {
  const db = await AppDatabase.database;
  await db.insert('Todo', todo.toMap());
}

/** What all five sample tasks hold besides their own fields; every other column is 0. */
const SAMPLE_FIELDS: Record<string, unknown> = {
  ...{ type: 1, isSample: 1, userId: -1, ownerId: -1, timeZone: 8, timeZoneMode: 0 },
  ...{ parentIndexId: '', groupIndexId: '', categoryIndexId: '', lastModifiedDeviceId: '' },
  ...{ subImages: '[]', todoNoticeList: '[]', selectedWeeks: '[]', selectedMonths: '[]' },
  ...{ nextRepeatDates: '[]', timeHour: -1, timeMinute: -1, timeHour2: -1, timeMinute2: -1 },
  ...{ endCount: 2, number: 1, repeatPeriod: 1 },
};
/**
 * Columns left out of the all-zero check below: they differ between samples or are asserted on
 * their own.
 */
const OWN_FIELDS = new Set(['id', 'todoIndexId', 'title', 'content', 'importantLevel', 'trend']);

/**
 * A zero timeout fires after the promise callbacks already queued, which gives work that was
 * started but not awaited a turn to finish.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let taskSignals = 0;
let stopSignals: () => void;
beforeEach(async () => {
  await SpUtil.getInstance();
  taskSignals = 0;
  stopSignals = todoChanges.listen(() => (taskSignals += 1));
});
// Without unsubscribing, listeners of earlier tests would add to the same counter and one change
// would count several times. Restoring the mocks also puts the real `schedulePush` back.
afterEach(() => {
  stopSignals();
  vi.restoreAllMocks();
});

describe('first-run sample tasks', () => {
  it('stores the five help tasks once, in order, and sets the flag', async () => {
    await initSampleDataAtStartup({ now: 1_700_000_000_000 });
    // The flag is saved without being awaited by the check itself, so the assertions on it and on
    // the signal wait one turn.
    await settled();
    const samples = await rows();
    expect(samples.map((t) => [t.title, t.importantLevel, t.trend])).toEqual([
      ['1.向右滑动或点击左侧方框可完成待办', 2, 15],
      ['2.左侧颜色代表此待办重要程度', 1, 14],
      ['3.点击本页右上角可设置待办显示方式', 0, 13],
      ['4.向左滑动可删除待办', 0, 12],
      ['5.点击待办可进入待办详情页', 0, 11],
    ]);
    expect(samples[4].content).toBe(
      '您可以在待办详情页中添加子待办、图片附件、修改日期、设置是否为重要待办、将其放入其它分类。',
    );
    for (const todo of samples) {
      // The id is made of the owner -1, the `now` passed in and ten random letters or digits.
      expect(todo.todoIndexId).toMatch(/^-1_1700000000000_[0-9A-Za-z]{10}$/);
      const map: Record<string, unknown> = todo.toMap();
      const fixed = Object.fromEntries(Object.keys(SAMPLE_FIELDS).map((k) => [k, map[k]]));
      expect(fixed).toEqual(SAMPLE_FIELDS);
      // Any column that is neither fixed nor a sample's own must be 0, so a column added to the
      // model with another default fails here.
      const others = Object.keys(map).filter((k) => !(k in SAMPLE_FIELDS) && !OWN_FIELDS.has(k));
      expect(others.filter((k) => map[k] !== 0)).toEqual([]);
    }
    // All five ids carry the same time, so only their random part keeps them apart.
    expect(new Set(samples.map((t) => t.todoIndexId)).size).toBe(5);
    expect(taskSignals).toBe(1);
    expect(SpUtil.getBool(INIT_DATA_CREATED_KEY, false)).toBe(true);
    // No sync intent for samples.
    const db = await AppDatabase.database;
    expect(await db.rawQuery('SELECT * FROM SyncV2EntityState')).toEqual([]);
  });

  it('inserts them once when two mounts start it together', async () => {
    // The second call gets the promise of the first. The third starts after that promise is
    // cleared and is stopped by the flag or, failing that, by the filled table.
    await Promise.all([createSampleDataOnce(), createSampleDataOnce()]);
    expect(await rows()).toHaveLength(5);
    await createSampleDataOnce();
    expect(await rows()).toHaveLength(5);
  });

  it('tests for emptiness inside the insert, so two concurrent inserts add five rows', async () => {
    // Calling `buildSampleTodos` directly skips both the shared promise and the flag, leaving the
    // insert's own test as the only guard. Either call may win, hence the sort, which puts false
    // first.
    expect((await Promise.all([buildSampleTodos(), buildSampleTodos()])).sort()).toEqual([
      false,
      true,
    ]);
    expect(await rows()).toHaveLength(5);
  });

  it('adds nothing to a table with any row, deleted ones too, and still sets the flag', async () => {
    // A deleted row of another user still makes the table non-empty: the test for emptiness looks
    // at no column.
    await put(todoOf('old', { syncState: -1, deleteTime: 1, userId: 3 }));
    await createSampleDataOnce();
    expect((await rows()).map((t) => t.todoIndexId)).toEqual(['old']);
    expect(SpUtil.getBool(INIT_DATA_CREATED_KEY, false)).toBe(true);
    expect(taskSignals).toBe(0);
  });

  it('does not read the table once the flag is set', async () => {
    await SpUtil.putBool(INIT_DATA_CREATED_KEY, true);
    const db = await AppDatabase.database;
    // With the table gone any query on it would reject, so resolving proves that the flag is read
    // first.
    await db.execute('DROP TABLE Todo');
    await expect(createSampleDataOnce()).resolves.toBeUndefined();
  });

  it('logs a failure and leaves the flag unset for the next mount', async () => {
    const db = await AppDatabase.database;
    await db.execute('DROP TABLE Todo');
    await initSampleDataAtStartup();
    // The insert fails before the line that saves the flag is reached, and the startup wrapper
    // turns the rejection into a log line.
    expect(ctx.lines().some((l) => l.startsWith('Failed to initialize sample data: '))).toBe(true);
    expect(SpUtil.getBool(INIT_DATA_CREATED_KEY, false)).toBe(false);
  });
});

describe('owner repair', () => {
  let pushes: number;

  beforeEach(async () => {
    await signIn(7);
    await SpUtil.putString('token', 'tok');
    await SpUtil.putString(DEVICE_ID_KEY, 'dev1');
    pushes = 0;
    // Replaces the push with a counter, so a test can tell how often one was asked for without
    // sending anything.
    vi.spyOn(SyncV2Service.instance, 'schedulePush').mockImplementation(async () => {
      pushes += 1;
    });
  });

  // Reads the prepared mutation of user 7 for one task; null means that nothing was handed to
  // sync.
  async function intentOf(id: string) {
    const db = await AppDatabase.database;
    const key = new SyncEntityKey({ userId: 7, entityType: 'todo', entityId: id });
    return SyncLedgerStore.instance.preparedForKey(db, key);
  }

  const owners = async () =>
    Object.fromEntries((await rows()).map((t) => [t.todoIndexId, t.ownerId]));

  it('repairs tasks without owner and hands those waiting for the server to sync', async () => {
    const db = await AppDatabase.database;
    // The states 0, 1 and -1 wait for the server and need an intent; 100 needs only its owner set.
    // The sample and the task of user 8 must keep -1.
    await put(todoOf('new', { ownerId: 0, syncState: 0 }));
    await put(todoOf('changed', { ownerId: -1, syncState: 1 }));
    await put(todoOf('deleting', { ownerId: -1, syncState: -1 }));
    await put(todoOf('synced', { ownerId: -1, syncState: 100 }));
    await put(todoOf('sample', { ownerId: -1, isSample: 1 }));
    await put(todoOf('foreign', { ownerId: -1, userId: 8 }));
    await put(todoOf('owned', { ownerId: 7 }));
    await put(todoOf('null owner', { syncState: 1 }));
    // NULL satisfies no ordinary SQL comparison, so a repair that looked only for 0 and -1 would
    // pass this row by.
    await db.execute("UPDATE Todo SET ownerId = NULL WHERE todoIndexId = 'null owner'");

    await repairMissingOwnerIdsAtStartup();
    await settled();
    expect(await owners()).toEqual({
      new: 7,
      changed: 7,
      deleting: 7,
      synced: 7,
      sample: -1,
      foreign: -1,
      owned: 7,
      'null owner': 7,
    });
    for (const id of ['new', 'changed', 'deleting', 'null owner']) {
      const intent = await intentOf(id);
      // The intent must carry the repaired owner, not the value the row held before.
      expect(intent?.payload.ownerId).toBe(7);
    }
    expect((await intentOf('deleting'))?.action.name).toBe('delete');
    for (const id of ['synced', 'sample', 'owned']) expect(await intentOf(id)).toBeNull();
    // Five tasks get an owner but only four are handed over, and the log line counts the four. The
    // whole batch causes one push and one signal.
    expect(pushes).toBe(1);
    expect(taskSignals).toBe(1);
    expect(ctx.lines()).toContain('修复 ownerId 缺失的待办：4 条记录');
  });

  it('with only synced tasks to repair: owners set, signal fired, nothing handed over', async () => {
    await put(todoOf('synced', { ownerId: 0, syncState: 100 }));
    // The result counts tasks handed to sync, not tasks repaired, so it is 0 here although the
    // owner changes.
    expect(await TaskListService.instance.repairMissingOwnerIds()).toBe(0);
    await settled();
    expect(await owners()).toEqual({ synced: 7 });
    expect(taskSignals).toBe(1);
    expect(pushes).toBe(0);
  });

  it('changes nothing and writes no line when every task has an owner or nobody is signed in', async () => {
    await put(todoOf('owned', { ownerId: 7 }));
    await repairMissingOwnerIdsAtStartup();
    // Added after the first run, which therefore finds nothing to repair; the second run leaves it
    // alone because nobody is signed in by then.
    await put(todoOf('ownerless', { ownerId: -1 }));
    await SpUtil.putString('token', '');
    await repairMissingOwnerIdsAtStartup();
    await settled();
    expect(await owners()).toEqual({ owned: 7, ownerless: -1 });
    expect([taskSignals, pushes]).toEqual([0, 0]);
    expect(ctx.lines().filter((l) => l.includes('修复 ownerId'))).toEqual([]);
  });

  it('keeps owners and intents together: a failed intent leaves every task as it was', async () => {
    await put(todoOf('a', { ownerId: -1, syncState: 0 }));
    await put(todoOf('b', { ownerId: -1, syncState: 100 }));
    const db = await AppDatabase.database;
    // Makes recording the intent for `a` fail. Task `b` needs no intent, yet it must keep -1 too,
    // which shows that the owner updates and the intents are undone as one.
    await db.execute('DROP TABLE SyncV2PreparedMutation');
    await repairMissingOwnerIdsAtStartup();
    expect(await owners()).toEqual({ a: -1, b: -1 });
    expect(
      ctx.lines().some((l) => l.startsWith('repairMissingOwnerIds: a 记录同步意图失败: ')),
    ).toBe(true);
    expect(ctx.lines().some((l) => l.startsWith('修复 ownerId 缺失的待办失败: '))).toBe(true);
    expect(pushes).toBe(0);
  });
});
