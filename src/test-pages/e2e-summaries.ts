// The weekly summaries as the browser tests store and read them.
import { readUserId } from '../core';
import { Summary } from '../data/model';
import { AppDatabase, notifySummaryChanged } from '../data/store';
import { weekSummaryRange } from '../focus';

export const e2eSummaries = {
  /** Every stored summary row, oldest first. */
  async rows(): Promise<Record<string, unknown>[]> {
    const db = await AppDatabase.database;
    return db.query('Summary', { orderBy: 'id' });
  },
  /** Stores a summary of the week that starts on `first` ("yyyy-MM-dd") for the user. */
  async store(first: string, content: string, generateTime = Date.now()): Promise<void> {
    const db = await AppDatabase.database;
    const { startDate, endDate } = weekSummaryRange(new Date(`${first}T00:00:00`));
    await db.insert(
      'Summary',
      new Summary({
        summaryIndexId: `e2e_${startDate}`,
        userId: readUserId(),
        title: '周总结',
        content,
        startDate,
        endDate,
        generateTime,
        syncTime: generateTime,
      }).toMap(),
    );
    notifySummaryChanged();
  },
};
