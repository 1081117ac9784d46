/** What the engine listens to a started worker with. */
export interface StartedWorkerListener {
  message(event: MessageEvent): void;
  error(event: ErrorEvent): void;
}

/** A worker started ahead of its engine. */
export interface StartedWorker {
  readonly worker: Worker;
  /** Hands the worker's events to `listener`: those kept so far first, in order. */
  attach(listener: StartedWorkerListener): void;
}

/**
 * Where the entry leaves the worker it started (`startWorkerOnce` of start-worker.ts). The
 * entry and the start are built apart and share no module, so the hand-over is a global; the
 * same key is spelt there.
 */
export const STARTED_WORKER = Symbol.for('plimsa.sqlite.started-worker');

type Slot = { [STARTED_WORKER]?: StartedWorker | null };

/** The started worker, to the first engine that asks: that engine owns it from then on. */
export function takeStartedWorker(): StartedWorker | null {
  const slot = globalThis as Slot;
  const worker = slot[STARTED_WORKER] ?? null;
  slot[STARTED_WORKER] = null;
  return worker;
}
