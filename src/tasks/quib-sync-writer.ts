import { systemClock, type Clock } from '../core';
import { Quib } from '../data/model';
import { QuibQueries } from '../data/store';
import type { DatabaseExecutor } from '../platform/sqlite';
import { deleteRowWithSyncIntent, deletedCopyFields, deletedCopyIntent } from '../sync/ledger';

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

  /** Milliseconds since the epoch. */
  constructor(private readonly clock: Clock = systemClock) {}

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
  async deleteQuib(quib: Quib, emitQuibChange: boolean): Promise<number> {
    if (quib.quibIndexId === '') return 0;
    const queries = QuibQueries.instance;
    return deleteRowWithSyncIntent<Quib>({
      entityType: 'quib',
      runInTransaction: (action) => queries.runInTransaction(action),
      lookup: (txn) => this.findInTransaction(txn, quib.quibIndexId),
      mayDelete: () => true,
      tombstone: (stored, now) => quibTombstone(stored, quib, now),
      writeBack: (txn, copy) =>
        txn.update('Quib', copy.toMap(), {
          where: 'quibIndexId = ?',
          whereArgs: [copy.quibIndexId],
        }),
      isSyncable: isSyncableQuib,
      buildIntent: (stored, copy) => deletedCopyIntent(stored, copy, copy.quibIndexId),
      followUp: () => queries.notifyChanged(),
      runFollowUp: emitQuibChange,
      clock: this.clock,
    });
  }
}
