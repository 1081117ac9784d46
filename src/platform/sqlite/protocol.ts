import type { EngineOp, EngineResult } from './types';

/** Messages between the page and the SQLite worker. */
export type WorkerRequest =
  | { id: number; type: 'open'; path: string; readOnly: boolean }
  | { id: number; type: 'run'; conn: number; ops: EngineOp[] }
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
