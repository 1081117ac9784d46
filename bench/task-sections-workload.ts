// The main task list workload: 5,000 tasks with 100 lists, 300 tags, 10,000 links and 1,000
// quib marks, read by the list tab's own query and cut into its sections. The same on every
// engine; results are checked outside the timed part.
import {
  CategoryEntity,
  CurrentShowTime,
  Quib,
  Tag,
  TaskPageShowWhat,
  Todo,
  TodoListSortMode,
  TodoTag,
} from '../src/data/model';
import { AppDatabase, queryTodoWithCategoryList } from '../src/data/store';
import { AppLogger } from '../src/core';
import { initSqlite } from '../src/platform/sqlite';
import type { Database, SqliteFactory } from '../src/platform/sqlite';
import { taskListQuery, taskListSections } from '../src/view-state';
import type { DrawerFilter, TaskListSettings } from '../src/view-state';
import type { TaskGroupSection } from '../src/task-views';

export const SECTION_SIZES = { tasks: 5_000, lists: 100, tags: 300, links: 10_000, marks: 1_000 };

const USER = 7;
/** Sunday 2025-03-09: the seeded dates fall before, on and after it. */
export const TODAY = new Date(2025, 2, 9);
const taskId = (i: number) => `${USER}_sections_${i}`;

const FILTER: DrawerFilter = {
  kind: TaskPageShowWhat.all,
  categoryIndexId: '',
  tagIndexId: '',
  time: CurrentShowTime.today,
};
const SETTINGS: TaskListSettings = {
  userId: USER,
  orderType: TodoListSortMode.time,
  importantTop: true,
  showComplete: true,
  showDeprecated: true,
};

async function seed(db: Database): Promise<void> {
  await db.transaction(async (txn) => {
    for (const table of ['Todo', 'Category', 'Tag', 'TodoTag', 'Quib']) {
      await txn.execute(`DELETE FROM ${table}`);
    }
    const batch = txn.batch();
    for (let k = 0; k < SECTION_SIZES.lists; k++) {
      batch.insert(
        'Category',
        new CategoryEntity({
          categoryIndexId: `list${k}`,
          title: `清单${k}`,
          userId: USER,
        }).toMap(),
      );
    }
    for (let k = 0; k < SECTION_SIZES.tags; k++) {
      batch.insert(
        'Tag',
        new Tag({
          tagIndexId: `tag${k}`,
          title: `标签${k}`,
          color: 'ff3366ff',
          userId: USER,
        }).toMap(),
      );
    }
    for (let i = 0; i < SECTION_SIZES.tasks; i++) {
      const dated = i % 4 !== 1;
      batch.insert(
        'Todo',
        new Todo({
          todoIndexId: taskId(i),
          // Every tenth task is a dated sub-task, which the main list shows too.
          parentIndexId: i % 10 === 9 ? taskId(i - 9) : '',
          categoryIndexId: `list${i % SECTION_SIZES.lists}`,
          title: `任务 ${i}`,
          trend: i,
          importantLevel: i % 3,
          dateYear: dated || i % 10 === 9 ? 2025 : 0,
          dateMonth: 3,
          dateDay: (i % 28) + 1,
          top: i % 50 === 0 ? 1 : 0,
          complete: i % 7 === 0 ? 1 : 0,
          completeTime: i % 7 === 0 ? TODAY.getTime() + i : 0,
          generateTime: TODAY.getTime() - i * 1000,
          syncState: 100,
          userId: USER,
          ownerId: USER,
        }).toMap(),
      );
      for (const n of [0, 1]) {
        batch.insert(
          'TodoTag',
          new TodoTag({
            todoTagIndexId: `link_${i}_${n}`,
            todoIndexId: taskId(i),
            tagIndexId: `tag${(i + n * 150) % SECTION_SIZES.tags}`,
            userId: USER,
          }).toMap(),
        );
      }
      if (i % 5 === 0) {
        batch.insert(
          'Quib',
          new Quib({ quibIndexId: `quib${i}`, todoIndexId: taskId(i), userId: USER }).toMap(),
        );
      }
    }
    await batch.commit({ noResult: true });
  });
}

/** Opens the app's database on the engine and fills it, with the logger quiet. */
export async function prepareTaskSections(factory: SqliteFactory): Promise<Database> {
  AppLogger.replaceForTests(new AppLogger(false));
  initSqlite(factory);
  const db = await AppDatabase.database;
  await seed(db);
  return db;
}

/** One result of the list tab's stream: its query, then its sections. */
export async function runTaskSections(): Promise<TaskGroupSection[]> {
  const items = await queryTodoWithCategoryList(taskListQuery(FILTER, SETTINGS));
  return taskListSections(items, FILTER, SETTINGS, TODAY);
}

/** Fails unless every task came back once, in one of the expected sections. */
export function checkSections(sections: readonly TaskGroupSection[]): void {
  const count = sections.reduce((n, s) => n + s.items.length, 0);
  if (count !== SECTION_SIZES.tasks) throw new Error(`task sections workload: ${count} items`);
  const keys = sections.map((s) => s.key).join(',');
  for (const key of ['top', 'expired', 'today', 'no_date', 'completed']) {
    if (!keys.includes(`task_group_title_${key}`)) throw new Error(`no ${key} section: ${keys}`);
  }
}
