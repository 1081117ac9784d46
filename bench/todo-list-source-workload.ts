// The live task list over the task list workload's 10,000 tasks: how soon a visible-first
// source has its first 50 rows ready, and how long its re-read after one task's change
// takes. The same on every engine; results are checked outside the timed part.
import { AppDatabase } from '../src/data/store';
import type { TodoWithCategory } from '../src/data/store';
import { FIRST_ROWS, TodoListSource } from '../src/task-views';
import {
  SIZES,
  checkItems,
  liveTaskQuery,
  settledList,
  watchLiveTasks,
} from '../src/test-pages/todo-list-workload';
import type { WatchedList } from '../src/test-pages/todo-list-workload';

const fail = (what: string) => {
  throw new Error(`live list workload: ${what}`);
};

/** A new source's first list, the source stopped right after it. */
export async function firstList(): Promise<TodoWithCategory[]> {
  const source = new TodoListSource(liveTaskQuery(), { visibleFirst: true });
  const first = await new Promise<TodoWithCategory[]>((resolve, reject) => {
    source.listen((items) => {
      // Held, so the background reads of the rest do not run into the next timing.
      source.pause();
      resolve(items);
    }, reject);
  });
  await source.dispose();
  return first;
}

/** A source from its start to its first list, timed; the list checked, then left to settle. */
export async function timeFirstRows(): Promise<{ ms: number; watched: WatchedList }> {
  const start = performance.now();
  const watched = watchLiveTasks();
  const first = await watched.next();
  const ms = performance.now() - start;
  if (first.length !== SIZES.tasks) fail(`${first.length} rows in the first list`);
  if (!first.slice(0, FIRST_ROWS).every((item) => item.hydrated)) fail('first rows not read');
  checkItems(await settledList(watched));
  return { ms, watched };
}

/**
 * One task renamed, then the source's re-read of that task, timed from the reload to the
 * list it hands out (the throttle window and the change event stay outside).
 */
export async function timeOneChange(watched: WatchedList, n: number): Promise<number> {
  const list = watched.lists.at(-1)!;
  const target = list[(n * 997) % list.length].todo;
  const title = `改名 ${n}`;
  const db = await AppDatabase.database;
  await db.rawUpdate(
    'UPDATE Todo SET title = ?, version = version + 1, syncTime = ? WHERE todoIndexId = ?',
    [title, Date.now(), target.todoIndexId],
  );
  const next = watched.next();
  const start = performance.now();
  await watched.source.reload(new Set([target.todoIndexId]));
  const items = await next;
  const ms = performance.now() - start;
  const renamed = items.find((item) => item.todo.todoIndexId === target.todoIndexId);
  if (renamed?.todo.title !== title || !renamed.hydrated) fail(`rename ${n} not shown`);
  if (items.length !== list.length) fail(`${items.length} rows after the rename`);
  return ms;
}

/**
 * The re-read of one named task, as after its change: a named row is read again whether or
 * not it changed, so this is the timed part of `timeOneChange` without its write.
 */
export async function reReadOne(watched: WatchedList, n: number): Promise<void> {
  const list = watched.lists.at(-1)!;
  const next = watched.next();
  await watched.source.reload(new Set([list[(n * 997) % list.length].todo.todoIndexId]));
  await next;
}

/** Both figures, `runs` of each: a new source per first-rows run, then renames on the last. */
export async function runLiveList(runs: number): Promise<{ first: number[]; change: number[] }> {
  const first: number[] = [];
  const change: number[] = [];
  let watched: WatchedList | null = null;
  for (let i = 0; i < runs; i++) {
    await watched?.source.dispose();
    const run = await timeFirstRows();
    first.push(run.ms);
    watched = run.watched;
  }
  for (let i = 0; i < runs; i++) change.push(await timeOneChange(watched!, i));
  await watched?.source.dispose();
  return { first, change };
}
