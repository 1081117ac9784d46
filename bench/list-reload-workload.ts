// How often the list streams re-read while writes keep coming: 100 task writes, one every
// 10 ms, each with its change signal. The task list stream is throttled; the quib lists
// fold the signals that come during a read.
import { Todo } from '../src/data/model';
import { AppDatabase, notifyTodoChanged } from '../src/data/store';
import { TaskListService } from '../src/tasks';
import { taskListQuery, watchQuibItems } from '../src/view-state';
import { CurrentShowTime, TaskPageShowWhat, TodoListSortMode } from '../src/data/model';

const WRITES = 100;
const SPACING_MS = 10;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface ReloadCounts {
  taskList: number;
  quibList: number;
  /** How long the writes took, start of the first to end of the last. */
  writeMs: number;
}

export async function countReloads(): Promise<ReloadCounts> {
  const query = taskListQuery(
    {
      kind: TaskPageShowWhat.all,
      categoryIndexId: '',
      tagIndexId: '',
      time: CurrentShowTime.today,
    },
    {
      userId: 7,
      orderType: TodoListSortMode.time,
      importantTop: true,
      showComplete: true,
      showDeprecated: true,
    },
  );
  let taskList = 0;
  let quibList = 0;
  const stops = [
    TaskListService.instance.watchTodos(query).listen(() => (taskList += 1)),
    watchQuibItems(1, () => Date.now()).listen(() => (quibList += 1)),
  ];
  await sleep(300);
  const db = await AppDatabase.database;
  const start = performance.now();
  for (let i = 0; i < WRITES; i++) {
    await db.insert(
      'Todo',
      new Todo({ todoIndexId: `reload_${i}`, userId: 7, title: `写入 ${i}` }).toMap(),
    );
    notifyTodoChanged();
    await sleep(SPACING_MS);
  }
  const writeMs = performance.now() - start;
  await sleep(1000);
  for (const stop of stops) stop();
  return { taskList, quibList, writeMs };
}
