// The focus records a finished work stretch becomes, and the credit of its linked task.
import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { logDebug, readDeviceId, readUserId, systemClock, type Clock, syncTriggers } from '../core';
import { Tomato, type Todo, type TomatoType } from '../data/model';
import { TomatoRepository, queryTaskItem, type TodoWithCategory } from '../data/store';
import { SyncV2IntentEnqueueService } from '../sync/push';
import { newIndexId } from '../sync/ledger';

/** Inserts focus records into the local table. */
export class TomatoLocalSource {
  private static only: TomatoLocalSource | null = null;

  static get instance(): TomatoLocalSource {
    return (TomatoLocalSource.only ??= new TomatoLocalSource());
  }

  /** The new row id, or 0 when a row with the same key was there already. */
  insert(tomato: Tomato): Promise<number> {
    return TomatoRepository.instance.insertIgnore(tomato);
  }
}

export interface TomatoRecordStore {
  /** Completes the row, writes it and hands it to the sync engine; answers the insert. */
  saveTomato(tomato: Tomato): Promise<number>;
}

export interface LocalTomatoRecordStoreOptions {
  clock?: Clock;
  source?: Pick<TomatoLocalSource, 'insert'>;
  enqueue?: (tomatoIndexId: string) => Promise<unknown>;
  schedulePush?: () => Promise<void>;
}

export class LocalTomatoRecordStore implements TomatoRecordStore {
  private readonly clock: Clock;
  private readonly source: Pick<TomatoLocalSource, 'insert'>;
  private readonly enqueue: (tomatoIndexId: string) => Promise<unknown>;
  private readonly schedulePush: () => Promise<void>;

  constructor(options: LocalTomatoRecordStoreOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.source = options.source ?? TomatoLocalSource.instance;
    this.enqueue =
      options.enqueue ?? ((id) => SyncV2IntentEnqueueService.instance.enqueue(id, 'tomato'));
    this.schedulePush = options.schedulePush ?? (() => syncTriggers.schedulePush());
  }

  async saveTomato(tomato: Tomato): Promise<number> {
    const userId = readUserId();
    const deviceId = readDeviceId();
    const now = Math.floor(this.clock());
    const row = Tomato.fromMap({
      ...tomato.toMap(),
      tomatoIndexId: newIndexId({ userId, now }),
      todoIndexId: tomato.todoIndexId.trim(),
      userId: tomato.userId >= 1 ? tomato.userId : userId,
      lastModifiedBy: tomato.lastModifiedBy >= 1 ? tomato.lastModifiedBy : userId,
      syncTime: tomato.syncTime > 0 ? tomato.syncTime : now,
      version: tomato.version >= 1 ? tomato.version : 1,
      lastModifiedDeviceId:
        tomato.lastModifiedDeviceId !== '' ? tomato.lastModifiedDeviceId : deviceId,
    });
    const inserted = await this.source.insert(row);
    // Signed out, the intent service declines and the record stays on this device.
    if (row.tomatoIndexId !== '') await this.enqueue(row.tomatoIndexId);
    await this.schedulePush();
    return inserted;
  }
}

/** The records' writer, held by a provider. */
export class TomatoRecordService {
  constructor(private readonly store: TomatoRecordStore) {}

  save(tomato: Tomato): Promise<number> {
    return this.store.saveTomato(tomato);
  }
}

let recordStore: TomatoRecordStore | null = null;

/** The one record store, made on first read. */
export const tomatoRecordStoreProvider = atomWithLazy<TomatoRecordStore>(
  () => (recordStore ??= new LocalTomatoRecordStore()),
);

export const tomatoRecordServiceProvider = atom(
  (get) => new TomatoRecordService(get(tomatoRecordStoreProvider)),
);

export interface TomatoHistoryDeps {
  /** The linked task's id, empty when none is linked. */
  linkedTodoIndexId(): string;
  records: Pick<TomatoRecordService, 'save'>;
  /** Saves the task with its new focus length (the task write with its permission gate). */
  updateTodo(todo: Todo): Promise<unknown>;
  findTask?: (todoIndexId: string) => Promise<TodoWithCategory | null>;
}

/**
 * Records one work stretch on the linked task. The record is written first and the task is
 * credited only once it was, so a failed insert leaves no time on the task that no record
 * holds.
 */
export async function saveTomatoHistory(
  endTime: number,
  startTime: number,
  timeLength: number,
  type: TomatoType,
  deps: TomatoHistoryDeps,
): Promise<void> {
  logDebug(
    `saveTomatoHistory: timeLength=${timeLength}, startTime=${startTime}, endTime=${endTime}`,
  );
  if (timeLength === 0 || startTime === 0 || endTime === 0 || startTime >= endTime) return;
  const linked = deps.linkedTodoIndexId();
  const task = linked === '' ? null : await (deps.findTask ?? queryTaskItem)(linked);
  const todo = task?.todo ?? null;
  const inserted = await deps.records.save(
    new Tomato({
      id: null,
      tomatoIndexId: '',
      todoIndexId: todo ? todo.todoIndexId.trim() : '',
      tomatoType: type.value,
      completeType: 1,
      focusLength: timeLength,
      startTime,
      endTime,
      syncState: 0,
      userId: -1,
      syncTime: 0,
      version: 0,
      serverRev: 0,
      lastModifiedBy: 0,
      lastModifiedDeviceId: '',
      syncConflictState: 0,
    }),
  );
  if (todo && inserted > 0) {
    await deps.updateTodo(todo.copyWith({ focusLength: todo.focusLength + timeLength }));
  }
}
