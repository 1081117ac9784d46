/** What one row's work answered: its value, or what it threw, to be thrown where it is used. */
export type RowOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** The value of an outcome; throws what the work threw. */
export function outcomeValue<T>(outcome: RowOutcome<T>): T {
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

/** The outcome of `work` on `row`. */
export function outcomeOf<T>(work: (row: unknown) => T, row: unknown): RowOutcome<T> {
  try {
    return { ok: true, value: work(row) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Rows per slice: a slice holds the main thread about a millisecond. */
const SLICE_ROWS = 40;

interface PostTaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<unknown>;
}

/**
 * Runs `task` once the thread has nothing more urgent: the engine's replies and the page's own
 * events go first, so work done ahead never holds up the commit it overlaps.
 */
function later(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    void scheduler.postTask(task, { priority: 'background' });
  } else {
    setTimeout(task, 0);
  }
}

/**
 * A row-by-row work over a page done ahead of its use, a slice at a time while the thread is
 * otherwise idle (the previous page is being written by the engine). `outcomes` answers every
 * row's outcome, working out at once whatever the slices have not reached yet. The work must
 * depend on nothing but its row and what it was made with.
 */
export class RowsAhead<T> {
  private readonly done: RowOutcome<T>[] = [];

  constructor(
    private readonly rows: readonly unknown[],
    private readonly work: (row: unknown) => T,
  ) {
    if (rows.length > 0) later(() => this.slice());
  }

  private slice(): void {
    this.runTo(Math.min(this.rows.length, this.done.length + SLICE_ROWS));
    if (this.done.length < this.rows.length) later(() => this.slice());
  }

  private runTo(end: number): void {
    const { rows, work, done } = this;
    while (done.length < end) done.push(outcomeOf(work, rows[done.length]));
  }

  /** The outcome of each row, in row order, for exactly the rows it was made with. */
  outcomes(rows: readonly unknown[]): readonly RowOutcome<T>[] | null {
    if (rows !== this.rows) return null;
    this.runTo(rows.length);
    return this.done;
  }
}
