import { SqliteFactory } from './database';
import { groupOps, type WorkerReply, type WorkerRequest } from './protocol';
import type { EngineOp, EngineResult, SqliteConnection, SqliteEngine } from './types';
import { SqliteError } from './types';

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

/** Distributes the request type over the union so each variant keeps its own fields. */
type RequestBody<R = WorkerRequest> = R extends WorkerRequest ? Omit<R, 'id'> : never;

export interface WorkerEngineEvents {
  /** The database is open in another tab; this one waits until it is released. */
  onBusy?: () => void;
  onReady?: (sqliteVersion: string) => void;
}

/** SQLite in a dedicated module worker on the OPFS SAH pool. */
export class WorkerEngine implements SqliteEngine {
  readonly name = 'sqlite-wasm';
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | null = null;

  constructor(events: WorkerEngineEvents = {}) {
    this.worker = new Worker(new URL('./worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    });
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const msg = event.data;
      if ('type' in msg) {
        if (msg.type === 'busy') events.onBusy?.();
        else if (msg.type === 'ready') events.onReady?.(msg.version);
        else this.fail(Object.assign(new Error(msg.error.message), { name: msg.error.name }));
        return;
      }
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.ok) p.resolve(msg.result);
      else if (msg.error.code) p.reject(new SqliteError(msg.error.message, msg.error.code));
      else p.reject(Object.assign(new Error(msg.error.message), { name: msg.error.name }));
    };
    this.worker.onerror = (event) => {
      this.fail(new Error(`SQLite worker failed: ${event.message || 'could not load'}`));
    };
  }

  private fail(error: Error): void {
    this.failure = error;
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  private call<T>(body: RequestBody): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  async getDatabasesPath(): Promise<string> {
    return '/';
  }

  async openConnection(path: string, options: { readOnly: boolean }): Promise<SqliteConnection> {
    const conn = await this.call<number>({ type: 'open', path, readOnly: options.readOnly });
    return {
      run: (ops: EngineOp[]) =>
        this.call<EngineResult[]>({ type: 'run', conn, groups: groupOps(ops) }),
      close: async () => {
        await this.call<null>({ type: 'close', conn });
      },
    };
  }

  async createDirectory(): Promise<void> {
    // The SAH pool keeps a flat set of names: there are no directories to make.
  }

  async deleteDatabase(path: string): Promise<void> {
    await this.call<null>({ type: 'delete', path });
  }

  databaseExists(path: string): Promise<boolean> {
    return this.call<boolean>({ type: 'exists', path });
  }
}

export function createWebSqliteFactory(events?: WorkerEngineEvents): SqliteFactory {
  return new SqliteFactory(new WorkerEngine(events));
}
