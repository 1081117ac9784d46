import { SqliteFactory } from './database';
import {
  errorFromDescription,
  groupOps,
  packArgs,
  type WorkerReply,
  type WorkerRequest,
} from './protocol';
import { takeStartedWorker } from './started-worker';
import type {
  EngineOp,
  EngineResult,
  SqliteConnection,
  SqliteEngine,
  VersionChangeRequest,
} from './types';

type Pending = {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  /** Gets the reply's report before it settles. */
  report?: (report: unknown) => void;
};

/** Distributes the request type over the union so each variant keeps its own fields. */
type RequestBody<R = WorkerRequest> = R extends WorkerRequest ? Omit<R, 'id'> : never;

export interface WorkerEngineEvents {
  /** The database is open in another tab; this one waits until it is released. */
  onBusy?: () => void;
  onReady?: (sqliteVersion: string) => void;
}

/**
 * SQLite in a dedicated module worker on the OPFS SAH pool: the worker the entry started, when
 * it did, else one of its own (the plain worker, which keeps no version handlers).
 */
export class WorkerEngine implements SqliteEngine {
  readonly name = 'sqlite-wasm';
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | null = null;
  /** The version handlers the worker keeps, known from its ready message. */
  private held: readonly string[] = [];

  constructor(events: WorkerEngineEvents = {}) {
    const onMessage = (event: MessageEvent<WorkerReply>) => {
      const msg = event.data;
      if ('type' in msg) {
        if (msg.type === 'busy') events.onBusy?.();
        else if (msg.type === 'ready') {
          this.held = msg.handlers ?? [];
          events.onReady?.(msg.version);
        } else this.fail(errorFromDescription(msg.error));
        return;
      }
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.report !== undefined) p.report?.(msg.report);
      if (msg.ok) p.resolve(msg.result);
      else p.reject(errorFromDescription(msg.error));
    };
    const onError = (event: ErrorEvent) => {
      this.fail(new Error(`SQLite worker failed: ${event.message || 'could not load'}`));
    };
    const started = takeStartedWorker();
    if (started) {
      this.worker = started.worker;
      started.attach({ message: onMessage, error: onError });
    } else {
      this.worker = new Worker(new URL('./worker.ts', import.meta.url), {
        type: 'module',
        name: 'sqlite',
      });
      this.worker.onmessage = onMessage;
      this.worker.onerror = onError;
    }
  }

  private fail(error: Error): void {
    this.failure = error;
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  private call<T>(body: RequestBody, report?: (report: unknown) => void): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, report });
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
        this.call<EngineResult[]>({ type: 'run', conn, groups: packArgs(groupOps(ops)) }),
      close: async () => {
        await this.call<null>({ type: 'close', conn });
      },
      // The open's reply comes after the ready message, which named them.
      versionHandlers: this.held,
      changeVersion: async (request: VersionChangeRequest, receive: (report: unknown) => void) => {
        await this.call<null>({ type: 'version', conn, ...request }, receive);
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
