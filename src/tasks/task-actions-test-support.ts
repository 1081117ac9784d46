// Fixtures for the tests of the task operations: a signed-in store with counted pushes,
// recorded toasts, task-list refreshes and completion events, and lists with members.
import { afterEach, beforeEach } from 'vitest';
import { appEventStream, toastPort, type ToastPort } from '../core';
import { CategoryEntity, CategoryMember, Quib } from '../data/model';
import type { Todo } from '../data/model';
import { AppDatabase, todoChanges } from '../data/store';
import { setUpWriteTest } from '../categories/test-support';
import type { WriteTestContext } from '../categories/test-support';
import { SyncLedgerStore } from '../sync/ledger';
import { TaskCompletedEvent } from './task-completion';
import { TaskListService } from './task-list-service';

export interface TaskActionTestContext extends WriteTestContext {
  /** The toasts shown, as "warning: text". */
  toasts: string[];
  /** The ids of the tasks of the completion events, in order. */
  completed: string[];
  /** How many task-list refreshes were heard. */
  refreshes(): number;
  /** How many times the completion feedback was started. */
  feedbacks: number;
  service: TaskListService;
}

/** A fixed clock after every hand-made index id. */
export const ACTION_NOW = 1_700_000_000_000;

export function setUpTaskActionTest(): TaskActionTestContext {
  const ctx = setUpWriteTest() as TaskActionTestContext;
  const stops: (() => void)[] = [];
  beforeEach(() => {
    ctx.toasts = [];
    ctx.completed = [];
    ctx.feedbacks = 0;
    const record =
      (kind: string) =>
      (message: string): void => {
        ctx.toasts.push(`${kind}: ${message}`);
      };
    const toasts: ToastPort = {
      success: record('success'),
      info: record('info'),
      warning: record('warning'),
      error: record('error'),
    };
    toastPort.fill(toasts);
    let refreshes = 0;
    stops.push(todoChanges.listen(() => (refreshes += 1)));
    ctx.refreshes = () => refreshes;
    stops.push(
      appEventStream(TaskCompletedEvent).listen((e) => ctx.completed.push(e.todo.todoIndexId)),
    );
    ctx.service = new TaskListService({
      clock: () => ACTION_NOW,
      completionFeedback: () => (ctx.feedbacks += 1),
    });
    TaskListService.replaceForTests(ctx.service);
  });
  afterEach(() => {
    for (const stop of stops.splice(0)) stop();
    toastPort.reset();
    TaskListService.replaceForTests(null);
  });
  return ctx;
}

/** Stores a list owned by user 7 (a root unless a parent is given). */
export async function storeList(
  categoryIndexId: string,
  parentIndexId = '',
  ownerId = 7,
): Promise<void> {
  const db = await AppDatabase.database;
  await db.insert(
    'Category',
    new CategoryEntity({
      categoryIndexId,
      parentIndexId,
      title: categoryIndexId,
      userId: 7,
      ownerId,
      syncState: 100,
    }).toMap(),
  );
}

/** Stores a membership of a user in a list. */
export async function storeMember(
  categoryId: string,
  userId: number,
  state: number,
  canWrite: number,
): Promise<void> {
  const db = await AppDatabase.database;
  const { id: _id, ...row } = new CategoryMember({ categoryId, userId, state, canWrite }).toMap();
  await db.insert('CategoryMember', row);
}

/** The prepared task mutations of user 7 as [action, id] pairs. */
export async function preparedTodos(ctx: WriteTestContext, userId = 7) {
  return ctx.prepared('todo', userId);
}

/** The payload of the prepared mutation of a task. */
export async function preparedPayload(todo: Todo, userId = 7): Promise<Record<string, unknown>> {
  const list = await SyncLedgerStore.instance.preparedOfType('todo', userId);
  const found = list.find((m) => m.key.entityId === todo.todoIndexId);
  if (!found) throw new Error(`no prepared mutation for ${todo.todoIndexId}`);
  return { ...found.payload };
}

/** Stores a synced day quib mark of user 7 on the task, or with the patch's fields. */
export async function storeQuib(
  quibIndexId: string,
  todoIndexId: string,
  patch: { userId?: number; syncState?: number } = {},
): Promise<void> {
  const db = await AppDatabase.database;
  const { id: _id, ...row } = new Quib({
    quibIndexId,
    todoIndexId,
    quibType: 1,
    userId: 7,
    syncState: 100,
    ...patch,
  }).toMap();
  await db.insert('Quib', row);
}
