interface SerialTask {
  readonly action: () => Promise<unknown>;
  readonly onDone: (ok: boolean, value: unknown) => void;
}

/** Runs the actions one after another in arrival order; the sync runs share one queue. */
export class SerialTaskQueue {
  busy = false;
  readonly tasks: SerialTask[] = [];

  /** Adds the action; the queue is busy before this returns when it starts the action. */
  enqueue<T>(action: () => Promise<T>): Promise<T> {
    const done = new Promise<T>((resolve, reject) => {
      this.tasks.push({
        action,
        onDone: (ok, value) => {
          if (ok) resolve(value as T);
          else reject(value instanceof Error ? value : new Error(String(value)));
          this.tasks.shift();
          this.busy = false;
          void this.runNext();
        },
      });
    });
    void this.runNext();
    return done;
  }

  async runNext(): Promise<void> {
    if (this.busy || this.tasks.length === 0) return;
    this.busy = true;
    const head = this.tasks[0];
    let ok = true;
    let value: unknown;
    try {
      value = await head.action();
    } catch (error) {
      ok = false;
      value = error;
    }
    head.onDone(ok, value);
  }
}
