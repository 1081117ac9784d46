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

let created = false;
let started: StartedWorker | null = null;

/**
 * Creates the SQLite worker, once, so that its module and SQLite's start run while the page's
 * own script still loads. A message that reaches a worker's page with no listener is lost, so
 * what it posts before the engine attaches (ready, busy, failed, replies) is kept until then.
 */
export function startWorkerOnce(create: () => Worker): void {
  if (created) return;
  created = true;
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
  started = {
    worker,
    attach(next) {
      listener = next;
      for (const deliver of kept.splice(0)) deliver();
    },
  };
}

/** The started worker, to the first engine that asks: that engine owns it from then on. */
export function takeStartedWorker(): StartedWorker | null {
  const worker = started;
  started = null;
  return worker;
}

export function resetStartedWorkerForTests(): void {
  created = false;
  started = null;
}
