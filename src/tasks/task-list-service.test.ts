/*
 * Checks the task list service against a real temporary store, a held push queue and the write
 * path of new tasks. The watch tests write rows directly, raise change signals by hand and wait
 * for each delivery before the next change. The release tests run on fake timers with a fresh
 * service and queue per test, and count push requests instead of syncing. The add tests go through
 * the provider's ref type and then read back the stored row, the sync intent, the change signal
 * and the push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appProviderContainer } from '../core';
import { AppDatabase, notifyTagChanged, notifyTodoChanged, todoChanges } from '../data/store';
import { Todo } from '../data/model';
import { setUpWriteTest } from '../categories/test-support';
import { signIn } from '../data/store/test-support';
import { TodoRepository } from './todo-repository';
import { setUpTempStore } from '../data/store/test-support';
import { queryOf, todoOf } from '../data/store/todo-test-support';
import type { TodoWithCategory } from '../data/store';
import { TodoPushQueue } from '../sync/push';
import { SyncV2Service } from '../sync/engine';
import { TaskListService, TaskListServiceRef, taskListServiceProvider } from './task-list-service';

describe('taskListServiceProvider', () => {
  it('provides one ref to the one service, read after read', () => {
    const first = appProviderContainer.get(taskListServiceProvider);
    expect(first).toBeInstanceOf(TaskListServiceRef);
    // The ref looks the singleton up on every access, so it holds no service of its own and
    // follows a replacement.
    expect(first.service).toBe(TaskListService.instance);
    expect(appProviderContainer.get(taskListServiceProvider)).toBe(first);
  });
});

describe('list watches', () => {
  setUpTempStore();

  /** Collects what a watch delivers; `next(n)` waits until n results are in. */
  function collect<T>(listen: (onData: (value: T) => void) => () => void) {
    const values: T[] = [];
    const stop = listen((value) => values.push(value));
    // The length must match exactly, so a surplus delivery makes the wait fail just as a missing
    // one does.
    const next = (count: number) => vi.waitFor(() => expect(values).toHaveLength(count));
    return { values, stop, next };
  }

  async function put(id: string, title: string): Promise<void> {
    const db = await AppDatabase.database;
    await db.insert('Todo', todoOf(id, { title }).toMap());
  }

  it('re-reads a list after task and tag changes', async () => {
    await put('a', '一');
    const ref = new TaskListServiceRef();
    const list = collect<TodoWithCategory[]>((onData) =>
      ref.watchTodos(queryOf({ typeList: [1] })).listen(onData),
    );
    // Waiting before each change ties every result to one cause: first read, task signal, tag
    // signal.
    await list.next(1);
    await put('b', '二');
    notifyTodoChanged();
    await list.next(2);
    notifyTagChanged();
    await list.next(3);
    list.stop();
    // The tag signal changes no row, yet the equal list is delivered again.
    expect(list.values.map((items) => items.map((i) => i.todo.title))).toEqual([
      ['一'],
      ['二', '一'],
      ['二', '一'],
    ]);
  });

  it('watches one item, none until its row exists', async () => {
    const item = collect<TodoWithCategory | null>((onData) =>
      TaskListService.instance.watchTaskItem('a').listen(onData),
    );
    await item.next(1);
    await put('a', '一');
    notifyTodoChanged();
    await item.next(2);
    item.stop();
    // The optional chain turns the empty first delivery into null, so "no row yet" shows up as a
    // result of its own.
    expect(item.values.map((value) => value?.todo.title ?? null)).toEqual([null, '一']);
  });
});

describe('schedulePushRelease', () => {
  let service: TaskListService;
  let queue: TodoPushQueue;
  let pushes: number;

  beforeEach(() => {
    // Fake timers must be in place before the service schedules anything, or its release would run
    // on real time.
    vi.useFakeTimers();
    service = new TaskListService();
    // Registering the service as the singleton lets the cleanup's `replaceForTests(null)` cancel a
    // release that is still pending.
    TaskListService.replaceForTests(service);
    // The queue's clock stays at 0 while the fake timers advance.
    queue = new TodoPushQueue({ clock: () => 0 });
    TodoPushQueue.replaceForTests(queue);
    pushes = 0;
    vi.spyOn(SyncV2Service.instance, 'schedulePush').mockImplementation(async () => {
      pushes += 1;
    });
  });
  afterEach(() => {
    TaskListService.replaceForTests(null);
    TodoPushQueue.replaceForTests(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('releases every id once, 300 ms after the last of calls 100 ms apart', async () => {
    // 'd' is held but never scheduled, so it shows that a release touches only the ids it was
    // given.
    for (const id of ['a', 'b', 'c', 'd']) queue.holdBack(id);
    service.schedulePushRelease(['a', '']);
    await vi.advanceTimersByTimeAsync(100);
    service.schedulePushRelease(['b', 'a']);
    await vi.advanceTimersByTimeAsync(100);
    service.schedulePushRelease(['c']);
    // The calls came at 0, 100 and 200 ms, and each restarted the 300 ms wait. This reaches 499
    // ms, so all holds remain; one more millisecond fires the timer at 500.
    await vi.advanceTimersByTimeAsync(299);
    expect([...queue.holdUntil.keys()]).toEqual(['a', 'b', 'c', 'd']);
    expect(pushes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([...queue.holdUntil.keys()]).toEqual(['d']);
    expect(pushes).toBe(1);
    // The waiting set was emptied by the release, so no second push follows.
    await vi.advanceTimersByTimeAsync(5000);
    expect(pushes).toBe(1);
  });

  it('starts nothing for blank ids while nothing waits', async () => {
    // Blank ids are dropped before the size check, which returns before a timer is set.
    service.schedulePushRelease(['', '']);
    service.schedulePushRelease([]);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes).toBe(0);
  });
});

describe('addTodo', () => {
  const ctx = setUpWriteTest();
  const stops: (() => void)[] = [];
  // `splice(0)` empties the array as it hands the listeners over, so no later test stops them
  // again.
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  it('stores a prepared daily task with its dates, its own series, intent, signal and push', async () => {
    await signIn(7);
    const heard: unknown[] = [];
    // Listening starts before the write, so its signal can't be missed.
    stops.push(todoChanges.listen((ids) => heard.push(ids)));
    const ref = new TaskListServiceRef();
    const daily = new Todo({ title: '晨读', dateYear: 2026, dateMonth: 1, dateDay: 30 });

    const rowId = await ref.addTodo(daily.copyWith({ repeatMode: 1, timeHour: 7, timeMinute: 0 }));

    expect(rowId).toBeGreaterThan(0);
    const [stored] = await TodoRepository.instance.queryTodos(queryOf({ typeList: [1] }));
    // The generated id starts with the signed-in user's id, here 7.
    expect(stored.todoIndexId).toMatch(/^7_\d{13}_[0-9A-Za-z]{10}$/);
    // With no series given, the task's own id becomes its series id.
    expect(stored.groupIndexId).toBe(stored.todoIndexId);
    expect(stored.userId).toBe(7);
    // Ten days are stored, beginning the day after the task's own date of January 30 and crossing
    // the month end.
    expect(JSON.parse(stored.nextRepeatDates)).toEqual([
      '2026-01-31',
      '2026-02-01',
      '2026-02-02',
      '2026-02-03',
      '2026-02-04',
      '2026-02-05',
      '2026-02-06',
      '2026-02-07',
      '2026-02-08',
      '2026-02-09',
    ]);
    expect(await ctx.prepared('todo', 7)).toEqual([['upsert', stored.todoIndexId]]);
    // The signal and the push are checked only after settling; one set with one id means a single
    // signal for the whole write.
    await ctx.settle();
    expect(heard).toEqual([new Set([stored.todoIndexId])]);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
  });

  it('keeps a given id and series, and writes nothing over an existing task', async () => {
    const ref = new TaskListServiceRef();
    const given = new Todo({ todoIndexId: 'x', groupIndexId: 'series', title: '一' });
    expect(await ref.addTodo(given)).toBeGreaterThan(0);
    // The second add reuses id 'x', so it gives 0 and the title stays '一'.
    expect(await ref.addTodo(given.copyWith({ title: '二' }))).toBe(0);
    const rows = await TodoRepository.instance.queryTodos(queryOf({ userId: -1 }));
    // Without a repeat mode the stored dates are an empty JSON list.
    expect(rows.map((t) => [t.todoIndexId, t.groupIndexId, t.title, t.nextRepeatDates])).toEqual([
      ['x', 'series', '一', '[]'],
    ]);
  });
});
