/*
 * Exercises the end of a session and the account refresh against a temporary store, with ports
 * that record instead of drawing. The first group signs a user in, seeds rows and runs a log-out,
 * then reads preferences, tables and the recorded overlay, view resets and toasts. The second
 * group sends refreshAccountState to a local test server and checks which answers end the session.
 * The recorders are shared module variables, so beforeEach must renew them and fill the ports
 * before a test acts.
 */
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../local-server/server-test-support';
import { ApiClient } from '../api/client';
import { UserInfo } from '../api/contract';
import {
  HomeWidgetUtil,
  SpUtil,
  TOKEN_KEY,
  USER_ID_KEY,
  isLoggedIn,
  loadingPort,
  logoutViewResetPort,
  packageInfoPort,
  toastPort,
} from '../core';
import { AppDatabase } from '../data/store';
import { insertLedgerRow, insertPendingMutation, setUpTempStore } from '../data/store/test-support';
import { todoOf } from '../data/store/todo-test-support';
import { SyncV2Service } from '../sync/engine';
import { FIRST_PULL_KEYS, PULL_CURSOR_KEYS } from './logout';
import { refreshAccountState } from './refresh-account';
import { UserInfoNotifier } from './user-info';

/**
 * Also collects the log lines, which the failing log-out below searches for its exception text.
 */
const ctx = setUpTempStore();
let store: ReturnType<typeof createStore>;
let overlay: string[];
let viewResets: number;
let toasts: string[];

// The preferences are awaited first because getInt, getString and isLoggedIn are later read
// without a promise.
beforeEach(async () => {
  await SpUtil.getInstance();
  store = createStore();
  overlay = [];
  viewResets = 0;
  toasts = [];
  loadingPort.fill({ show: () => overlay.push('show'), dismiss: () => overlay.push('dismiss') });
  logoutViewResetPort.fill({ reset: () => viewResets++ });
  toastPort.fill({
    success: () => {},
    info: () => {},
    warning: () => {},
    error: (text) => toasts.push(text),
  });
});

afterEach(() => {
  loadingPort.reset();
  logoutViewResetPort.reset();
  toastPort.reset();
  HomeWidgetUtil.resetForTests();
});

/**
 * Goes through saveUserInfo, so the user held in the store and the stored session keys agree
 * before a test acts.
 */
async function signIn(userId: number, token = 'tok'): Promise<void> {
  await UserInfoNotifier.saveUserInfo(new UserInfo({ userId, token, username: '小明' }), store);
}

/** One row of every data table and, for users 12 and 13, queue and ledger rows. */
async function seed(): Promise<void> {
  const db = await AppDatabase.database;
  await db.insert('Todo', todoOf('t1').toMap());
  await db.insert('Category', { categoryIndexId: 'c1', userId: -1 });
  for (const table of ['Quib', 'Tag', 'TodoTag', 'Summary', 'Template', 'Tomato']) {
    await db.insert(table, { userId: 12 });
  }
  // The Category row above has user id -1 while this one has 12, so empty tables after a log-out
  // show that neither owner's rows were spared.
  await db.insert('CategoryMember', { categoryId: 'c1', userId: 12 });
  for (const userId of [12, 13]) {
    await insertPendingMutation(db, `m${userId}`, { userId });
    await insertLedgerRow(db, 'todo', `e${userId}`, { userId, phase: 'dirty' });
  }
}

/**
 * Both arguments go into the SQL text as they stand, so pass fixed strings. The default condition
 * holds for each row and counts the whole table.
 */
async function countOf(table: string, where = '1 = 1'): Promise<number> {
  const db = await AppDatabase.database;
  const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`);
  return Number(rows[0].n);
}

/**
 * Must list the tables seed fills: a count of 0 means something only where a row existed before.
 */
const DATA_TABLES = [
  'Todo',
  'Category',
  'Quib',
  'Tag',
  'CategoryMember',
  'TodoTag',
  'Summary',
  'Template',
  'Tomato',
];

describe('UserInfoNotifier.logout', () => {
  it('runs once for two calls in a row, and the second waits for the first', async () => {
    await signIn(12);
    await seed();
    // The epoch is a static counter that carries over between tests, so only its growth is
    // compared: one run adds 1, two separate runs would add 2.
    const epoch = SyncV2Service.sessionEpoch;
    const first = UserInfoNotifier.logout(store);
    const second = UserInfoNotifier.logout(store);
    let firstDone = false;
    // Registered before the second call is awaited. If that call returned early instead of waiting
    // for the running log-out, the flag would still be false below.
    void first.then(() => (firstDone = true));
    await second;
    expect(firstDone).toBe(true);
    expect(SyncV2Service.sessionEpoch).toBe(epoch + 1);
    expect(overlay).toEqual(['show', 'dismiss']);
    expect(viewResets).toBe(1);
  });

  it("returns to a guest: session and pull keys reset, data emptied, the old user's sync rows gone", async () => {
    await signIn(12);
    await seed();
    // 4711 and 0 differ from the expected 0 and 1, so these two keys cannot pass by being left
    // untouched.
    await SpUtil.putInt(PULL_CURSOR_KEYS[3], 4711);
    await SpUtil.putInt(FIRST_PULL_KEYS[0], 0);
    await UserInfoNotifier.logout(store);

    // The fallbacks 0 and 'x' differ from the guest's -1 and '', so a key that was removed rather
    // than written would fail.
    expect([SpUtil.getInt(USER_ID_KEY, 0), SpUtil.getString(TOKEN_KEY, 'x')]).toEqual([-1, '']);
    expect(isLoggedIn()).toBe(false);
    expect(UserInfoNotifier.read(store).userId).toBe(-1);
    expect(PULL_CURSOR_KEYS.map((k) => SpUtil.getInt(k, -9))).toEqual(
      PULL_CURSOR_KEYS.map(() => 0),
    );
    expect(FIRST_PULL_KEYS.map((k) => SpUtil.getInt(k, -9))).toEqual(FIRST_PULL_KEYS.map(() => 1));
    // The two checks above walk the lists themselves and would not notice a key dropped from them;
    // the fixed total does.
    expect(PULL_CURSOR_KEYS.length + FIRST_PULL_KEYS.length).toBe(20);
    // Pairing the count with the table name makes a failure say which table kept rows.
    for (const table of DATA_TABLES) expect([table, await countOf(table)]).toEqual([table, 0]);
    // Only user 12's queue and ledger rows go; user 13's stay.
    expect(await countOf('SyncV2PendingMutation', 'userId = 12')).toBe(0);
    expect(await countOf('SyncV2EntityState', 'userId = 12')).toBe(0);
    expect(await countOf('SyncV2PendingMutation', 'userId = 13')).toBe(1);
    expect(await countOf('SyncV2EntityState', 'userId = 13')).toBe(1);
    expect(viewResets).toBe(1);
  });

  // No sign-in comes first, so the queue and ledger rows of users 12 and 13 belong to others and
  // both stay: 2 and 2.
  it("empties a guest's tables and leaves the queue and the ledger alone", async () => {
    await seed();
    await UserInfoNotifier.logout(store);
    for (const table of DATA_TABLES) expect(await countOf(table)).toBe(0);
    expect(await countOf('SyncV2PendingMutation')).toBe(2);
    expect(await countOf('SyncV2EntityState')).toBe(2);
  });

  it('logs a failure, skips the rest and still takes the overlay down', async () => {
    await signIn(12);
    await seed();
    const db = await AppDatabase.database;
    // Emptying the data now fails at this table, which gives the log-out an error in the middle of
    // its work.
    await db.execute('DROP TABLE Quib');
    await expect(UserInfoNotifier.logout(store)).resolves.toBeUndefined();
    expect(ctx.lines().some((l) => l.startsWith('logout exception: '))).toBe(true);
    // The Tag row survives and the views are not reset, yet the promise resolves and the overlay
    // is dismissed.
    expect(await countOf('Tag')).toBe(1);
    expect(viewResets).toBe(0);
    expect(overlay).toEqual(['show', 'dismiss']);
  });
});

describe('refreshAccountState', () => {
  let server: TestServer;
  let client: ApiClient;
  // One server serves the whole group; its reset before each test keeps users and request counts
  // from leaking into the next.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());
  beforeEach(async () => {
    await server.reset();
    await SpUtil.putString('device_id', 'dev-1');
    packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '1' }) });
    // The replaced sleep resolves at once, so a wait inside the client costs no test time.
    client = new ApiClient({ baseUrl: server.url, sleep: async () => {} });
  });
  afterEach(() => packageInfoPort.reset());

  /** Waits until the refresh's callbacks and a log-out they started have finished. */
  async function settle(): Promise<void> {
    // A fixed wait of at least about 20 × 5 = 100 ms, not a poll: the refresh's promise may
    // resolve before its callbacks are done.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
  }

  it("stores the account from the server and keeps the session's token", async () => {
    const user = await server.createUser('小红');
    // Saved without a name, so the name read below must come from the server. No store is passed,
    // so the app-wide container is used.
    await UserInfoNotifier.saveUserInfo(new UserInfo({ userId: user.userId, token: user.token }));
    await refreshAccountState(client);
    await settle();
    const info = UserInfoNotifier.read();
    expect([info.userId, info.username, info.token]).toEqual([user.userId, '小红', user.token]);
    expect(SpUtil.getString('userName', '')).toBe('小红');
  });

  it('logs out when the server answers 20003 (a revoked session)', async () => {
    const user = await server.createUser();
    await UserInfoNotifier.saveUserInfo(new UserInfo({ userId: user.userId, token: user.token }));
    // Revoked only on the server: this device still counts as logged in until the refresh gets its
    // answer.
    await server.revokeSession(user.token);
    await refreshAccountState(client);
    await settle();
    expect(toasts).toEqual([expect.stringMatching(/^error code = 20003, massage = /)]);
    expect(isLoggedIn()).toBe(false);
  });

  it('only shows the toast for 20004', async () => {
    const user = await server.createUser();
    await UserInfoNotifier.saveUserInfo(new UserInfo({ userId: user.userId, token: user.token }));
    // Fails one request on this path with another code, the counterpart of the revoked session
    // above: a toast, but no log-out.
    await server.failNext(1, { path: '/account/refreshState', code: 20004, msg: '稍后再试' });
    await refreshAccountState(client);
    await settle();
    expect(toasts).toEqual(['error code = 20004, massage = 稍后再试']);
    expect(isLoggedIn()).toBe(true);
  });

  it('does nothing for a guest', async () => {
    await refreshAccountState(client);
    // An empty object means that no request at all reached the server.
    expect(await server.requestCounts()).toEqual({});
  });
});
