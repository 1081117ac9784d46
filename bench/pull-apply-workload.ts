// One pulled task chunk of 300 tasks and one link chunk of 300 task-tag links, applied into
// a store of 10,000 tasks, as a pull run writes them. The same on every engine; results are
// checked outside the timed part.
import { AppDatabase } from '../src/data/store';
import type { SqliteFactory } from '../src/platform/sqlite';
import { applyPulledTodoTags, applyPulledTodos } from '../src/sync/pull';
import { RowSyncAdapter, TodoSyncAdapter } from '../src/sync/push';
import { BENCH_USER, fillTasks, openBenchStore } from './todo-insert-workload';

export const PULL_SIZES = { tasks: 10_000, pulledTasks: 300, pulledLinks: 300 };
const always = () => true;

/** The store of `PULL_SIZES.tasks` tasks of the bench user. */
export async function preparePullApply(factory: SqliteFactory): Promise<void> {
  await openBenchStore(factory);
  await fillTasks(0, PULL_SIZES.tasks, BENCH_USER);
}

/** The two chunks of run `run`: new ids each run, so every row is an insert. */
export function pullChunks(run: number) {
  const todos = Array.from({ length: PULL_SIZES.pulledTasks }, (_, i) => ({
    todoIndexId: `pulled-${run}-${i}`,
    title: `拉取的任务 ${i}`,
    content: '[{"insert":"云端内容\\n"}]',
    type: i % 10 === 9 ? 3 : 1,
    syncState: 100,
    server_rev: 1_000 + i,
    user_id: BENCH_USER,
  }));
  const links = Array.from({ length: PULL_SIZES.pulledLinks }, (_, i) => ({
    todo_tags_index_id: `link-${run}-${i}`,
    todo_index_id: `pulled-${run}-${i}`,
    tag_index_id: `tag-${i % 30}`,
    syncState: 100,
    server_rev: 2_000 + i,
    user_id: BENCH_USER,
  }));
  return { todos: { rows: todos }, links: { rows: links } };
}

/** Applies the run's chunks. */
export async function applyPullChunks(chunks: ReturnType<typeof pullChunks>): Promise<void> {
  await applyPulledTodos(TodoSyncAdapter.instance, chunks.todos, always, BENCH_USER);
  await applyPulledTodoTags(RowSyncAdapter.instance, chunks.links, always, BENCH_USER);
}

/** Fails unless every row of the first `runs` runs is stored. */
export async function checkPullApply(runs: number): Promise<void> {
  const db = await AppDatabase.database;
  const [counts] = await db.rawQuery(
    "SELECT (SELECT COUNT(*) FROM Todo WHERE todoIndexId LIKE 'pulled-%') AS tasks, " +
      "(SELECT COUNT(*) FROM TodoTag WHERE todoTagIndexId LIKE 'link-%') AS links",
  );
  const expected = { tasks: runs * PULL_SIZES.pulledTasks, links: runs * PULL_SIZES.pulledLinks };
  if (JSON.stringify(counts) !== JSON.stringify(expected)) {
    throw new Error(
      `pull apply differs: ${JSON.stringify(counts)}, expected ${JSON.stringify(expected)}`,
    );
  }
}
