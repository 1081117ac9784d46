// "全部永久删除" over 1,000 listed trashed tasks, each with a trashed sub-task that has its
// own: the bulk run reads every trashed sub-task with one query and walks them in memory;
// the per-item walk beside it reads one query per level. The rows are stored afresh before
// the run and the result checked outside the timed part.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import {
  TRASH_LISTED as LISTED,
  checkTrashDeleted,
  deleteTrash,
  prepareBulkDeletes,
  storeTrash,
} from '../../bench/bulk-delete-workload';
import type { TodoWithCategory } from '../data/store';
import { createNodeSqliteFactory } from '../platform/sqlite/node';
import { TaskListService } from './task-list-service';
import { TodoRepository } from './todo-repository';

await prepareBulkDeletes(createNodeSqliteFactory(mkdtempSync(join(tmpdir(), 'plimsa-bench-'))));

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
      await checkTrashDeleted();
      console.log(`${label}: ${counter.count()} task queries for ${LISTED} listed items`);
    },
  });

  bench(
    `permanentlyDeleteItems of ${LISTED.toLocaleString('en')} items with 2 trashed levels below`,
    async () => {
      await deleteTrash(items);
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
