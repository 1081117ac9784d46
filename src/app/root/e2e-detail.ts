// The browser tests' view of the detail pages: tasks and lists stored as they give them, a
// task opened as a row tap opens it, and stored fields read back.
import { appProviderContainer, readUserId } from '../../core';
import { CategoryEntity, Todo } from '../../data/model';
import {
  AppDatabase,
  CoreDataDao,
  notifyCategoryChanged,
  notifyTodoDataChanged,
  queryTaskItem,
} from '../../data/store';
import { todoActionsProvider } from '../../tasks';
import { openTaskDetail } from '../../ui';
import { DetailSelectionNotifier, detailRouteShown } from '../../view-state';

type TodoFields = ConstructorParameters<typeof Todo>[0];
type ListFields = ConstructorParameters<typeof CategoryEntity>[0];

export const e2eDetail = {
  async storeList(fields: ListFields): Promise<void> {
    const db = await AppDatabase.database;
    const userId = readUserId();
    await db.insert(
      'Category',
      new CategoryEntity({ userId, ownerId: userId, ...fields }).toMap(),
      {
        conflictAlgorithm: 'ignore',
      },
    );
    notifyCategoryChanged();
  },
  async storeTasks(tasks: TodoFields[]): Promise<void> {
    const db = await AppDatabase.database;
    const userId = readUserId();
    for (const fields of tasks) {
      await CoreDataDao.instance.insertIgnore(
        db,
        new Todo({ userId, ownerId: userId, type: 1, ...fields }),
      );
    }
    notifyTodoDataChanged();
  },
  /** Opens the task as a row tap does: the pane on desktops, a detail route otherwise. */
  async open(todoIndexId: string): Promise<void> {
    const item = await queryTaskItem(todoIndexId);
    if (item === null) throw new Error(`no task ${todoIndexId}`);
    // Already on a detail route: show it there, as a tap inside the page does.
    if (detailRouteShown()) DetailSelectionNotifier.open(todoIndexId);
    else openTaskDetail(item);
  },
  /** Dates the task as the schedule sheet saves a pick. */
  async setDate(todoIndexId: string, y: number, m: number, d: number): Promise<void> {
    const item = await queryTaskItem(todoIndexId);
    if (item === null) return;
    const todo = item.todo;
    await appProviderContainer
      .get(todoActionsProvider)
      .updateWithRepeatDates(todo, todo.copyWith({ dateYear: y, dateMonth: m, dateDay: d }));
  },
  async stored(todoIndexId: string): Promise<Record<string, unknown> | null> {
    return (await CoreDataDao.instance.findOne(todoIndexId))?.toMap() ?? null;
  },
  selection: () => DetailSelectionNotifier.read(),
  /**
   * The benchmark: `tasks` stored tasks, then per run a parent with `subTasks` sub-tasks
   * opened until all its rows are drawn, and `keystrokes` title saves of one task.
   */
  async bench(tasks: number, subTasks: number, runs: number, keystrokes: number) {
    const dao = CoreDataDao.instance;
    const userId = readUserId();
    const todo = (fields: TodoFields) => new Todo({ userId, ownerId: userId, type: 1, ...fields });
    // The sub-task lists first, on their own; the 10,000 tasks only for the title saves.
    await dao.runInTransaction(async (txn) => {
      for (let r = 0; r < runs; r++) {
        await dao.insertIgnore(txn, todo({ todoIndexId: `parent-${r}`, title: `父 ${r}` }));
        for (let i = 0; i < subTasks; i++) {
          await dao.insertIgnore(
            txn,
            todo({ todoIndexId: `sub-${r}-${i}`, title: `子 ${i}`, parentIndexId: `parent-${r}` }),
          );
        }
      }
    });
    notifyTodoDataChanged();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const drawn = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="detail-sub-tasks"]')].some(
        (s) =>
          s.offsetParent !== null &&
          s.querySelectorAll('[data-testid="todo-item-row"]').length >= subTasks,
      );
    const draw: number[] = [];
    for (let r = 0; r < runs; r++) {
      DetailSelectionNotifier.clear();
      await frame();
      const started = performance.now();
      await e2eDetail.open(`parent-${r}`);
      while (!drawn()) await frame();
      draw.push(performance.now() - started);
    }
    await dao.runInTransaction(async (txn) => {
      for (let i = 0; i < tasks; i++) {
        await dao.insertIgnore(txn, todo({ todoIndexId: `bench-${i}`, title: `任务 ${i}` }));
      }
    });
    notifyTodoDataChanged();
    await e2eDetail.open('bench-0');
    for (let i = 0; i < 30; i++) await frame();
    const actions = appProviderContainer.get(todoActionsProvider);
    const shown = (await queryTaskItem('bench-0'))!.todo;
    const saves: number[] = [];
    let text = '';
    for (let k = 0; k < keystrokes; k++) {
      text += '字';
      const started = performance.now();
      await actions.updateTitle(shown, text);
      saves.push(performance.now() - started);
    }
    return { draw, saves };
  },
  async templates(): Promise<Record<string, unknown>[]> {
    const db = await AppDatabase.database;
    return db.query('Template');
  },
};
