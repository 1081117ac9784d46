/*
 * Checks how tasks become calendar events and how dropping an event changes its task. The first
 * group feeds hand-made sources to the expansion and so decides exactly when changes arrive; the
 * second runs the provider over the real task store; the third saves, undoes and refuses drops.
 * The streaming tests read the snapshot inside the listener, which proves that it is written
 * before the listener hears of a list.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { appProviderContainer, type StreamSource } from '../core';
import { expandCalendarEvents } from '../calendar';
import { MyCalendarView, Todo } from '../data/model';
import { TodoWithCategory, notifyTodoChanged } from '../data/store';
import { signIn } from '../data/store/test-support';
import { storeTodo, storedTodo } from '../tasks/repeat-test-support';
import { setUpTaskActionTest, storeList } from '../tasks/task-actions-test-support';
import {
  calendarEventsProvider,
  calendarEventsSnapshotProvider,
  expandedEvents,
  retimeEvent,
  scheduleRepeatStepper,
  undoRetime,
} from './schedule-events';

const ctx = setUpTaskActionTest();

type Patch = Parameters<Todo['copyWith']>[0];
/**
 * The month index 4 is May, which the task fields below write as 5.
 */
const at = (day: number, h = 0, m = 0) => new Date(2025, 4, day, h, m);
/**
 * Starts on 10 May at 09:00 and has no end: -1 marks the second hour and year as unset.
 */
const timed: Patch = {
  dateYear: 2025,
  dateMonth: 5,
  dateDay: 10,
  timeHour: 9,
  timeMinute: 0,
  timeHour2: -1,
  dateYear2: -1,
  categoryIndexId: 'shared',
};

function firstEvent(todo: Todo) {
  const [event] = expandCalendarEvents(
    true,
    true,
    [new TodoWithCategory(todo)],
    scheduleRepeatStepper,
  );
  return event;
}

describe('expandedEvents', () => {
  it('hands out a list for each of two changes during an expansion, in order', () => {
    let push: (items: TodoWithCategory[]) => void = () => {};
    const source: StreamSource<readonly TodoWithCategory[]> = {
      listen(onData) {
        // Keeps the listener, so the test can send lists when it chooses, even from inside a
        // delivery.
        push = onData;
        return () => {};
      },
    };
    const item = (id: string) =>
      new TodoWithCategory(
        new Todo({ todoIndexId: id, dateYear: 2025, dateMonth: 5, dateDay: 1, timeHour: -1 }),
      );
    const store = createStore();
    const seen: string[][] = [];
    const snapshots: string[][] = [];
    expandedEvents(source, { showComplete: true, showRepeat: true }, store).listen((events) => {
      const ids = events.map((e) => e.todoIndexId);
      seen.push(ids);
      snapshots.push(store.get(calendarEventsSnapshotProvider).map((e) => e.todoIndexId));
      if (ids[0] === 'a') {
        // Two changes arrive while the first list is still being handed out.
        push([item('b')]);
        push([item('c')]);
      }
    });
    push([item('a')]);
    // Both changes arrive during the delivery of a, yet each gets its own list. Merging them would
    // lose b, and nested delivery could put them out of order.
    expect(seen).toEqual([['a'], ['b'], ['c']]);
    expect(snapshots).toEqual(seen);
  });

  it('ends with the error of a failing expansion and hands out nothing', () => {
    // The error comes from the stepper passed as the last argument, so the task must repeat for
    // that stepper to be reached.
    const daily = new Todo({
      todoIndexId: 'x',
      dateYear: 2025,
      dateMonth: 5,
      dateDay: 1,
      repeatMode: 1,
    });
    const source: StreamSource<readonly TodoWithCategory[]> = {
      listen(onData) {
        onData([new TodoWithCategory(daily)]);
        return () => {};
      },
    };
    const errors: unknown[] = [];
    const data: unknown[] = [];
    expandedEvents(source, { showComplete: true, showRepeat: true }, createStore(), () => {
      throw new Error('broken rule');
    }).listen(
      (events) => data.push(events),
      (e) => errors.push(e),
    );
    expect([data.length, errors.length]).toEqual([0, 1]);
  });
});

describe('calendarEventsProvider over the store', () => {
  it('gives a list for each of two task changes made while lists are handed out, in order', async () => {
    await signIn(7);
    const dated = (day: number): Patch => ({ dateYear: 2025, dateMonth: 5, dateDay: day });
    await storeTodo('a', dated(1));
    await storeTodo('undated');
    // An end count of 3 makes this one task three events in the lists below, while the undated
    // task yields none.
    await storeTodo('daily', { ...dated(2), repeatMode: 1, number: 1, endMode: 1, endCount: 3 });
    const store = appProviderContainer;
    const seen: string[][] = [];
    const snapshots: string[][] = [];
    const changes: Promise<void>[] = [];
    const change = async (id: string, day: number) => {
      // The task is stored before the notice goes out, so the reload it causes finds the new row.
      await storeTodo(id, dated(day));
      notifyTodoChanged();
    };
    const stop = store.sub(calendarEventsProvider, () => {
      const value = store.get(calendarEventsProvider);
      if (value.state === 'error') throw new Error(value.message);
      // States without data, such as loading, are not lists and are skipped.
      if (value.state !== 'data') return;
      const ids = value.value.map((e) => e.todoIndexId);
      seen.push(ids);
      snapshots.push(store.get(calendarEventsSnapshotProvider).map((e) => e.todoIndexId));
      // A task change while each of the first two lists is being handed on.
      if (seen.length === 1) changes.push(change('b', 3));
      if (seen.length === 2) changes.push(change('c', 4));
    });
    try {
      // The changes are stored asynchronously from inside the listener, so the third list arrives
      // some time later.
      await vi.waitFor(() => expect(seen).toHaveLength(3), { timeout: 3_000 });
      await Promise.all(changes);
      // Sorted, because the order of events within a list is not part of this check.
      const sorted = seen.map((ids) => [...ids].sort());
      expect(sorted).toEqual([
        ['a', 'daily', 'daily', 'daily'],
        ['a', 'b', 'daily', 'daily', 'daily'],
        ['a', 'b', 'c', 'daily', 'daily', 'daily'],
      ]);
      // Each list is in the snapshot before anyone hears of it.
      expect(snapshots).toEqual(seen);
    } finally {
      // The app container outlives this test, so the subscription must end even when an
      // expectation fails.
      stop();
    }
  });
});

describe('retimeEvent', () => {
  it('saves a drop and puts every field back on undo', async () => {
    await signIn(7);
    await storeList('shared');
    const before = await storeTodo('t', { ...timed, importantLevel: 2, title: '会议' });
    // The drop at 15:31 lands on 15:30. The task had no end, so it gets one 30 minutes later,
    // 16:00, and becomes a period.
    const result = await retimeEvent(
      firstEvent(before),
      { kind: 'drop', dropTime: at(20, 15, 31) },
      MyCalendarView.week,
      createStore(),
    );
    expect(result.state).toBe('saved');
    if (result.state !== 'saved') return;
    // The result is handed back before the write is done, so the store is read after this promise.
    await result.saving;
    const moved = await storedTodo('t');
    expect([
      moved.dateDay,
      moved.timeHour,
      moved.timeMinute,
      moved.timeHour2,
      moved.timeMinute2,
      moved.isPeriod,
    ]).toEqual([20, 15, 30, 16, 0, 1]);
    // The result carries the very task object from before the drop, and undo writes its fields
    // back.
    expect(result.before).toBe(before);
    await undoRetime(result.before, createStore());
    const restored = await storedTodo('t');
    for (const field of [
      'dateDay',
      'timeHour',
      'timeMinute',
      'dateYear2',
      'timeHour2',
      'isPeriod',
      'isAllDay',
      'importantLevel',
      'title',
    ] as const) {
      expect(restored[field]).toEqual(before[field]);
    }
  });

  // The last column is the refusal's message. It is null for the missing write right, where the
  // user is told by a toast instead.
  it.each<[string, Patch, number, string | null]>([
    ['a completed task', { complete: 1 }, 7, '已完成的任务不能改时间'],
    ['an abandoned task', { deprecated: 1 }, 7, '已废弃的任务不能改时间'],
    ['a user without the write right', {}, 10, null],
  ])('refuses %s and saves nothing', async (_name, patch, user, message) => {
    await signIn(7);
    await storeList('shared');
    const todo = await storeTodo('t', { ...timed, ...patch });
    // User 7 creates the task, and the drop is then made as the row's user. For the first two rows
    // that is 7 again, so the task's own state is what refuses.
    await signIn(user);
    const result = await retimeEvent(
      firstEvent(todo),
      { kind: 'drop', dropTime: at(20, 15) },
      MyCalendarView.week,
      createStore(),
    );
    expect(result).toEqual({ state: 'refused', message });
    // The stored day is still 10, so a refusal leaves no partial write.
    expect((await storedTodo('t')).dateDay).toBe(10);
    expect(ctx.toasts).toEqual(message === null ? ['warning: 没有写入权限，无法修改该待办'] : []);
  });
});
