// Deleting 20 lists that hold 1,000 tasks, each with two sub-tasks, through the list service:
// every task goes to the trash behind its gate, the lists with their delete intents, then
// one task event, one list event and one push request. The rows are stored afresh before the
// run and the outcome checked outside the timed part.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { BENCH_USER as USER, openBenchStore } from '../../bench/todo-insert-workload';
import { CategoryService } from '../categories';
import { CategoryEntity, CategoryWithChildren, Todo } from '../data/model';
import { AppDatabase, categoryChanges, todoChanges } from '../data/store';
import { createNodeSqliteFactory } from '../platform/sqlite/node';
import { SyncV2Service } from '../sync/push';
import { installCategoryDeleteWriters } from './category-delete-writers';

const LISTS = 20;
const TASKS = 1_000;

await openBenchStore(createNodeSqliteFactory(mkdtempSync(join(tmpdir(), 'plimsa-bench-'))));
installCategoryDeleteWriters();

function list(i: number): CategoryEntity {
  return new CategoryEntity({
    categoryIndexId: `list${i}`,
    // The first list holds the other 19, so one tree delete takes them all.
    parentIndexId: i === 0 ? '' : 'list0',
    title: `list${i}`,
    userId: USER,
    ownerId: USER,
    syncState: 100,
    serverRev: 1,
  });
}

function task(todoIndexId: string, categoryIndexId: string, parentIndexId: string): Todo {
  return new Todo({
    todoIndexId,
    categoryIndexId,
    parentIndexId,
    title: todoIndexId,
    type: 1,
    syncState: 100,
    serverRev: 1,
    userId: USER,
    ownerId: USER,
  });
}

async function storeLists(): Promise<CategoryWithChildren> {
  const db = await AppDatabase.database;
  await db.execute('DELETE FROM Todo');
  await db.execute('DELETE FROM Category');
  const batch = db.batch();
  const lists = Array.from({ length: LISTS }, (_, i) => list(i));
  for (const entry of lists) batch.insert('Category', entry.toMap());
  for (let i = 0; i < TASKS; i++) {
    const categoryIndexId = `list${i % LISTS}`;
    batch.insert('Todo', task(`top${i}`, categoryIndexId, '').toMap());
    batch.insert('Todo', task(`kid${i}a`, categoryIndexId, `top${i}`).toMap());
    batch.insert('Todo', task(`kid${i}b`, categoryIndexId, `top${i}`).toMap());
  }
  await batch.commit({ noResult: true });
  const [root, ...children] = lists;
  return new CategoryWithChildren(
    root,
    children.map((child) => new CategoryWithChildren(child)),
  );
}

async function check(): Promise<void> {
  const db = await AppDatabase.database;
  const [todos] = await db.rawQuery('SELECT COUNT(*) AS n FROM Todo WHERE syncState = -1');
  const [lists] = await db.rawQuery('SELECT COUNT(*) AS n FROM Category WHERE syncState = -1');
  if (todos.n !== TASKS * 3 || lists.n !== LISTS) {
    throw new Error(`${String(todos.n)} tasks and ${String(lists.n)} lists deleted`);
  }
}

describe('list tree delete', () => {
  let tree: CategoryWithChildren | null = null;
  let heard = { todo: 0, category: 0, push: 0 };
  let stops: (() => void)[] = [];
  let started = 0;
  let elapsed = 0;
  // Checked and printed inside the run: the figures of the delete alone.
  const report = async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    for (const stop of stops) stop();
    await check();
    const line = `deleteTree: ${elapsed.toFixed(0)} ms; events todo=${heard.todo} category=${heard.category}; push requests=${heard.push}`;
    console.log(line);
  };
  bench(
    `deleteTree of ${LISTS} lists with ${TASKS.toLocaleString('en')} tasks, 2 sub-tasks each`,
    async () => {
      await CategoryService.instance.deleteTree(tree!);
      elapsed = performance.now() - started;
      await report();
    },
    {
      time: 0,
      iterations: 1,
      warmupTime: 0,
      warmupIterations: 0,
      throws: true,
      setup: async (_task: unknown, mode?: 'run' | 'warmup') => {
        if (mode !== 'run') return;
        tree = await storeLists();
        // Let the store's own events pass before counting.
        await new Promise((resolve) => setTimeout(resolve, 20));
        heard = { todo: 0, category: 0, push: 0 };
        const push = SyncV2Service.instance;
        const schedulePush = push.schedulePush.bind(push);
        push.schedulePush = () => {
          heard.push++;
          return Promise.resolve();
        };
        stops = [
          todoChanges.listen(() => heard.todo++),
          categoryChanges.listen(() => heard.category++),
          () => void (push.schedulePush = schedulePush),
        ];
        started = performance.now();
      },
    },
  );
});
