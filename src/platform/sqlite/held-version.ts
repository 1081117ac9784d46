import { SqliteDatabase, changeVersion } from './database';
import type { SqliteConnection, VersionChangeRequest, VersionHandlers } from './types';

/** Version handlers as an engine keeps them beside the file. */
export interface HeldVersionHandlers extends VersionHandlers {
  /**
   * Puts in place what the opening side sent with the request (its `context`); the function it
   * gives back takes it away again and gives the report that goes back with the outcome.
   */
  enter(context: unknown): () => unknown;
}

export interface HeldVersionOutcome {
  report: unknown;
  /** Set when the change failed (and rolled back). */
  failure?: { error: unknown };
}

/**
 * Runs the version change of an open beside the file, on the opener's own connection: the
 * transaction an open would run from the page, with no round trip per statement.
 */
export async function runHeldVersionChange(
  kept: Readonly<Record<string, HeldVersionHandlers>>,
  path: string,
  connection: SqliteConnection,
  request: VersionChangeRequest,
): Promise<HeldVersionOutcome> {
  const handlers = Object.hasOwn(kept, request.handlers) ? kept[request.handlers] : undefined;
  if (!handlers) throw new Error(`No version handlers named ${request.handlers}`);
  const leave = handlers.enter(request.context);
  // A handle that only borrows the connection for this one transaction: closing it is the opener's.
  const borrowed: SqliteConnection = { run: (ops) => connection.run(ops), close: async () => {} };
  const db = new SqliteDatabase(path, borrowed, () => {});
  try {
    await changeVersion(db, handlers, request.from, request.to);
  } catch (error) {
    return { report: leave(), failure: { error } };
  }
  return { report: leave() };
}
