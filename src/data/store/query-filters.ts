import { inPlaceholders } from './sql-text';

/** Adds "column IN (?,...)" for a non-empty list, whatever its length. */
export function addInFilter(
  clauses: string[],
  args: unknown[],
  column: string,
  values: readonly unknown[],
): void {
  if (values.length === 0) return;
  clauses.push(`${column} IN (${inPlaceholders(values.length)})`);
  args.push(...values);
}

/**
 * Adds the clause of one filter list: nothing for an empty list (the column is not
 * restricted), "column = ?" for one value, "column IN (?,?)" for more; the values are
 * bound in list order.
 */
export function addListFilter(
  clauses: string[],
  args: unknown[],
  column: string,
  values: readonly unknown[],
): void {
  if (values.length !== 1) {
    addInFilter(clauses, args, column, values);
    return;
  }
  clauses.push(`${column} = ?`);
  args.push(values[0]);
}
