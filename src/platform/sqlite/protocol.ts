import type { EngineOp, EngineResult, SqlValue } from './types';

/** Messages between the page and the SQLite worker. */
export type WorkerRequest =
  | { id: number; type: 'open'; path: string; readOnly: boolean }
  | { id: number; type: 'run'; conn: number; groups: OpGroup[] }
  | { id: number; type: 'close'; conn: number }
  | { id: number; type: 'delete'; path: string }
  | { id: number; type: 'exists'; path: string };

export type WorkerReply =
  | { id: number; ok: true; result: number | boolean | null | EngineResult[] }
  | { id: number; ok: false; error: { name: string; message: string; code?: string } }
  /** The database is held by another tab; the worker waits for it. */
  | { type: 'busy' }
  | { type: 'ready'; version: string }
  | { type: 'failed'; error: { name: string; message: string } };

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
