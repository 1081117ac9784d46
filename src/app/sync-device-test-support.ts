// One device of a user for the tests that sync several devices: its own database file,
// preferences and service singletons (the tests load this module afresh per device, see
// `loadSyncDevice`), the app's own task and list services, and the push and pull through a
// transport that the test may fault.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStore } from 'jotai';
import { vi } from 'vitest';
import { ApiClient, type JsonBody } from '../api/client';
import { ApiResponse } from '../api/contract';
import {
  DEVICE_ID_KEY,
  SpUtil,
  TOKEN_KEY,
  USER_ID_KEY,
  captureLogs,
  type ConflictDialogChoice,
  type ConflictDialogRequest,
  type RandomSource,
  conflictDialogPort,
  dialogPort,
  navigationPort,
  packageInfoPort,
  syncTriggers,
  toastPort,
} from '../core';
import { CategoryService } from '../categories';
import { CategoryEntity, Todo } from '../data/model';
import { AppDatabase, CategoryDao, CoreDataDao, TodoWithCategory } from '../data/store';
import { MemoryPreferenceBackend } from '../platform/preferences';
import { initSqlite, resetSqliteForTests } from '../platform/sqlite';
import { createNodeSqliteFactory } from '../platform/sqlite/node';
import { apiClientPullTransport, type PullTransport } from '../sync/pull';
import { installPullEntries } from '../sync/engine';
import {
  SyncCountIndicator,
  SyncV2Api,
  TodoPushQueue,
  apiClientTransport,
  type SyncJsonTransport,
} from '../sync/push';
import { SyncV2Service, syncEngineTriggers } from '../sync/engine';
import { TaskListService, todoFieldTexts } from '../tasks';
import { installCategoryDeleteWriters } from './category-delete-writers';
import { orphanRowDeleters } from './pull-wiring';

/** Sends one request of the device: the real call, which the fuzz may fault around. */
export type FaultyCall = <T>(path: string, real: () => Promise<T>, failed: () => T) => Promise<T>;

export interface SyncDeviceOptions {
  readonly serverUrl: string;
  readonly userId: number;
  readonly token: string;
  readonly deviceId: string;
  /** By default every call goes through unchanged. */
  readonly call?: FaultyCall;
  /** Draws ids and trend gaps, so that a seed repeats its run; by default `Math.random`. */
  readonly random?: () => number;
  /** The user's answer to a conflict dialog; by default the server's copy is kept. */
  readonly answer?: (
    request: ConflictDialogRequest,
  ) => ConflictDialogChoice | Promise<ConflictDialogChoice>;
}

/** A conflict dialog the device showed, and what the user chose. */
export interface ShownDialog {
  readonly entityType: string;
  readonly entityId: string;
  readonly choice: ConflictDialogChoice;
  /** The local row's title and the server's, as the dialog showed them. */
  readonly localTitle: string;
  readonly serverTitle: string;
}

/** The fields a user sees of a task or a list, in one form for the device and the server. */
export interface VisibleRow {
  readonly title: string;
  readonly categoryIndexId?: string;
  readonly complete?: number;
  readonly trend?: number;
  /** The task's date, year-month-day; '' for none. */
  readonly date?: string;
  readonly ownerId?: number;
  readonly assignedToUserId?: number;
}

export interface SyncDevice {
  readonly deviceId: string;
  addList(title: string): Promise<string>;
  /** Each edit answers whether it changed the stored row (the write gate may refuse it). */
  renameList(id: string, title: string): Promise<boolean>;
  addTask(title: string, categoryIndexId: string): Promise<string>;
  editTitle(id: string, title: string): Promise<boolean>;
  setComplete(id: string, complete: boolean): Promise<boolean>;
  moveTo(id: string, categoryIndexId: string): Promise<boolean>;
  trash(id: string): Promise<boolean>;
  /** Moves the task to the given place among the live tasks of its list; the tasks changed. */
  reorder(id: string, target: number): Promise<readonly string[]>;
  /** Whether the write gate lets this device's user change the stored task. */
  canModify(id: string): Promise<boolean>;
  /** The stored task as the device holds it. */
  storedTodo(id: string): Promise<Todo | null>;
  /** Assigns the task as its detail page does; 0 unassigns it. */
  assign(id: string, assigneeUserId: number): Promise<boolean>;
  /** Moves the task to the given day, as the schedule sheet does. */
  moveToDate(id: string, day: Date): Promise<boolean>;
  /** The conflict dialogs shown so far, oldest first. */
  readonly dialogs: readonly ShownDialog[];
  /** One push run on the device's serial queue, as a write or the sync button starts it. */
  push(): Promise<void>;
  pull(): Promise<void>;
  /** The device's live tasks and lists, by index id. */
  visible(): Promise<{ todos: Map<string, VisibleRow>; lists: Map<string, VisibleRow> }>;
  /**
   * Entities whose change is not yet acknowledged (dirty, in flight, conflict or error), and
   * tasks whose row is not in step with the server or is marked in conflict.
   */
  unsettled(): Promise<string[]>;
  dispose(): Promise<void>;
}

const randomSource =
  (random: () => number): RandomSource =>
  (values) => {
    for (let i = 0; i < values.length; i++) values[i] = Math.floor(random() * 2 ** 32);
  };

export function visibleTodo(row: Readonly<Record<string, unknown>>): VisibleRow {
  return {
    title: String(row.title ?? ''),
    categoryIndexId: String(row.categoryIndexId ?? ''),
    complete: Number(row.complete ?? 0),
    trend: Number(row.trend ?? 0),
    date:
      Number(row.dateYear ?? 0) > 0
        ? `${Number(row.dateYear)}-${Number(row.dateMonth ?? 0)}-${Number(row.dateDay ?? 0)}`
        : '',
    ownerId: Number(row.ownerId ?? -1),
    assignedToUserId: Number(row.assignedToUserId ?? 0),
  };
}

export function visibleList(row: Readonly<Record<string, unknown>>): VisibleRow {
  return { title: String(row.title ?? '') };
}

export async function createSyncDevice(options: SyncDeviceOptions): Promise<SyncDevice> {
  const dir = mkdtempSync(join(tmpdir(), 'plimsa-fuzz-'));
  initSqlite(createNodeSqliteFactory(dir));
  SpUtil.resetForTests();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter, not a hook
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
  await SpUtil.putInt(USER_ID_KEY, options.userId);
  await SpUtil.putString(TOKEN_KEY, options.token);
  await SpUtil.putString(DEVICE_ID_KEY, options.deviceId);
  // The device's own logger stays captured: its module copy is dropped with the device, and a
  // push still ending after the run would otherwise print.
  captureLogs();
  packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '1' }) });
  toastPort.fill({ success: () => {}, info: () => {}, warning: () => {}, error: () => {} });
  dialogPort.fill({ confirm: async () => false });
  // A page is shown, so that a conflict dialog can open over it.
  navigationPort.fill({
    push: async () => {},
    pushNamed: async () => {},
    pop: async () => {},
    currentKey: () => 'home',
    showNamedDialog: () => {},
  });
  // Two devices that edit one row meet in a conflict: the user answers, by default keeping
  // the server's copy.
  const dialogs: ShownDialog[] = [];
  const answer = options.answer ?? (() => 'keepServer' as const);
  conflictDialogPort.fill({
    show: async (request) => {
      const choice = await answer(request);
      const row = Object.keys(request.localRow).length > 0 ? request.localRow : request.serverRow;
      dialogs.push({
        entityType: request.entityType,
        entityId: String(row.todoIndexId ?? row.categoryIndexId ?? ''),
        choice,
        localTitle: String(request.localRow.title ?? ''),
        serverTitle: String(request.serverRow.title ?? ''),
      });
      return choice;
    },
  });
  const random = randomSource(options.random ?? Math.random);
  const call: FaultyCall = options.call ?? ((_path, real) => real());
  const client = new ApiClient({ baseUrl: options.serverUrl, sleep: async () => {} });
  // A call that never got through answers as the request client does after its retries.
  const faulty =
    <T>(real: (path: string, body: JsonBody) => Promise<T>) =>
    (path: string, body: JsonBody): Promise<T> =>
      call(
        path,
        () => real(path, body),
        () => new ApiResponse(-1, `network down: ${path}`) as T,
      );
  const pushTransport: SyncJsonTransport = faulty(apiClientTransport(() => client));
  const pullTransport: PullTransport = faulty(apiClientPullTransport(() => client));
  const service = new SyncV2Service({
    isConnected: () => true,
    indicator: new SyncCountIndicator(createStore()),
  });
  // Pushes go when the fuzz says, not on the writes' debounced timer.
  service.schedulePush = async () => {};
  SyncV2Service.replaceForTests(service);
  // This module copy has a port of its own, which the shared test set-up never filled.
  syncTriggers.install(syncEngineTriggers);
  SyncV2Api.replaceForTests(new SyncV2Api(pushTransport));
  installPullEntries({
    orphanDeleters: orphanRowDeleters,
    todoTexts: todoFieldTexts,
    transport: pullTransport,
  });
  installCategoryDeleteWriters();
  const tasks = new TaskListService({ random, completionFeedback: () => {} });
  TaskListService.replaceForTests(tasks);
  const lists = CategoryService.instance;
  await AppDatabase.database;

  const todo = async (id: string) => CoreDataDao.instance.findOne(id);
  const liveTodos = async (categoryIndexId: string) =>
    (
      await (
        await AppDatabase.database
      ).rawQuery(
        'SELECT todoIndexId FROM Todo WHERE categoryIndexId = ? AND deleteTime = 0 AND syncState != -2 ORDER BY trend, todoIndexId',
        [categoryIndexId],
      )
    ).map((r) => String(r.todoIndexId));
  let ids = 0;
  const newId = (kind: string) => `${options.deviceId}-${kind}${++ids}`;

  return {
    deviceId: options.deviceId,
    async addList(title) {
      const categoryIndexId = newId('list');
      await lists.addCategory(new CategoryEntity({ categoryIndexId, title }));
      return categoryIndexId;
    },
    async renameList(id, title) {
      const find = async () => CategoryDao.instance.findByIndexId(await AppDatabase.database, id);
      const stored = await find();
      if (stored === null || stored.title === title) return false;
      await lists.updateCategory(stored.copyWith({ title }));
      return (await find())?.title === title;
    },
    async addTask(title, categoryIndexId) {
      const draft = new Todo({
        title,
        categoryIndexId,
        userId: options.userId,
        ownerId: options.userId,
        todoIndexId: newId('task'),
      });
      return tasks.addFromQuickInput(draft, []);
    },
    async editTitle(id, title) {
      const stored = await todo(id);
      return stored !== null && (await tasks.updateTitle(stored, title)) > 0;
    },
    async setComplete(id, complete) {
      const stored = await todo(id);
      if (stored === null) return false;
      return (await tasks.setComplete(new TodoWithCategory(stored), complete)) > 0;
    },
    async moveTo(id, categoryIndexId) {
      const stored = await todo(id);
      return stored !== null && (await tasks.moveToCategory(stored, categoryIndexId)) > 0;
    },
    async trash(id) {
      const stored = await todo(id);
      return stored !== null && (await tasks.deleteTodo(stored, false, false, false)) > 0;
    },
    async reorder(id, target) {
      const stored = await todo(id);
      if (stored === null) return [];
      const order = await liveTodos(stored.categoryIndexId);
      const source = order.indexOf(id);
      if (source < 0) return [];
      const items = [];
      for (const other of order) {
        const row = await todo(other);
        if (row !== null) items.push({ todo: row });
      }
      const result = await tasks.moveTodo(items, Math.min(target, items.length - 1), source);
      // The drag has ended: the task may go out with the next push.
      TodoPushQueue.instance.releaseHold([id]);
      return result.moved ? result.ids : [];
    },
    async canModify(id) {
      const stored = await todo(id);
      return stored !== null && (await tasks.canModify(stored));
    },
    storedTodo: todo,
    async assign(id, assigneeUserId) {
      const stored = await todo(id);
      return stored !== null && (await tasks.assignTodo(assigneeUserId, stored)) > 0;
    },
    async moveToDate(id, day) {
      const stored = await todo(id);
      return stored !== null && (await tasks.moveToDate(stored, day)) > 0;
    },
    dialogs,
    push: () => service.serialQueue.enqueue(() => service.runPush()),
    pull: () => service.serialQueue.enqueue(() => service.runPull()),
    async visible() {
      const db = await AppDatabase.database;
      const todos = new Map<string, VisibleRow>();
      for (const row of await db.rawQuery(
        'SELECT * FROM Todo WHERE syncState NOT IN (-1, -2) AND isSample = 0',
      )) {
        todos.set(String(row.todoIndexId), visibleTodo(row));
      }
      const lists = new Map<string, VisibleRow>();
      for (const row of await db.rawQuery(
        'SELECT * FROM Category WHERE syncState NOT IN (-1, -2) AND isSample = 0',
      )) {
        lists.set(String(row.categoryIndexId), visibleList(row));
      }
      return { todos, lists };
    },
    async unsettled() {
      const db = await AppDatabase.database;
      const rows = await db.rawQuery(
        "SELECT entityType, entityId, phase FROM SyncV2EntityState WHERE phase != 'clean'",
      );
      const todos = await db.rawQuery(
        'SELECT todoIndexId, syncState, syncConflictState FROM Todo WHERE isSample = 0 AND (syncState NOT IN (100, -2) OR syncConflictState != 0)',
      );
      return [
        ...rows.map((r) => `${String(r.entityType)}:${String(r.entityId)}:${String(r.phase)}`),
        ...todos.map(
          (r) =>
            `todo row:${String(r.todoIndexId)}:${String(r.syncState)}/${String(r.syncConflictState)}`,
        ),
      ];
    },
    async dispose() {
      SyncV2Service.replaceForTests(null);
      TaskListService.replaceForTests(null);
      await AppDatabase.resetForTests();
      resetSqliteForTests();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A device with modules of its own: each call loads the app afresh. */
export async function loadSyncDevice(options: SyncDeviceOptions): Promise<SyncDevice> {
  vi.resetModules();
  const module = (await import('./sync-device-test-support')) as {
    createSyncDevice: typeof createSyncDevice;
  };
  return module.createSyncDevice(options);
}
