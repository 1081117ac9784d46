/*
 * Puts the sync status page into chosen states: it swaps the connection probe and status in the
 * shared provider container, writes ledger rows straight to the database and can make snapshot
 * reads fail. Writes that bypass the ledger store are followed by its change event, so that
 * listeners hear of them. The probe answer and the replaced loader are module-wide, so a setting
 * holds until a later call changes it. The benchmark seeds pending tasks, then measures reads, an
 * event storm and renders in turn.
 */
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { UserInfo } from '../api/contract';
import { appProviderContainer, readUserId } from '../core';
import { ServerConnectionStatus, Todo } from '../data/model';
import { AppDatabase } from '../data/store';
import { UserInfoNotifier } from '../session';
import { SyncV2PendingMutationDao } from '../data/store';
import { loadSyncStatusScreen } from '../features';
import { SyncLedgerStore } from '../sync/ledger';
import { SyncStatusRepository } from '../sync/pull';
import { syncCountProvider } from '../sync/push';
import { TaskListService } from '../tasks';
import {
  INITIAL_SERVER_CONNECTION,
  serverConnectionProvider,
  serverProbeProvider,
  syncStatusSource,
} from '../view-state';
import { lightThemeProvider, withFontFamily } from '../app/theme/build-app-theme';

/**
 * The installed probes read this when they are called, so a later change also reaches a probe that
 * is already in place.
 */
let probeAnswer = true;
let failure: string | null = null;
/**
 * Taken while the module loads, before `failReads` can replace the method, so that null can put
 * the real one back.
 */
const original = SyncStatusRepository.prototype.loadSnapshot;

/** The status page and the indicators, with the connection and the reads under test control. */
export const e2eSyncStatus = {
  benchSyncStatus,
  async signIn(userId: number, token: string): Promise<void> {
    appProviderContainer.set(serverProbeProvider, { probe: async () => probeAnswer });
    await UserInfoNotifier.saveUserInfo(new UserInfo({ userId, token, username: `u${userId}` }));
  },
  /** Sets the monitor's status; its later probes answer the same. */
  setConnection(name: 'online' | 'offline' | 'unknown'): void {
    // Only 'offline' makes the probe answer false; 'unknown' still answers true.
    probeAnswer = name !== 'offline';
    appProviderContainer.set(serverProbeProvider, { probe: async () => probeAnswer });
    appProviderContainer.set(serverConnectionProvider, {
      ...INITIAL_SERVER_CONNECTION,
      status: ServerConnectionStatus[name],
    });
  },
  setRunning(count: number): void {
    appProviderContainer.set(syncCountProvider, count);
  },
  add: (title: string) =>
    TaskListService.instance.addFromQuickInput(new Todo({ title, userId: readUserId() }), []),
  /** Writes ledger entries directly, as a push in the middle of its work leaves them. */
  async seedLedger(
    rows: { entityType: string; entityId: string; phase: string; updatedAt: number }[],
  ): Promise<void> {
    const db = await AppDatabase.database;
    for (const row of rows) {
      await db.insert('SyncV2EntityState', {
        userId: readUserId(),
        desiredAction: 'upsert',
        ...row,
      });
    }
    // The inserts above go past the store, so its listeners learn of the new rows only from this
    // call.
    SyncLedgerStore.instance.notifyChanged();
  },
  /** Makes every snapshot read fail with `message`, or read again with null. */
  failReads(message: string | null): void {
    failure = message;
    // Replacing the method on the prototype reaches repositories that already exist, too. The
    // replacement is async, so callers get a rejected promise, not a synchronous throw.
    SyncStatusRepository.prototype.loadSnapshot =
      message === null
        ? original
        : async () => {
            throw new Error(failure ?? '');
          };
    SyncLedgerStore.instance.notifyChanged();
  },
};

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** `count` pending tasks in the ledger, each with its task row, for user `userId`. */
async function seedBenchItems(count: number, userId: number): Promise<void> {
  const db = await AppDatabase.database;
  // The bound limit is `count - 1`: a count of 3 binds 2 and yields 0, 1, 2. Row 0 comes out
  // whatever the limit, so the count should be at least 1.
  const series = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?)`;
  await db.execute(
    `INSERT OR IGNORE INTO Todo (todoIndexId, title, userId) ${series}
     SELECT 'bench-' || i, '任务 ' || i, ? FROM n`,
    [count - 1, userId],
  );
  await db.execute(
    `INSERT OR IGNORE INTO SyncV2EntityState (userId, entityType, entityId, desiredAction, phase,
       updatedAt) ${series}
     SELECT ?, 'todo', 'bench-' || i, 'upsert', 'dirty', 1700000000000 + i FROM n`,
    [count - 1, userId],
  );
}

/** Times the snapshot read, the rebuild rate under an event storm and the first render. */
export async function benchSyncStatus(count: number, runs: number) {
  const userId = 9001;
  await seedBenchItems(count, userId);
  const repository = new SyncStatusRepository();
  const load: number[] = [];
  let items = 0;
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    const snapshot = await repository.loadSnapshot(ServerConnectionStatus.online, false, userId);
    load.push(performance.now() - start);
    items = snapshot.items.length;
  }
  // A push of `count` mutations fires a ledger and a queue event per mutation and more;
  // here they come in bursts of 20 per task turn for two seconds.
  let builds = 0;
  const counted = {
    // The source's own user id is dropped for the seeded one, so the storm reads the bench items
    // whoever is signed in.
    loadSnapshot: (...args: Parameters<SyncStatusRepository['loadSnapshot']>) => {
      builds++;
      return repository.loadSnapshot(args[0], args[1], userId);
    },
  } as unknown as SyncStatusRepository;
  const stop = syncStatusSource(appProviderContainer, () => counted).listen(() => {});
  const stormStart = performance.now();
  let events = 0;
  while (performance.now() - stormStart < 2000) {
    for (let i = 0; i < 20; i++) {
      SyncLedgerStore.instance.notifyChanged();
      SyncV2PendingMutationDao.instance.notifyChanged();
      events += 2;
    }
    // Gives timers and other tasks a turn between bursts; without it the loop would block them for
    // the whole two seconds.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // The last turn can run past two seconds, so the rate uses the real time: 30 builds in 2.5 s
  // give 12.
  const seconds = (performance.now() - stormStart) / 1000;
  stop();
  const snapshot = await repository.loadSnapshot(ServerConnectionStatus.online, false, userId);
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '2000', display: 'flex' });
  document.body.appendChild(host);
  const theme = withFontFamily(appProviderContainer.get(lightThemeProvider), 0);
  const render: number[] = [];
  // Loaded ahead of the loop, so fetching the screen's code is not part of a render time.
  const { SyncStatusView } = await loadSyncStatusScreen();
  for (let run = 0; run < runs; run++) {
    // A new root per run makes each one a first render; the unmount below empties the host, so old
    // items cannot end the next wait early.
    const view = createRoot(host);
    await frame();
    const start = performance.now();
    view.render(
      <Provider store={appProviderContainer}>
        <ThemeProvider theme={theme}>
          <SyncStatusView snapshot={snapshot} />
        </ThemeProvider>
      </Provider>,
    );
    // Five items in the page are enough to stop waiting, but a snapshot that shows fewer would
    // keep this loop going forever.
    while (host.querySelectorAll('[data-testid="sync-status-item"]').length < 5) await frame();
    await frame();
    render.push(performance.now() - start);
    view.unmount();
  }
  host.remove();
  return {
    items,
    load,
    render,
    events,
    rebuildsPerSecond: builds / seconds,
  };
}
