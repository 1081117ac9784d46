import {
  defaultRandomSource,
  readUserId,
  systemClock,
  type Clock,
  type RandomSource,
} from '../core';
import { Quib } from '../data/model';
import { QuibQueries } from '../data/store';
import type { DatabaseExecutor, Transaction } from '../platform/sqlite';
import {
  recordNewRowIntent,
  afterLocalBatchWrite,
  deleteRowWithSyncIntent,
  deletedCopyFields,
  deletedCopyIntent,
  newIndexId,
  randomTrendGap,
} from '../sync/ledger';

/** A quib mark is sent to the server when a signed-in user owns it and it is no sample. */
export function isSyncableQuib(quib: Quib): boolean {
  return quib.userId > 0 && quib.quibIndexId !== '' && quib.isSample !== 1;
}

/** The deleted copy of a stored quib mark: the stored row, deleted, newer than both copies. */
export function quibTombstone(stored: Quib, caller: Quib, now: number): Quib {
  return Quib.fromMap({ ...stored.toMap(), ...deletedCopyFields(stored, caller, now) });
}

/** Writes of table `Quib` that record their sync intents. */
export class QuibSyncWriter {
  private static only: QuibSyncWriter | null = null;

  static get instance(): QuibSyncWriter {
    return (QuibSyncWriter.only ??= new QuibSyncWriter());
  }

  /** Tests only: the next `instance` is the given writer, or a new default one. */
  static replaceForTests(writer: QuibSyncWriter | null): void {
    QuibSyncWriter.only = writer;
  }

  /** Milliseconds since the epoch; the random source draws new ids and trend gaps. */
  constructor(
    private readonly clock: Clock = systemClock,
    private readonly random: RandomSource = defaultRandomSource,
  ) {}

  /**
   * Stores a new mark of the signed-in user above every stored trend, with its intent when
   * it takes part in sync, in one transaction; then the ledger (when an intent was recorded)
   * and the quib signal. The rows inserted: 0 when a mark with its `quibIndexId` exists.
   */
  async insertQuib(quib: Quib): Promise<number> {
    const queries = QuibQueries.instance;
    let recorded = false;
    const inserted = await queries.runInTransaction(async (txn) => {
      const now = this.clock();
      const row = new Quib({
        userId: readUserId(),
        quibIndexId:
          quib.quibIndexId !== '' ? quib.quibIndexId : newIndexId({ now, random: this.random }),
        todoIndexId: quib.todoIndexId,
        quibType: quib.quibType,
        startDate: quib.startDate,
        isSample: quib.isSample,
        trend: (await queries.maxTrend(txn)) + randomTrendGap(this.random),
        syncState: 0,
        syncTime: now,
      });
      const count = (await this.insertRowIgnore(txn, row)) > 0 ? 1 : 0;
      if (count > 0 && isSyncableQuib(row)) {
        await recordNewRowIntent(txn, 'quib', row.quibIndexId, row);
        recorded = true;
      }
      return count;
    });
    const todoIndexIds = [quib.todoIndexId];
    afterLocalBatchWrite(inserted, () => queries.notifyChanged(todoIndexIds), recorded, true);
    return inserted;
  }

  /** The new row id, or 0 when a mark with the same `quibIndexId` exists. */
  insertRowIgnore(executor: DatabaseExecutor, quib: Quib): Promise<number> {
    return executor.insert('Quib', quib.toMap(), { conflictAlgorithm: 'ignore' });
  }

  async findInTransaction(executor: DatabaseExecutor, quibIndexId: string): Promise<Quib | null> {
    const rows = await executor.query('Quib', {
      where: 'quibIndexId = ?',
      whereArgs: [quibIndexId],
      limit: 1,
    });
    return rows.length === 0 ? null : Quib.fromMap(rows[0]);
  }

  /**
   * Soft-deletes the mark with its delete intent; the rows written. The ledger is announced
   * only when an intent was recorded, the quib signal only when asked for.
   */
  /**
   * `txn`: a bulk run's batch to write in. The ledger signal then goes out before that
   * commit; a read it starts waits for the batch to end.
   */
  async deleteQuib(quib: Quib, emitQuibChange: boolean, txn?: Transaction): Promise<number> {
    if (quib.quibIndexId === '') return 0;
    const queries = QuibQueries.instance;
    // The stored row names the task whose mark goes, whatever the caller's copy says.
    const todoIndexIds = [quib.todoIndexId];
    return deleteRowWithSyncIntent<Quib>({
      entityType: 'quib',
      runInTransaction: (action) => (txn ? action(txn) : queries.runInTransaction(action)),
      lookup: async (executor) => {
        const stored = await this.findInTransaction(executor, quib.quibIndexId);
        if (stored !== null) todoIndexIds.push(stored.todoIndexId);
        return stored;
      },
      mayDelete: () => true,
      tombstone: (stored, now) => quibTombstone(stored, quib, now),
      writeBack: (txn, copy) =>
        txn.update('Quib', copy.toMap(), {
          where: 'quibIndexId = ?',
          whereArgs: [copy.quibIndexId],
        }),
      isSyncable: isSyncableQuib,
      buildIntent: (stored, copy) => deletedCopyIntent(stored, copy, copy.quibIndexId),
      followUp: () => queries.notifyChanged(todoIndexIds),
      runFollowUp: emitQuibChange,
      clock: this.clock,
    });
  }
}
