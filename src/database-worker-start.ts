import { startWorkerOnce } from './platform/sqlite/start-worker';

/**
 * Starts the app's SQLite worker, once, ahead of the rest of the start; the web engine takes
 * it over when start-up builds it.
 */
export function startDatabaseWorker(): void {
  startWorkerOnce(
    () =>
      new Worker(new URL('./data/store/database-worker.ts', import.meta.url), {
        type: 'module',
        name: 'sqlite',
      }),
  );
}
