import { SqliteError, type EngineOp, type EngineResult, type SqlValue } from './types';

/** Messages between the page and the SQLite worker. */
export type WorkerRequest =
  | { id: number; type: 'open'; path: string; readOnly: boolean }
  | { id: number; type: 'run'; conn: number; groups: OpGroup[] }
  | { id: number; type: 'close'; conn: number }
  /** A version change with handlers the worker keeps (`VersionChangeRequest`). */
  | {
      id: number;
      type: 'version';
      conn: number;
      handlers: string;
      from: number;
      to: number;
      context: unknown;
    }
  | { id: number; type: 'delete'; path: string }
  | { id: number; type: 'exists'; path: string };

/** An error as it crosses to the page: SQLite's result-code name kept where there is one. */
export interface ErrorDescription {
  name: string;
  message: string;
  code?: string;
}

export type WorkerReply =
  /** `report`: what held version handlers send back with their outcome. */
  | { id: number; ok: true; result: number | boolean | null | EngineResult[]; report?: unknown }
  | { id: number; ok: false; error: ErrorDescription; report?: unknown }
  /** The database is held by another tab; the worker waits for it. */
  | { type: 'busy' }
  /** `handlers`: the names of the version handlers this worker keeps. */
  | { type: 'ready'; version: string; handlers?: string[] }
  | { type: 'failed'; error: { name: string; message: string } };

export function describeError(error: unknown): ErrorDescription {
  if (error instanceof SqliteError)
    return { name: error.name, message: error.message, code: error.code };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** The error again on this side: a `SqliteError` with its code, else an error of that name. */
export function errorFromDescription(error: ErrorDescription): Error {
  if (error.code) return new SqliteError(error.message, error.code);
  return Object.assign(new Error(error.message), { name: error.name });
}

/** One Web Lock per origin guards the single OPFS connection. */
export const DATABASE_LOCK = 'plimsa-database';

/**
 * Consecutive ops with the same statement travel as one group with their arguments laid
 * end to end: a 10,000-row batch crosses the worker boundary as a few flat arrays instead
 * of 10,000 small objects.
 */
export interface OpGroup {
  kind: EngineOp['kind'];
  sql: string;
  count: number;
  /** Arguments per op; every op of a group has the same number. */
  width: number;
  args: SqlValue[];
  /** The arguments as one JSON text, in place of `args` (then empty): see `packArgs`. */
  argsText?: string;
}

export function groupOps(ops: EngineOp[]): OpGroup[] {
  const groups: OpGroup[] = [];
  let last: OpGroup | undefined;
  for (const op of ops) {
    if (last && last.sql === op.sql && last.kind === op.kind && last.width === op.args.length) {
      last.count++;
      for (const a of op.args) last.args.push(a);
    } else {
      last = { kind: op.kind, sql: op.sql, count: 1, width: op.args.length, args: [...op.args] };
      groups.push(last);
    }
  }
  return groups;
}

/** From this many arguments on, a group's arguments may cross as JSON text. */
export const ARGS_TEXT_FROM = 1024;

/** Whether JSON text gives the value back as the worker would bind it. */
function plainValue(value: SqlValue): boolean {
  return value === null || typeof value === 'string' || Number.isFinite(value);
}

/**
 * Lays the arguments of long groups out as one JSON text. Posting a message copies a long
 * array value by value, both ways at about three times the cost of writing and reading it
 * as JSON, which the arguments of a page of pulled rows fill. Only groups whose every value
 * is a text, a finite number or null go as text: a blob or an infinity would not come back.
 * A -0 comes back as 0, which the worker binds the same.
 */
export function packArgs(groups: OpGroup[]): OpGroup[] {
  for (const group of groups) {
    if (group.args.length < ARGS_TEXT_FROM || !group.args.every(plainValue)) continue;
    group.argsText = JSON.stringify(group.args);
    group.args = [];
  }
  return groups;
}

/** The group's arguments, read back from their text where `packArgs` wrote one. */
export function argsOf(group: OpGroup): SqlValue[] {
  return group.argsText === undefined ? group.args : (JSON.parse(group.argsText) as SqlValue[]);
}
