// Fixtures for the tests of repeat occurrences and the start-up top-up: stored tasks, tags and
// links of user 7, and reads of what the store holds afterwards.
import { Tag, TodoTag } from '../data/model';
import type { Todo } from '../data/model';
import { AppDatabase, CoreDataDao, queryTaskItem } from '../data/store';
import type { TodoWithCategory } from '../data/store';
import { todoOf } from '../data/store/todo-test-support';
import { TodoRepository } from './todo-repository';

type TodoPatch = Parameters<Todo['copyWith']>[0];

/** "2025-03-04" as the three date fields of a task. */
export function dated(text: string): TodoPatch {
  const [dateYear, dateMonth, dateDay] = text.split('-').map(Number);
  return { dateYear, dateMonth, dateDay };
}

export const DAILY: TodoPatch = { repeatMode: 1, repeatPeriod: 1 };

/** Stores a task of user 7 as a pull would, without any intent. */
export async function storeTodo(todoIndexId: string, patch: TodoPatch = {}): Promise<Todo> {
  const todo = todoOf(todoIndexId, { title: todoIndexId, syncState: 100, ...patch });
  await CoreDataDao.instance.insertIgnore(await AppDatabase.database, todo);
  return todo;
}

/** Stores a tag and links it to each task. */
export async function storeTag(tagIndexId: string, todoIndexIds: string[]): Promise<void> {
  const db = await AppDatabase.database;
  await db.insert(
    'Tag',
    new Tag({ tagIndexId, title: tagIndexId, userId: 7, syncState: 100 }).toMap(),
  );
  for (const todoIndexId of todoIndexIds) {
    await db.insert(
      'TodoTag',
      new TodoTag({
        todoTagIndexId: `${tagIndexId}-${todoIndexId}`,
        todoIndexId,
        tagIndexId,
        userId: 7,
        syncState: 100,
      }).toMap(),
    );
  }
}

export async function itemOf(todoIndexId: string): Promise<TodoWithCategory> {
  const item = await queryTaskItem(todoIndexId);
  if (item === null) throw new Error(`no task ${todoIndexId}`);
  return item;
}

export async function storedTodo(todoIndexId: string): Promise<Todo> {
  const todo = await TodoRepository.instance.findByIndexId(todoIndexId);
  if (todo === null) throw new Error(`no task ${todoIndexId}`);
  return todo;
}

/** Every stored task, oldest row first. */
export async function allTodos(): Promise<Todo[]> {
  const rows = await (
    await AppDatabase.database
  ).rawQuery('SELECT todoIndexId FROM Todo ORDER BY id');
  return Promise.all(rows.map((row) => storedTodo(String(row.todoIndexId))));
}

/** The tag ids linked to a task, sorted. */
export async function linkedTags(todoIndexId: string): Promise<string[]> {
  const rows = await (
    await AppDatabase.database
  ).rawQuery('SELECT tagIndexId FROM TodoTag WHERE todoIndexId = ? ORDER BY tagIndexId', [
    todoIndexId,
  ]);
  return rows.map((row) => String(row.tagIndexId));
}

/** The next `count` days from `first` on, as `nextRepeatDates` lists them. */
export function daysFrom(first: string, count: number): string[] {
  const start = new Date(`${first}T12:00:00Z`).getTime();
  return Array.from({ length: count }, (_, i) =>
    new Date(start + i * 86_400_000).toISOString().slice(0, 10),
  );
}
