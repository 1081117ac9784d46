import {
  GUEST_USER_ID,
  HomeWidgetUtil,
  SpUtil,
  TOKEN_KEY,
  USER_ID_KEY,
  loadingPort,
  logError,
  logoutViewResetPort,
  readUserId,
} from '../core';
import {
  AppDatabase,
  CategoryMemberDao,
  SyncV2PendingMutationDao,
  deleteAllTemplates,
  notifyCategoryChanged,
  notifyQuibChanged,
  notifySummaryChanged,
  notifyTagChanged,
  notifyTodoChanged,
  notifyTodoTagChanged,
  notifyTomatoChanged,
} from '../data/store';
import { SyncLedgerStore } from '../sync/ledger';
import { endSyncSession } from '../sync/push';

/** The pull cursors, read as integers by the pull; 0 pulls everything again. */
export const PULL_CURSOR_KEYS: readonly string[] = Object.freeze([
  'last_pull_time_todo_20241227',
  'last_pull_time_category_20241227',
  'last_pull_time_quib_20241227',
  'last_pull_time_tag_20241227',
  'last_pull_time_todo_tag_20241227',
  'last_pull_time_summary_20250726',
  'last_pull_rev_category_member_20260214',
  'last_pull_rev_category_v2_20260204',
  'last_pull_rev_todo_v2_20260204',
  'last_pull_rev_tag_v2_20260204',
  'last_pull_rev_todo_tag_v2_20260204',
  'last_pull_rev_quib_v2_20260204',
  'last_pull_rev_summary_v2_20260204',
  'last_pull_rev_template_v2_20260515',
]);

/** The first-pull flags; 1 makes the next pull a first one. */
export const FIRST_PULL_KEYS: readonly string[] = Object.freeze([
  'is_first_pull_todo_20241227',
  'is_first_pull_category_20241227',
  'is_first_pull_quib_20241227',
  'is_first_pull_tag_20241227',
  'is_first_pull_todo_tag_20241227',
  'is_first_pull_summary_20250726',
]);

/** Each data table emptied at log-out, in order, with what follows its delete. */
const DATA_TABLES: readonly (readonly [string, () => void])[] = [
  ['Todo', notifyTodoChanged],
  ['Category', notifyCategoryChanged],
  ['Quib', notifyQuibChanged],
  ['Tag', notifyTagChanged],
];
const LATER_DATA_TABLES: readonly (readonly [string, () => void])[] = [
  ['TodoTag', notifyTodoTagChanged],
  ['Summary', notifySummaryChanged],
];

async function deleteEveryRow(table: string, notify: () => void): Promise<void> {
  const db = await AppDatabase.database;
  await db.delete(table);
  notify();
}

/** Empties every synchronised table (every user's rows, the guest's too). */
async function emptyDataTables(): Promise<void> {
  for (const [table, notify] of DATA_TABLES) await deleteEveryRow(table, notify);
  await CategoryMemberDao.instance.deleteAll();
  for (const [table, notify] of LATER_DATA_TABLES) await deleteEveryRow(table, notify);
  await deleteAllTemplates();
  await deleteEveryRow('Tomato', notifyTomatoChanged);
}

let running: Promise<void> | null = null;

/**
 * The completion of the log-out in progress, or null. The login flow waits for it before it
 * stores a new session.
 */
export function logoutInProgress(): Promise<void> | null {
  return running;
}

/**
 * Returns the device to a guest's state: the session epoch first (so a sync run that
 * resumes stops before writing), then the session and pull keys, the data tables, the old
 * user's queue and ledger rows and the view state. Two calls never overlap: a second one
 * waits for the first and does nothing more. Never fails; a failure is logged and skips the
 * remaining steps.
 */
export function runLogout(saveGuest: () => Promise<void>): Promise<void> {
  if (running) return running;
  const done = (async () => {
    try {
      loadingPort.current()?.show('');
    } catch (error) {
      logError(`logout loading overlay failed: ${String(error)}`);
    }
    try {
      const oldUserId = readUserId();
      endSyncSession();
      await saveGuest();
      await Promise.all([
        SpUtil.putInt(USER_ID_KEY, GUEST_USER_ID),
        SpUtil.putString(TOKEN_KEY, ''),
        ...PULL_CURSOR_KEYS.map((key) => SpUtil.putInt(key, 0)),
        ...FIRST_PULL_KEYS.map((key) => SpUtil.putInt(key, 1)),
      ]);
      await emptyDataTables();
      if (oldUserId > 0) {
        await SyncV2PendingMutationDao.instance.clearUser(oldUserId);
        await SyncLedgerStore.instance.clearUser(oldUserId);
      }
      logoutViewResetPort.current()?.reset();
      HomeWidgetUtil.update('logout');
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      logError(`logout exception: ${String(error)}\n${stack}`);
    } finally {
      try {
        loadingPort.current()?.dismiss();
      } catch (error) {
        logError(`logout loading overlay failed: ${String(error)}`);
      }
    }
  })();
  const finished: Promise<void> = done.finally(() => {
    if (running === finished) running = null;
  });
  running = finished;
  return finished;
}
