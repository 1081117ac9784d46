// Saves of one field, one at a time: the texts typed while a save runs are not queued one
// by one behind it (fast typing would leave the store ever further behind the keys); only
// the last of them is saved, once the running save is done.
export class LatestSave {
  private running = false;
  private next: {
    write: () => Promise<number>;
    readonly done: Promise<number>;
    readonly settle: (run: Promise<number>) => void;
  } | null = null;

  /** Runs `write` now, or after the running save in place of any write waiting there. */
  save(write: () => Promise<number>): Promise<number> {
    if (!this.running) return this.start(write);
    if (this.next !== null) {
      this.next.write = write;
      return this.next.done;
    }
    let settle!: (run: Promise<number>) => void;
    const done = new Promise<number>((resolve, reject) => {
      settle = (run) => run.then(resolve, reject);
    });
    this.next = { write, done, settle };
    return done;
  }

  private start(write: () => Promise<number>): Promise<number> {
    this.running = true;
    const run = write();
    const after = () => {
      this.running = false;
      const next = this.next;
      this.next = null;
      if (next !== null) next.settle(this.start(next.write));
    };
    run.then(after, after);
    return run;
  }
}
