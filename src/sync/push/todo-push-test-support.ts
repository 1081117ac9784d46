// Shared fixture of the task push tests: a client store per test, the local server behind
// the real request client, signed in as one of its users, with the toasts, dialogs and the
// mutate calls seen by the test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from '../../../local-server/server-test-support';
import { ApiClient } from '../../api/client';
import {
  DEVICE_ID_KEY,
  SpUtil,
  TOKEN_KEY,
  USER_ID_KEY,
  dialogPort,
  navigationPort,
  packageInfoPort,
  toastPort,
  type ConfirmOptions,
} from '../../core';
import { SyncEntityKey, Todo, type SyncMutationAttempt } from '../../data/model';
import { AppDatabase, CoreDataDao, SyncV2PendingMutationDao } from '../../data/store';
import { setUpTempStore, type StoreTestContext } from '../../data/store/test-support';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import { SyncLedgerStore } from '../ledger';
import type { MutationResult, WireItem } from './mutation-wire';
import { SyncV2Api, apiClientTransport, type SyncJsonTransport } from './sync-v2-api';
import { syncTokenFor, type SyncSessionToken } from './sync-session';
import { recordTodoSyncIntent } from './todo-intent';
import { TodoPushQueue } from './todo-push-queue';

export const DEVICE = 'dev1';

export interface PushFixture {
  readonly store: StoreTestContext;
  server: TestServer;
  userId: number;
  /** Milliseconds since the epoch as the hold queue sees them. */
  now: number;
  /** The mutation ids of every request that reached the transport, in order. */
  requests: string[][];
  warnings: string[];
  dialogs: ConfirmOptions[];
  /** What the dialog answers. */
  dialogAnswer: boolean;
  /** Runs before each request goes out; may answer in its place. */
  beforeSend: ((items: WireItem[], index: number) => Promise<unknown>) | null;
  /** Runs after each request came back. */
  afterSend: ((items: WireItem[], index: number) => Promise<void>) | null;
  /**
   * The `todoIndexId` of a task name: the server keeps one row per id for all its users, so
   * each test's user has ids of its own.
   */
  id(name: string): string;
  /** The task name a mutation id was frozen for. */
  nameOf(mutationId: string): string;
  key(name: string): SyncEntityKey;
  /** Stores the task of the signed-in user and records its intent, as a task write does. */
  storeTodo(id: string, patch?: Parameters<Todo['copyWith']>[0]): Promise<Todo>;
  /** Changes a stored task and records the change. */
  editTodo(
    id: string,
    patch: Parameters<Todo['copyWith']>[0],
    extra?: Record<string, unknown>,
  ): Promise<Todo>;
  row(id: string): Promise<Todo | null>;
  /** The session token of a run starting now for the signed-in user. */
  token(): SyncSessionToken;
  /** Mounts a page for the dialog port; without it no dialog can be shown. */
  mountPage(mounted: boolean): void;
}

/** Starts the local server for the file and gives every test a new client store and user. */
export function setUpTodoPush(): PushFixture {
  const store = setUpTempStore();
  const fx = { store } as PushFixture & { client: ApiClient };
  beforeAll(async () => {
    fx.server = await startTestServer();
  });
  afterAll(() => fx.server.dispose());

  beforeEach(async () => {
    SpUtil.useBackend(new MemoryPreferenceBackend());
    await SpUtil.getInstance();
    packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '1' }) });
    const user = await fx.server.createUser();
    fx.userId = user.userId;
    await SpUtil.putInt(USER_ID_KEY, user.userId);
    await SpUtil.putString(TOKEN_KEY, user.token);
    await SpUtil.putString(DEVICE_ID_KEY, DEVICE);
    await AppDatabase.database;
    fx.now = 1_700_000_000_000;
    fx.requests = [];
    fx.warnings = [];
    fx.dialogs = [];
    fx.dialogAnswer = false;
    fx.beforeSend = null;
    fx.afterSend = null;
    SyncLedgerStore.replaceForTests(null);
    SyncV2PendingMutationDao.replaceForTests(null);
    TodoPushQueue.replaceForTests(new TodoPushQueue({ clock: () => fx.now }));
    toastPort.fill({
      success: () => {},
      info: () => {},
      warning: (message) => void fx.warnings.push(message),
      error: () => {},
    });
    dialogPort.fill({
      confirm: async (options) => {
        fx.dialogs.push(options);
        return fx.dialogAnswer;
      },
    });
    fx.mountPage(true);
    const client = new ApiClient({ baseUrl: fx.server.url, sleep: async () => {} });
    const real = apiClientTransport(() => client);
    const transport: SyncJsonTransport = async (path, body) => {
      const items = (body as { mutations: WireItem[] }).mutations;
      const index = fx.requests.length;
      fx.requests.push(items.map((i) => String(i.mutation_id)));
      const answer = await fx.beforeSend?.(items, index);
      const reply = (answer as Awaited<ReturnType<SyncJsonTransport>>) ?? (await real(path, body));
      await fx.afterSend?.(items, index);
      return reply;
    };
    SyncV2Api.replaceForTests(new SyncV2Api(transport));
  });

  afterEach(() => {
    SyncV2Api.replaceForTests(null);
    TodoPushQueue.replaceForTests(null);
    SyncLedgerStore.replaceForTests(null);
    SyncV2PendingMutationDao.replaceForTests(null);
    for (const port of [toastPort, dialogPort, navigationPort, packageInfoPort]) port.reset();
  });

  fx.id = (name) => `${name}@${fx.userId}`;
  fx.nameOf = (mutationId) => mutationId.split(':')[3].split('@')[0];
  fx.key = (name) =>
    new SyncEntityKey({ userId: fx.userId, entityType: 'todo', entityId: fx.id(name) });
  fx.row = (name) => CoreDataDao.instance.findOne(fx.id(name));
  fx.token = () => syncTokenFor(fx.userId);
  fx.mountPage = (mounted) => {
    navigationPort.fill({
      push: async () => {},
      pushNamed: async () => {},
      pop: async () => {},
      currentKey: () => (mounted ? 'page' : null),
      showNamedDialog: () => {},
    });
  };
  fx.storeTodo = async (name, patch = {}) => {
    const id = fx.id(name);
    const todo = new Todo({
      todoIndexId: id,
      userId: fx.userId,
      ownerId: fx.userId,
      title: name,
    }).copyWith({ syncState: 0, ...patch });
    const dao = CoreDataDao.instance;
    await dao.runInTransaction(async (txn) => {
      await dao.insertIgnore(txn, todo);
      await recordTodoSyncIntent(todo.serverRev, txn, todo);
    });
    return (await fx.row(name))!;
  };
  fx.editTodo = async (name, patch, extra = {}) => {
    const id = fx.id(name);
    const dao = CoreDataDao.instance;
    await dao.runInTransaction(async (txn) => {
      const stored = (await dao.findByIndexId(txn, id))!;
      const edited = stored.copyWith({
        syncState: stored.syncState === 100 ? 1 : stored.syncState,
        ...patch,
      });
      await dao.updateTodo(txn, edited, { skipTombstones: true });
      await recordTodoSyncIntent(stored.serverRev, txn, edited, extra);
    });
    return (await fx.row(name))!;
  };
  return fx;
}

/** Stores the task and puts its mutation in flight, as a push does before sending. */
export async function inFlightTodo(
  fx: PushFixture,
  name: string,
  patch: Parameters<PushFixture['storeTodo']>[1] = {},
): Promise<SyncMutationAttempt> {
  await fx.storeTodo(name, patch);
  await TodoPushQueue.instance.prepareTodo(DEVICE, fx.key(name));
  return (await SyncLedgerStore.instance.attemptForKey(fx.key(name)))!;
}

/** The server's answer to one attempt. */
export function resultFor(
  attempt: SyncMutationAttempt,
  fields: Record<string, unknown>,
): MutationResult {
  return { mutation_id: attempt.mutationId, ...fields };
}
