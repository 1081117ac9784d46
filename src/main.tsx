import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { SpUtil, logError } from './app';
import { OtherTabPage, PlaceholderPage, StartFailedPage } from './app/start-pages';
import { AppDatabase, listTableNames } from './data/store';
import { initSqlite } from './platform/sqlite';
import { createWebSqliteFactory } from './platform/sqlite/web';

const root = createRoot(document.getElementById('root')!);
const show = (page: ReactNode) => root.render(<StrictMode>{page}</StrictMode>);

async function start(): Promise<void> {
  initSqlite(createWebSqliteFactory({ onBusy: () => show(<OtherTabPage />) }));
  await SpUtil.getInstance();
  const db = await AppDatabase.database;
  show(<PlaceholderPage userVersion={await db.getVersion()} tables={await listTableNames(db)} />);
}

start().catch((error: unknown) => {
  logError(`启动失败: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
  show(<StartFailedPage error={error} />);
});
