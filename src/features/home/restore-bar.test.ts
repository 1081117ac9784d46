/*
 * Runs the undo bar against real task actions, with time under the test's control. Completing a
 * task through the service reaches the bar as an event, the bar records it and shows its button,
 * and `undo` reopens tasks through the injected callback. Each test gets a new bar and store, and
 * the helpers move time and complete tasks.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryTaskItem } from '../../data/store';
import { signIn } from '../../data/store/test-support';
import { TodoActions } from '../../tasks';
import { setUpTaskActionTest } from '../../tasks/task-actions-test-support';
import { storeTodo, storedTodo } from '../../tasks/repeat-test-support';
import { GlobalSettingNotifier } from '../../view-state';
import { RestoreBar } from './restore-bar';

const ctx = setUpTaskActionTest();
/**
 * The bar reads this through its `clock` option, while its timers run on the faked ones, so `at`
 * has to move both.
 */
let now = 0;
let bar: RestoreBar;
let store: ReturnType<typeof createStore>;

beforeEach(async () => {
  await signIn(7);
  now = 1_000_000;
  store = createStore();
  // Faked before the bar is built, so that timers it starts are under the test's control. Just
  // these two functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  bar = new RestoreBar({
    store,
    clock: () => now,
    reopen: (todos) => new TodoActions(ctx.service).uncompleteTodos(todos),
  });
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so the bar's cleanup meets the same timer
  // functions it started with.
  bar.dispose();
  vi.useRealTimers();
});

/** Moves the clock and the timers to `seconds` after the start. */
async function at(seconds: number): Promise<void> {
  // Seconds count from the start of the test, not from the last call: `at(4)` followed by `at(8)`
  // advances 4000 ms.
  const target = 1_000_000 + seconds * 1000;
  await vi.advanceTimersByTimeAsync(target - now);
  now = target;
}

async function complete(id: string): Promise<void> {
  const item = await queryTaskItem(id);
  // The `!` relies on the task having been stored first.
  await ctx.service.setComplete(item!, true);
  // Events reach listeners after the writer moved on.
  await Promise.resolve();
  await Promise.resolve();
}

const isComplete = async (id: string) => (await storedTodo(id)).complete;

describe('completion undo bar', () => {
  // A completes at 0 s and B at 4 s. At 8 s both are still pending, and the age limit is applied
  // when `undo` runs, which leaves A completed.
  it('keeps the button 5 s after the last completion and reopens only what is under 6 s old', async () => {
    await storeTodo('A');
    await storeTodo('B');
    await complete('A');
    expect(store.get(bar.visible)).toBe(true);
    await at(4);
    await complete('B');
    // At 8 s A is 8 s old, B 4 s.
    await at(8);
    expect(store.get(bar.visible)).toBe(true);
    expect(bar.pending.map((e) => e.todo.todoIndexId)).toEqual(['A', 'B']);
    await bar.undo();
    expect(store.get(bar.visible)).toBe(false);
    expect(await isComplete('A')).toBe(1);
    expect(await isComplete('B')).toBe(0);
    expect(bar.pending).toEqual([]);
  });

  // B's completion at 4 s restarts the 5 s, so the edge is 9 s, checked one millisecond before and
  // at the mark.
  it('hides at 9 s and then an undo does nothing', async () => {
    await storeTodo('A');
    await storeTodo('B');
    await complete('A');
    await at(4);
    await complete('B');
    await at(8.999);
    expect(store.get(bar.visible)).toBe(true);
    await at(9);
    expect(store.get(bar.visible)).toBe(false);
    await bar.undo();
    expect(await isComplete('A')).toBe(1);
    expect(await isComplete('B')).toBe(1);
  });

  // Completing P alone must yield three pending entries. They are sorted because their arrival
  // order is not part of the check.
  it('reopens a parent and the sub-tasks that completed with it', async () => {
    await storeTodo('P');
    await storeTodo('C1', { parentIndexId: 'P' });
    await storeTodo('C2', { parentIndexId: 'P' });
    await complete('P');
    await Promise.resolve();
    expect(bar.pending.map((e) => e.todo.todoIndexId).sort()).toEqual(['C1', 'C2', 'P']);
    await at(3);
    await bar.undo();
    expect([await isComplete('P'), await isComplete('C1'), await isComplete('C2')]).toEqual([
      0, 0, 0,
    ]);
  });

  // The setting is written to the same store the bar was given, before the completion. Pending
  // must be empty too, so nothing is collected behind the hidden button.
  it('stays hidden while showRestore is off', async () => {
    await GlobalSettingNotifier.set('showRestore', false, store);
    await storeTodo('A');
    await complete('A');
    expect(store.get(bar.visible)).toBe(false);
    expect(bar.pending).toEqual([]);
  });
});
