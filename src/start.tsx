import { StrictMode, startTransition, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  App,
  OtherTabPage,
  applyDeviceLocale,
  databaseStatusAtom,
  main,
  registerScreen,
} from './app';
import { afterFirstRows, appProviderContainer, logDebug } from './core';
import { AppDatabase, listTableNames } from './data/store';
import { prepareFirstScreen } from './features';
import { serverBaseUrl } from './platform/build-constants';
import { HostBridge, WebHostShell, findHostShell, setHostBridge } from './platform/host-bridge';
import { initSqlite, type Database } from './platform/sqlite';
import { createWebSqliteFactory } from './platform/sqlite/web';
import { webSystemUi } from './platform/system-ui';
import { TaskListService } from './tasks';

if (import.meta.env.MODE === 'e2e') {
  void import('./test-pages').then((m) => m.installE2eHooks());
}

const root = createRoot(document.getElementById('root')!);
// A transition lets React slice the render into short tasks; the home frame of index.html stays
// on screen until the page commits.
const show = (page: ReactNode) =>
  startTransition(() => root.render(<StrictMode>{page}</StrictMode>));
registerScreen(show);

// The engine takes over the worker the entry started.
initSqlite(createWebSqliteFactory({ onBusy: () => show(<OtherTabPage />) }));

let database: Promise<Database> | null = null;
/** Opens the database once; a failure reaches start-up through the root view, which awaits it. */
function openDatabase(): Promise<Database> {
  if (!database) {
    database = AppDatabase.database;
    database.catch(() => {});
  }
  return database;
}

// Host messages come only through the shell a native host registered before start-up.
const bridge = new HostBridge(findHostShell() ?? new WebHostShell(logDebug));
setHostBridge(bridge);

/** The root view; until the main page exists, its placeholder proves that the database opened. */
async function buildRootView(): Promise<ReactNode> {
  // The locale's texts load while the database opens.
  const locale = applyDeviceLocale();
  const db = await openDatabase();
  const status = { userVersion: await db.getVersion(), tables: await listTableNames(db) };
  appProviderContainer.set(databaseStatusAtom, status);
  await prepareFirstScreen();
  await locale;
  return <App />;
}

void main({
  platform: { systemUi: webSystemUi(logDebug), bridge, errorTarget: window },
  buildRootView,
  // Its upgrade steps read the stored user: it opens as soon as the preferences are read.
  startDatabase: () => void openDatabase(),
  debugBuild: import.meta.env.DEV,
  serverUrl: serverBaseUrl(),
  // Its read of every repeating task would go to the worker ahead of the first rows' reads.
  supplementRepeatTasks: () =>
    afterFirstRows(() => TaskListService.instance.checkAndSupplementRepeatTasksOnStartup()),
});
