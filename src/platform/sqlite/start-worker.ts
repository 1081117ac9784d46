import type { StartedWorker, StartedWorkerListener } from './started-worker';

// The key of `STARTED_WORKER` in started-worker.ts, which the entry may not import: a module
// it shares with the start would bring the start's chunk with it.
const STARTED_WORKER = Symbol.for('plimsa.sqlite.started-worker');

type Slot = { [STARTED_WORKER]?: StartedWorker | null };

/**
 * Creates the SQLite worker, once, so that its module and SQLite's start run while the page's
 * own script still loads, and leaves it for the web engine (`takeStartedWorker`). A message
 * that reaches a worker's page with no listener is lost, so what it posts before the engine
 * attaches (ready, busy, failed, replies) is kept until then.
 */
export function startWorkerOnce(create: () => Worker): void {
  const slot = globalThis as Slot;
  if (STARTED_WORKER in slot) return;
  const worker = create();
  const kept: (() => void)[] = [];
  let listener: StartedWorkerListener | null = null;
  worker.onmessage = (event) => {
    if (listener) listener.message(event);
    else kept.push(() => listener?.message(event));
  };
  worker.onerror = (event) => {
    if (listener) listener.error(event);
    else kept.push(() => listener?.error(event));
  };
  slot[STARTED_WORKER] = {
    worker,
    attach(next) {
      listener = next;
      for (const deliver of kept.splice(0)) deliver();
    },
  };
}
