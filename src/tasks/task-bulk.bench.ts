// "全部永久删除" over 1,000 listed trashed tasks, each with a trashed sub-task that has its
// own: the bulk run reads every trashed sub-task with one query and walks them in memory;
// the per-item walk beside it reads one query per level. The rows are stored afresh before
// the run and the result checked outside the timed part.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { BENCH_USER as USER, openBenchStore } from '../../bench/todo-insert-workload';
import { Todo } from '../data/model';
import { AppDatabase, TodoWithCategory } from '../data/store';
import { createNodeSqliteFactory } from '../platform/sqlite/node';
import { TaskListService } from './task-list-service';
import { TodoRepository } from './todo-repository';

const LISTED = 1_000;

await openBenchStore(createNodeSqliteFactory(mkdtempSync(join(tmpdir(), 'plimsa-bench-'))));

function trashed(todoIndexId: string, parentIndexId: string): Todo {
  return new Todo({
    todoIndexId,
    parentIndexId,
    title: todoIndexId,
    syncState: -1,
    deleteTime: 5,
    userId: USER,
    ownerId: USER,
  });
}

/** The listed items; their sub-tasks and grandchildren are stored beside them. */
async function storeTrash(): Promise<TodoWithCategory[]> {
  const db = await AppDatabase.database;
  await db.execute('DELETE FROM Todo');
  const batch = db.batch();
  const listed: Todo[] = [];
  for (let i = 0; i < LISTED; i++) {
    const top = trashed(`top${i}`, '');
    listed.push(top);
    batch.insert('Todo', top.toMap());
    batch.insert('Todo', trashed(`kid${i}`, top.todoIndexId).toMap());
    batch.insert('Todo', trashed(`grand${i}`, `kid${i}`).toMap());
  }
  await batch.commit({ noResult: true });
  return listed.map((todo) => new TodoWithCategory(todo));
}

async function checkAllGone(): Promise<void> {
  const db = await AppDatabase.database;
  const rows = await db.rawQuery('SELECT COUNT(*) AS n FROM Todo WHERE deleteTime = 1');
  if (rows[0].n !== LISTED * 3) throw new Error(`${String(rows[0].n)} rows deleted for good`);
}

/** Counts the task queries of the repository from now on. */
function countQueries(): { count: () => number; stop: () => void } {
  const repository = TodoRepository.instance;
  const original = repository.queryTodos.bind(repository);
  let count = 0;
  repository.queryTodos = (query) => {
    count++;
    return original(query);
  };
  return { count: () => count, stop: () => void (repository.queryTodos = original) };
}

const service = TaskListService.instance;

describe('permanent delete of listed trash', () => {
  let items: TodoWithCategory[] = [];
  let counter = countQueries();
  counter.stop();
  // One timed run each: a run deletes what the next would need. Tinybench calls the hooks for
  // its warm-up phase too, which runs nothing here.
  const options = (label: string) => ({
    time: 0,
    iterations: 1,
    warmupTime: 0,
    warmupIterations: 0,
    throws: true,
    setup: async (_task: unknown, mode?: 'run' | 'warmup') => {
      if (mode !== 'run') return;
      items = await storeTrash();
      counter = countQueries();
    },
    teardown: async (_task: unknown, mode?: 'run' | 'warmup') => {
      if (mode !== 'run') return;
      counter.stop();
      await checkAllGone();
      console.log(`${label}: ${counter.count()} task queries for ${LISTED} listed items`);
    },
  });

  bench(
    `permanentlyDeleteItems of ${LISTED.toLocaleString('en')} items with 2 trashed levels below`,
    async () => {
      await service.permanentlyDeleteItems(items, true);
    },
    options('permanentlyDeleteItems'),
  );

  bench(
    `${LISTED.toLocaleString('en')} permanentlyDeleteTodo, each walking its own levels`,
    async () => {
      for (const item of items) await service.permanentlyDeleteTodo(item.todo, false, false);
    },
    options('permanentlyDeleteTodo one by one'),
  );
});
