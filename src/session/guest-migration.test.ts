/*
 * Checks how rows stored under the guest id -1 pass to a signed-in account, on a temporary
 * database. A test inserts rows directly, runs one migration function or the whole login
 * completion, and reads the tables and the sync ledger back with SQL. `migrateGuestDataToUser`
 * takes no user id, so the session saved before it decides where the rows go. The sync service is
 * replaced by one that counts its starts, and the toast, overlay and navigation ports record into
 * arrays that are renewed before each test.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginResultEntity, UserInfo } from '../api/contract';
import { SpUtil, loadingPort, navigationPort, readUserId, toastPort } from '../core';
import { CategoryEntity } from '../data/model';
import { AppDatabase } from '../data/store';
import { setUpTempStore } from '../data/store/test-support';
import { todoOf } from '../data/store/todo-test-support';
import { SyncV2Service } from '../sync/engine';
import {
  migrateGuestDataToUser,
  migrateGuestFocusRecords,
  migrateGuestRows,
  migrateGuestTodos,
} from './guest-migration';
import { onLoginSucceeded, type LoginPageContext } from './login-completion';
import { UserInfoNotifier } from './user-info';

const ctx = setUpTempStore();
const USER = 42;

/** Counts the sync starts instead of running one: no server here. */
class CountingSync extends SyncV2Service {
  starts = 0;
  /** Stands for the pull: what it would bring from the account. */
  onPull: () => Promise<void> = async () => {};
  override async syncNow(): Promise<void> {
    this.starts++;
  }
  override pullNow(): Promise<void> {
    return this.onPull();
  }
}

/**
 * The port callbacks read these variables when they are called, so each test sees only what was
 * recorded since its own `beforeEach`.
 */
let sync: CountingSync;
let toasts: string[];
let overlay: string[];
let pushed: string[];

beforeEach(async () => {
  await SpUtil.getInstance();
  await SpUtil.putString('device_id', 'dev-1');
  // The service reports no connection, and with `syncNow` and `pullNow` overridden a login reaches
  // no network.
  sync = new CountingSync({ isConnected: () => false });
  SyncV2Service.replaceForTests(sync);
  toasts = [];
  overlay = [];
  pushed = [];
  toastPort.fill({
    success: (t) => toasts.push(`success ${t}`),
    info: () => {},
    warning: () => {},
    error: (t) => toasts.push(`error ${t}`),
  });
  loadingPort.fill({ show: () => overlay.push('show'), dismiss: () => overlay.push('dismiss') });
  navigationPort.fill({
    push: async (path) => void pushed.push(path),
    pushNamed: async () => {},
    pop: async () => {},
    currentKey: () => 'k',
    showNamedDialog: () => {},
  });
});

afterEach(() => {
  SyncV2Service.replaceForTests(null);
  toastPort.reset();
  loadingPort.reset();
  navigationPort.reset();
});

/**
 * The store is dropped when this returns, so whatever the migration knows of the session comes
 * from what `saveUserInfo` keeps outside it.
 */
async function signIn(userId = USER): Promise<void> {
  await UserInfoNotifier.saveUserInfo(
    new UserInfo({ userId, token: 'session-token-1' }),
    createStore(),
  );
}

async function rows(sql: string): Promise<Record<string, unknown>[]> {
  const db = await AppDatabase.database;
  return db.rawQuery(sql);
}

/**
 * The filter on `USER` is part of the check: a record filed under the guest id would not be
 * listed.
 */
async function ledgerIds(entityType: string): Promise<string[]> {
  const found = await rows(
    `SELECT entityId FROM SyncV2EntityState WHERE userId = ${USER} AND entityType = '${entityType}' ORDER BY entityId`,
  );
  return found.map((r) => String(r.entityId));
}

async function insert(table: string, values: Record<string, unknown>): Promise<void> {
  const db = await AppDatabase.database;
  await db.insert(table, values);
}

/**
 * The patch is spread last, so a test can override even the guest owner, as the task `owned` does
 * with owner 5.
 */
async function guestTask(id: string, patch: Parameters<typeof todoOf>[1] = {}): Promise<void> {
  await insert('Todo', todoOf(id, { userId: -1, ownerId: -1, ...patch }).toMap());
}

describe('migrateGuestTodos', () => {
  it('moves real tasks reset for the push and samples with their user id only', async () => {
    await signIn();
    await guestTask('deleted', { syncState: -1, serverRev: 9, syncConflictState: 1 });
    await guestTask('changed', { syncState: 1, serverRev: 4 });
    await guestTask('sample', { isSample: 1, syncState: 100, serverRev: 3 });
    await guestTask('owned', { ownerId: 5, syncState: 100 });
    await insert('Todo', todoOf('other', { userId: 7 }).toMap());

    const ids = await migrateGuestTodos(USER);
    // The sample moves too but is missing from the returned ids, which name the tasks to be
    // pushed. They are sorted here because their order is not part of the contract tested.
    expect([...ids].sort()).toEqual(['changed', 'deleted', 'owned']);
    const moved = await rows(
      'SELECT todoIndexId AS id, userId, ownerId, syncState, serverRev, syncConflictState FROM Todo ORDER BY todoIndexId',
    );
    // For real tasks the sync state goes to 0 (`changed` from 1, `owned` from 100), except that -1
    // stays, so a deletion is still pushed as one. Revision and conflict state go to 0, since the
    // guest's values mean nothing to the account. An owner of -1 becomes the user while owner 5
    // stays. The sample changes its user id and keeps owner -1, state 100 and revision 3. The row
    // of user 7 is not touched.
    expect(moved).toEqual([
      {
        id: 'changed',
        userId: USER,
        ownerId: USER,
        syncState: 0,
        serverRev: 0,
        syncConflictState: 0,
      },
      {
        id: 'deleted',
        userId: USER,
        ownerId: USER,
        syncState: -1,
        serverRev: 0,
        syncConflictState: 0,
      },
      { id: 'other', userId: 7, ownerId: 7, syncState: 0, serverRev: 0, syncConflictState: 0 },
      { id: 'owned', userId: USER, ownerId: 5, syncState: 0, serverRev: 0, syncConflictState: 0 },
      {
        id: 'sample',
        userId: USER,
        ownerId: -1,
        syncState: 100,
        serverRev: 3,
        syncConflictState: 0,
      },
    ]);
  });

  it('moves no task when a statement of the step fails', async () => {
    await signIn();
    await guestTask('real');
    await guestTask('sample', { isSample: 1 });
    const db = await AppDatabase.database;
    // The trigger refuses the update of the sample. ABORT undoes just the statement it fires in,
    // so a real task moved by an earlier statement is back at -1 only if the whole step runs in
    // one transaction.
    await db.execute(
      "CREATE TRIGGER no_samples BEFORE UPDATE ON Todo WHEN NEW.isSample = 1 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(migrateGuestTodos(USER)).rejects.toThrow(/refused/);
    expect(await rows('SELECT DISTINCT userId FROM Todo')).toEqual([{ userId: -1 }]);
  });

  it('changes nothing for a user id below 1', async () => {
    await guestTask('t');
    expect(await migrateGuestTodos(0)).toEqual([]);
    expect(await rows('SELECT userId FROM Todo')).toEqual([{ userId: -1 }]);
  });
});

describe('migrateGuestRows', () => {
  // SQLite lets an ordinary column hold a text such as `abc`, so an owner read back need not be a
  // number. Only an owner above 0 survives the move.
  it.each([
    ['an owner above 0 stays', 5, 5],
    ['owner 0 becomes the user', 0, USER],
    ['a negative owner becomes the user', -3, USER],
    ['a text that is no number becomes the user', 'abc', USER],
  ])('list owner: %s', async (_name, ownerId, expected) => {
    await signIn();
    await insert('Category', {
      categoryIndexId: 'c1',
      userId: -1,
      ownerId,
      syncState: 100,
      serverRev: 8,
    });
    // The result is the number of rows moved. State 100 and revision 8 both become 0, and the list
    // gets a ledger record under its index id.
    expect(await migrateGuestRows('category', USER)).toBe(1);
    const [list] = await rows('SELECT userId, ownerId, syncState, serverRev FROM Category');
    expect(list).toEqual({ userId: USER, ownerId: expected, syncState: 0, serverRev: 0 });
    expect(await ledgerIds('category')).toEqual(['c1']);
  });

  it('moves an empty index id and a sample list without a ledger record; a missing id stays', async () => {
    await signIn();
    await insert('Tag', { tagIndexId: '', title: 'blank', userId: -1, syncState: 100 });
    // A null index id differs from an empty one: this row stays with the guest, while the blank
    // one above changes its user and keeps state 100.
    await insert('Tag', { tagIndexId: null, title: 'none', userId: -1, syncState: 100 });
    await insert('Category', {
      categoryIndexId: 'c-sample',
      userId: -1,
      isSample: 1,
      syncState: 100,
      serverRev: 2,
    });
    await insert('Category', {
      categoryIndexId: 'c-real',
      userId: -1,
      syncState: -1,
      serverRev: 2,
    });

    expect(await migrateGuestRows('tag', USER)).toBe(1);
    expect(await rows('SELECT title, userId, syncState FROM Tag ORDER BY title')).toEqual([
      { title: 'blank', userId: USER, syncState: 100 },
      { title: 'none', userId: -1, syncState: 100 },
    ]);
    // The count of 2 includes the sample list, unlike the ids from `migrateGuestTodos`, which
    // leave samples out. The sample keeps state 100 and revision 2; the real list keeps its -1 and
    // loses its revision.
    expect(await migrateGuestRows('category', USER)).toBe(2);
    expect(
      await rows(
        'SELECT categoryIndexId AS id, userId, syncState, serverRev FROM Category ORDER BY id',
      ),
    ).toEqual([
      { id: 'c-real', userId: USER, syncState: -1, serverRev: 0 },
      { id: 'c-sample', userId: USER, syncState: 100, serverRev: 2 },
    ]);
    expect(await ledgerIds('tag')).toEqual([]);
    expect(await ledgerIds('category')).toEqual(['c-real']);
    const [state] = await rows(
      `SELECT desiredAction FROM SyncV2EntityState WHERE entityId = 'c-real'`,
    );
    // The state -1 of the moved list turns into a delete in the ledger, so the removal made as a
    // guest is carried to the account.
    expect(state.desiredAction).toBe('delete');
  });
});

describe('migrateGuestDataToUser', () => {
  it('queues the moved tasks and focus records and leaves samples unqueued', async () => {
    await signIn();
    await guestTask('t-del', { syncState: -1 });
    await guestTask('t-new');
    await guestTask('t-sample', { isSample: 1 });
    await insert('Tomato', { tomatoIndexId: 'f1', userId: -1, todoIndexId: 't-new' });
    // Both focus records belong to the same task, and each must still get its own entry in the
    // queue.
    await insert('Tomato', { tomatoIndexId: 'f2', userId: -1, todoIndexId: 't-new' });

    expect(await migrateGuestDataToUser()).toBe(true);
    // Tasks are looked up in the entity ledger and focus records in the table of pending
    // mutations. The logged task count is 2 because the sample is not counted.
    expect(await ledgerIds('todo')).toEqual(['t-del', 't-new']);
    const queued = await rows(
      `SELECT entityId FROM SyncV2PendingMutation WHERE userId = ${USER} AND entityType = 'tomato' ORDER BY entityId`,
    );
    expect(queued.map((r) => r.entityId)).toEqual(['f1', 'f2']);
    expect(ctx.lines()).toContain('迁移番茄钟数据：2 条记录');
    expect(ctx.lines()).toContain('迁移待办事项数据：2 条记录');
  });

  it('answers false for a guest and moves nothing', async () => {
    await guestTask('t');
    // Without `signIn` there is no account to move to, which is answered with false and not with
    // an error.
    expect(await migrateGuestDataToUser()).toBe(false);
    expect(await migrateGuestFocusRecords(0)).toBe(0);
    expect(await rows('SELECT userId FROM Todo')).toEqual([{ userId: -1 }]);
  });
});

/**
 * Defaults describe a log-in of an existing user; type 1 stands for a new registration, as the
 * toasts below show. The patch comes last and wins.
 */
function reply(patch: Partial<Record<string, unknown>> = {}): LoginResultEntity {
  return LoginResultEntity.fromJson({
    type: 0,
    userId: USER,
    token: 'session-token-1',
    username: '小明',
    avatar: '',
    isDonateUser: false,
    isSeedUser: false,
    ...patch,
  } as never);
}

function page(): LoginPageContext & { marks: number } {
  return {
    marks: 0,
    isShown: () => true,
    // A method and not an arrow function, so that `this` is the returned object and the test can
    // read `marks` from it.
    markReturningUserOnboarding() {
      this.marks++;
    },
  };
}

describe('onLoginSucceeded', () => {
  it.each([
    [0, 'success 登录成功', 1],
    [1, 'success 注册成功', 0],
  ])('type %i shows "%s" and marks the onboarding %i time(s)', async (type, toast, marks) => {
    const context = page();
    await onLoginSucceeded(context, reply({ type }));
    expect(toasts).toEqual([toast]);
    expect(context.marks).toBe(marks);
    expect(readUserId()).toBe(USER);
    // The completion dismisses the overlay without having shown it; showing it is left to the
    // caller.
    expect(overlay).toEqual(['dismiss']);
    expect([sync.starts, pushed]).toEqual([1, ['/']]);
  });

  it('a second device takes the starters the account holds and moves everything else', async () => {
    const morning = { title: '晨读', repeatMode: 1, timeHour: 7, timeMinute: 0 };
    const list = (categoryIndexId: string, title: string, userId = -1) =>
      insert(
        'Category',
        new CategoryEntity({ categoryIndexId, title, userId, ownerId: userId }).toMap(),
      );
    // What the account holds, as the pull before the move brings it.
    sync.onPull = async () => {
      await list('42_1_aaaaaaaaaa_work', '工作', USER);
      await insert('Todo', todoOf('a-morning', { ...morning, userId: USER }).toMap());
    };
    // Of the three guest lists only this one has a counterpart: same title and same `_work` ending
    // as the account's list. `_study` has no match in the account, and the last list shares the
    // title `工作` but has no such ending, so both move.
    await list('-1_2_bbbbbbbbbb_work', '工作');
    await list('-1_2_cccccccccc_study', '学习');
    await list('-1_2_dddddddddd', '工作');
    // Only this task equals the account's `a-morning` and disappears. The next one has a note and
    // the one after it starts at 8 instead of 7, so each counts as the user's own work and moves.
    await guestTask('g-morning', morning);
    await guestTask('g-noted', { ...morning, content: '[{"insert":"第三章\\n"}]' });
    await guestTask('g-later', { ...morning, timeHour: 8 });
    // The task points at the guest list that is given up, so the move has to redirect it to
    // `42_1_aaaaaaaaaa_work`; otherwise it would name a list that no longer exists.
    await guestTask('g-report', { title: '周报', categoryIndexId: '-1_2_bbbbbbbbbb_work' });

    await onLoginSucceeded(page(), reply());
    expect(await rows('SELECT categoryIndexId AS id, userId FROM Category ORDER BY id')).toEqual([
      { id: '-1_2_cccccccccc_study', userId: USER },
      { id: '-1_2_dddddddddd', userId: USER },
      { id: '42_1_aaaaaaaaaa_work', userId: USER },
    ]);
    expect(
      await rows('SELECT todoIndexId AS id, categoryIndexId AS list FROM Todo ORDER BY id'),
    ).toEqual([
      { id: 'a-morning', list: '' },
      { id: 'g-later', list: '' },
      { id: 'g-noted', list: '' },
      { id: 'g-report', list: '42_1_aaaaaaaaaa_work' },
    ]);
    // Just the moved rows are recorded for the push. The dropped starters and the rows that came
    // with the pull are absent.
    expect(await ledgerIds('category')).toEqual(['-1_2_cccccccccc_study', '-1_2_dddddddddd']);
    expect(await ledgerIds('todo')).toEqual(['g-later', 'g-noted', 'g-report']);
  });

  it('an empty token moves nothing, yet syncs and lands on "/"', async () => {
    await guestTask('t');
    // The token decides whether rows may move: with an empty one the task stays at -1, yet the
    // rest of the completion runs as usual.
    await onLoginSucceeded(page(), reply({ token: '' }));
    expect(await rows('SELECT userId FROM Todo')).toEqual([{ userId: -1 }]);
    expect(ctx.lines().some((l) => l.startsWith('数据迁移跳过'))).toBe(true);
    expect([sync.starts, pushed]).toEqual([1, ['/']]);
  });

  it('waits for a log-out under way before it stores the session', async () => {
    await signIn(7);
    await guestTask('t');
    // Left without an await, so that the login begins while the log-out is still running. A
    // session stored too early would be wiped by it.
    const logout = UserInfoNotifier.logout();
    const login = onLoginSucceeded(page(), reply());
    await Promise.all([logout, login]);
    // The log-out emptied the tables first; the new session survived it.
    expect(readUserId()).toBe(USER);
    // Zero rows, not one under user 42: the guest task was deleted by the log-out before the
    // migration could find it.
    expect(await rows('SELECT COUNT(*) AS n FROM Todo')).toEqual([{ n: 0 }]);
  });
});
