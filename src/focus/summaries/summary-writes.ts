// The summaries' writes, each in one transaction with its sync intent: the store's row access
// with the inserts, updates and deletes above the ledger.
import {
  defaultRandomSource,
  readUserId,
  systemClock,
  type Clock,
  type RandomSource,
  type WriteServiceOptions,
} from '../../core';
import { Summary } from '../../data/model';
import {
  SummaryDao as SummaryRows,
  isSyncableSummary,
  notifySummaryChanged,
} from '../../data/store';
import {
  afterLocalBatchWrite,
  deleteRowWithSyncIntent,
  deletedCopyFields,
  deletedCopyIntent,
  freshSyncFields,
  newIndexId,
  recordNewRowIntent,
} from '../../sync/ledger';

/**
 * A new summary as it is stored: its own id (a new one when empty), its creation time (now
 * when 0), the signed-in user and fresh sync fields; the row id is the database's.
 */
export function prepareNewSummary(
  summary: Summary,
  now: number,
  userId: number,
  random?: RandomSource,
): Summary {
  // Summaries have no owner column of their own.
  const { ownerId: _owner, ...sync } = freshSyncFields(userId, now);
  return summary.copyWith({
    ...sync,
    id: null,
    summaryIndexId:
      summary.summaryIndexId !== '' ? summary.summaryIndexId : newIndexId({ userId, now, random }),
    generateTime: summary.generateTime !== 0 ? summary.generateTime : now,
  });
}

/** The stored summary with the given one's content fields, changed here at `now`. */
export function updatedSummaryRow(stored: Summary, given: Summary, now: number): Summary {
  return stored.copyWith({
    summaryType: given.summaryType,
    title: given.title,
    content: given.content,
    generateTime: given.generateTime,
    startDate: given.startDate,
    endDate: given.endDate,
    trend: given.trend,
    ...deletedCopyFields(stored, given, now),
    // A summary deleted here stays deleted whatever the copy says.
    syncState: stored.syncState === -1 || given.syncState === -1 ? -1 : 1,
  });
}

/** The stored summary deleted here at `now`; the row stays for the push to carry it. */
export function deletedSummaryRow(stored: Summary, given: Summary, now: number): Summary {
  return stored.copyWith(deletedCopyFields(stored, given, now));
}

/** Table `Summary`: the store's reads and the writes with their intents. */
export class SummaryDao extends SummaryRows {
  private static writer: SummaryDao | null = null;

  static override get instance(): SummaryDao {
    return (SummaryDao.writer ??= new SummaryDao());
  }

  /** Tests only: the next `instance` is the given one, or a new default one. */
  static replaceForTests(dao: SummaryDao | null): void {
    SummaryDao.writer = dao;
  }

  private readonly clock: Clock;
  private readonly random: RandomSource;

  // The store's row access is the base class, so the clock is held here, not by ClockedWriter.
  constructor(options: WriteServiceOptions = {}) {
    super();
    this.clock = options.clock ?? systemClock;
    this.random = options.random ?? defaultRandomSource;
  }

  private now(): number {
    return Math.floor(this.clock());
  }

  /**
   * Stores a new summary with its intent (for a signed-in user's row); the row id, 0 when
   * its id was stored already. The ledger signal (when recorded) and the table's follow.
   */
  async insertSummary(summary: Summary): Promise<number> {
    const row = prepareNewSummary(summary, this.now(), readUserId(), this.random);
    let recorded = false;
    const written = await this.runInTransaction(async (txn) => {
      const rowId = await this.insert(txn, row);
      if (rowId > 0 && isSyncableSummary(row)) {
        await recordNewRowIntent(txn, 'summary', row.summaryIndexId, row);
        recorded = true;
      }
      return rowId;
    });
    afterLocalBatchWrite(written, notifySummaryChanged, recorded, true);
    return written;
  }

  /** Writes the given content over the stored row; nothing for a row the server deleted. */
  updateSummary(summary: Summary): Promise<number> {
    return this.writeWithIntent(
      summary,
      (stored) => stored.syncState !== -2,
      (stored, now) => updatedSummaryRow(stored, summary, now),
    );
  }

  /** Marks the stored row deleted; live queries no longer find it. */
  deleteSummary(summary: Summary): Promise<number> {
    return this.writeWithIntent(
      summary,
      () => true,
      (stored, now) => deletedSummaryRow(stored, summary, now),
    );
  }

  private writeWithIntent(
    summary: Summary,
    allowed: (stored: Summary) => boolean,
    transform: (stored: Summary, now: number) => Summary,
  ): Promise<number> {
    if (summary.summaryIndexId === '') return Promise.resolve(0);
    return deleteRowWithSyncIntent<Summary>({
      entityType: 'summary',
      runInTransaction: (action) => this.runInTransaction(action),
      lookup: (txn) => this.findByIndexId(txn, summary.summaryIndexId),
      mayDelete: allowed,
      tombstone: transform,
      writeBack: (txn, row) => this.updateRow(txn, row),
      isSyncable: isSyncableSummary,
      buildIntent: (stored, row) => deletedCopyIntent(stored, row, row.summaryIndexId),
      followUp: notifySummaryChanged,
      runFollowUp: true,
      clock: this.clock,
    });
  }
}
