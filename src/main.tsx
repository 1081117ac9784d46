import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, OtherTabPage, databaseStatusAtom, main, registerScreen } from './app';
import { appProviderContainer, logDebug } from './core';
import { AppDatabase, listTableNames } from './data/store';
import { serverBaseUrl } from './platform/build-constants';
import { HostBridge, WebHostShell, findHostShell, setHostBridge } from './platform/host-bridge';
import { initSqlite } from './platform/sqlite';
import { createWebSqliteFactory } from './platform/sqlite/web';
import { webSystemUi } from './platform/system-ui';
import { TaskListService } from './tasks';

const root = createRoot(document.getElementById('root')!);
const show = (page: ReactNode) => root.render(<StrictMode>{page}</StrictMode>);
registerScreen(show);

initSqlite(createWebSqliteFactory({ onBusy: () => show(<OtherTabPage />) }));

// Host messages come only through the shell a native host registered before start-up.
const bridge = new HostBridge(findHostShell() ?? new WebHostShell(logDebug));
setHostBridge(bridge);

/** The root view; until the main page exists, its placeholder proves that the database opened. */
async function buildRootView(): Promise<ReactNode> {
  const db = await AppDatabase.database;
  const status = { userVersion: await db.getVersion(), tables: await listTableNames(db) };
  appProviderContainer.set(databaseStatusAtom, status);
  return <App />;
}

void main({
  platform: { systemUi: webSystemUi(logDebug), bridge, errorTarget: window },
  buildRootView,
  debugBuild: import.meta.env.DEV,
  serverUrl: serverBaseUrl(),
  supplementRepeatTasks: () => TaskListService.instance.checkAndSupplementRepeatTasksOnStartup(),
});
