import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { SpUtil, logError } from './app';
import { OtherTabPage, PlaceholderPage, StartFailedPage } from './app/start-pages';
import { initSqlite, joinPath, sqliteFactory } from './platform/sqlite';
import { createWebSqliteFactory } from './platform/sqlite/web';

const root = createRoot(document.getElementById('root')!);
const show = (page: ReactNode) => root.render(<StrictMode>{page}</StrictMode>);

async function start(): Promise<void> {
  initSqlite(createWebSqliteFactory({ onBusy: () => show(<OtherTabPage />) }));
  await SpUtil.getInstance();
  const factory = sqliteFactory();
  const db = await factory.openDatabase(joinPath(await factory.getDatabasesPath(), 'plimsa.db'));
  show(<PlaceholderPage userVersion={await db.getVersion()} />);
}

start().catch((error: unknown) => {
  logError(`启动失败: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
  show(<StartFailedPage error={error} />);
});
