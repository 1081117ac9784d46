/**
 * The task rows an operation of several writes changed, gathered across its steps so that
 * its one change signal names every row it wrote and none it did not.
 */
export class TouchedTodos {
  private readonly written = new Set<string>();

  /** Counts the task as written when its write changed rows; answers those rows. */
  note(todoIndexId: string, rows: number): number {
    if (rows > 0 && todoIndexId !== '') this.written.add(todoIndexId);
    return rows;
  }

  get ids(): ReadonlySet<string> {
    return this.written;
  }
}
