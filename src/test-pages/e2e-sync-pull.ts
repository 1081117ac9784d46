import { SpUtil, TOKEN_KEY, USER_ID_KEY, captureLogs, readUserId } from '../core';
import { Todo } from '../data/model';
import { AppDatabase } from '../data/store';
import { TaskListService, TodoRepository } from '../tasks';
import { pullNow, pushNow, pushOnlyWhenAsked } from './e2e-push-control';

/** The columns a pull must bring over as the pushing device has them. */
const SYNCED_COLUMNS = [
  'todoIndexId',
  'title',
  'content',
  'categoryIndexId',
  'parentIndexId',
  'importantLevel',
  'completeTime',
  'deleteTime',
  'generateTime',
  'complete',
  'dateYear',
  'dateMonth',
  'dateDay',
  'serverRev',
];

async function stored(todoIndexId: string): Promise<Todo> {
  const todo = await TodoRepository.instance.findByIndexId(todoIndexId);
  if (todo === null) throw new Error(`no task ${todoIndexId}`);
  return todo;
}

let logs: ReturnType<typeof captureLogs> | null = null;

/** Tasks written through the services and synced with the local server, run to the end. */
export const e2eSyncPull = {
  /** The stored lists, tasks and links, whoever they belong to. */
  async storedCounts(): Promise<{ lists: number; tasks: number; links: number }> {
    const db = await AppDatabase.database;
    const [row] = await db.rawQuery(
      'SELECT (SELECT COUNT(*) FROM Category) AS lists, (SELECT COUNT(*) FROM Todo) AS tasks, ' +
        '(SELECT COUNT(*) FROM TodoTag) AS links',
    );
    return { lists: Number(row.lists), tasks: Number(row.tasks), links: Number(row.links) };
  },
  /** The app's log lines from the sign-in on; a release build prints none. */
  log: () => (logs?.events ?? []).map((e) => `${e.level} ${e.message}`),
  async signIn(userId: number, token: string): Promise<void> {
    logs ??= captureLogs();
    await SpUtil.putInt(USER_ID_KEY, userId);
    await SpUtil.putString(TOKEN_KEY, token);
    pushOnlyWhenAsked();
  },
  add: (title: string) =>
    TaskListService.instance.addFromQuickInput(new Todo({ title, userId: readUserId() }), []),
  async rename(todoIndexId: string, title: string): Promise<void> {
    const todo = await stored(todoIndexId);
    await TaskListService.instance.updateTodo(new Todo({ ...todo.toMap(), title }));
  },
  async remove(todoIndexId: string): Promise<void> {
    await TaskListService.instance.deleteTodo(await stored(todoIndexId), false, false, false);
  },
  push: pushNow,
  pull: pullNow,
  async rows(): Promise<Record<string, unknown>[]> {
    const db = await AppDatabase.database;
    return db.rawQuery(
      `SELECT ${SYNCED_COLUMNS.join(', ')} FROM Todo WHERE userId = ? ORDER BY todoIndexId`,
      [readUserId()],
    );
  },
};
