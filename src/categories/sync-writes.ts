import { syncTriggers } from '../core';

export interface InsertAllOptions {
  /** Ask for a push when a row was written (the default); off when the caller asks once after. */
  readonly push?: boolean;
}

/**
 * Inserts the items one transaction each, in order, and asks for one push when any row was
 * written. A failure ends the list; the rows written before it stay.
 */
export async function insertEachThenPush<T>(
  items: readonly T[],
  insert: (item: T) => Promise<number>,
  { push = true }: InsertAllOptions = {},
): Promise<void> {
  let written = 0;
  for (const item of items) written += Math.max(0, await insert(item));
  if (written > 0 && push) await syncTriggers.schedulePush();
}
