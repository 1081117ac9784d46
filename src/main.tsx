import { startDatabaseWorker } from './database-worker-start';

// The entry is only this, so that what must start at once does not wait for the start's
// chunks to load and run.
startDatabaseWorker();

/**
 * The start's chunks run one at a time, each in a task of its own, so the page stays
 * responsive while they do: run as one they held it for a single task near 100 ms. Each step
 * runs only what the steps before it did not.
 */
// A step names a module of few exports: a module imported this way keeps all of them.
const steps: (() => Promise<unknown>)[] = [
  () => import('react-dom/client'),
  () => import('@mui/material/Box'),
  () => import('i18next'),
  // eslint-disable-next-line layers/no-restricted-import-expressions -- the logger alone, not all of core
  () => import('./core/logger'),
  () => import('./start'),
];

void steps.reduce<Promise<unknown>>((previous, step) => previous.then(step), Promise.resolve());
