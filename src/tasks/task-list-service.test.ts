import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appProviderContainer } from '../core';
import { AppDatabase, notifyTagChanged, notifyTodoChanged } from '../data/store';
import { setUpTempStore } from '../data/store/test-support';
import { queryOf, todoOf } from '../data/store/todo-test-support';
import type { TodoWithCategory } from '../data/store';
import { SyncV2Service, TodoPushQueue } from '../sync/push';
import { TaskListService, TaskListServiceRef, taskListServiceProvider } from './task-list-service';

describe('taskListServiceProvider', () => {
  it('provides one ref to the one service, read after read', () => {
    const first = appProviderContainer.get(taskListServiceProvider);
    expect(first).toBeInstanceOf(TaskListServiceRef);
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
    await list.next(1);
    await put('b', '二');
    notifyTodoChanged();
    await list.next(2);
    notifyTagChanged();
    await list.next(3);
    list.stop();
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
    expect(item.values.map((value) => value?.todo.title ?? null)).toEqual([null, '一']);
  });
});

describe('schedulePushRelease', () => {
  let service: TaskListService;
  let queue: TodoPushQueue;
  let pushes: number;

  beforeEach(() => {
    vi.useFakeTimers();
    service = new TaskListService();
    TaskListService.replaceForTests(service);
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
    for (const id of ['a', 'b', 'c', 'd']) queue.holdBack(id);
    service.schedulePushRelease(['a', '']);
    await vi.advanceTimersByTimeAsync(100);
    service.schedulePushRelease(['b', 'a']);
    await vi.advanceTimersByTimeAsync(100);
    service.schedulePushRelease(['c']);
    await vi.advanceTimersByTimeAsync(299);
    expect([...queue.holdUntil.keys()]).toEqual(['a', 'b', 'c', 'd']);
    expect(pushes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([...queue.holdUntil.keys()]).toEqual(['d']);
    expect(pushes).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(pushes).toBe(1);
  });

  it('starts nothing for blank ids while nothing waits', async () => {
    service.schedulePushRelease(['', '']);
    service.schedulePushRelease([]);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes).toBe(0);
  });
});
