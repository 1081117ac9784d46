// Row access of table `Summary`: the week's live summary, found and watched, and a row by id.
// The writes and their sync intents sit with the summaries of `focus`, above the ledger.
import { Summary } from '../model';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { BaseDao } from './base-dao';
import { summaryChanges } from './change-streams';
import { watchQuery, type DataStream } from './watch-query';

export const SUMMARY_TABLE_NAME = 'Summary';

/** The weekly summary, the only kind written and looked up. */
export const WEEK_SUMMARY_TYPE = 2;

/** Sync states of a row that still counts: new, changed here, as received. */
export const LIVE_SUMMARY_STATES = Object.freeze([0, 1, 100]);

/** The week query's clause, arguments, order and limit, as `findWeekSummary` sends them. */
export function weekSummaryQuery(userId: number, startDate: number, endDate: number) {
  return {
    where: `userId = ? and syncState in (${LIVE_SUMMARY_STATES.map(() => '?').join(',')}) and summaryType = ? AND startDate = ? AND endDate = ?`,
    whereArgs: [userId, ...LIVE_SUMMARY_STATES, WEEK_SUMMARY_TYPE, startDate, endDate],
    orderBy: 'syncTime DESC',
    limit: 1,
  };
}

/** A summary takes part in sync only when it belongs to a signed-in user and has an id. */
export function isSyncableSummary(summary: Summary): boolean {
  return summary.userId > 0 && summary.summaryIndexId !== '';
}

export class SummaryDao extends BaseDao {
  private static only: SummaryDao | null = null;

  static get instance(): SummaryDao {
    return (SummaryDao.only ??= new SummaryDao());
  }

  /** The user's live summary of the week; of several, the one written last. */
  async findWeekSummary(
    userId: number,
    startDate: number,
    endDate: number,
    executor?: DatabaseExecutor,
  ): Promise<Summary | null> {
    const db = executor ?? (await AppDatabase.database);
    const rows = await db.query(SUMMARY_TABLE_NAME, weekSummaryQuery(userId, startDate, endDate));
    return rows.length === 0 ? null : Summary.fromMap(rows[0]);
  }

  /** The week's summary now and after every change of the table. */
  watchWeekSummary(userId: number, startDate: number, endDate: number): DataStream<Summary | null> {
    return watchQuery(() => this.findWeekSummary(userId, startDate, endDate), summaryChanges);
  }

  /** The row with that id, whatever its sync state, or null. */
  async findByIndexId(executor: DatabaseExecutor, summaryIndexId: string): Promise<Summary | null> {
    const rows = await executor.query(SUMMARY_TABLE_NAME, {
      where: 'summaryIndexId = ?',
      whereArgs: [summaryIndexId],
      limit: 1,
    });
    return rows.length === 0 ? null : Summary.fromMap(rows[0]);
  }

  /** INSERT OR IGNORE of the whole row; the row id, 0 when the id was stored already. */
  insert(executor: DatabaseExecutor, summary: Summary): Promise<number> {
    return executor.insert(SUMMARY_TABLE_NAME, summary.toMap(), { conflictAlgorithm: 'ignore' });
  }

  /** Writes every column of the summary to its row, found by `summaryIndexId`; rows changed. */
  updateRow(executor: DatabaseExecutor, summary: Summary): Promise<number> {
    return executor.update(SUMMARY_TABLE_NAME, summary.toMap(), {
      where: 'summaryIndexId = ?',
      whereArgs: [summary.summaryIndexId],
    });
  }
}
