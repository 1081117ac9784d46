// The weekly summaries as the card and the page use them: a week keyed by its first day, the
// week's summary found and watched, and the save that creates the week's row the first time.
import { atom } from 'jotai';
import { readUserId, syncTriggers } from '../../core';
import { Summary } from '../../data/model';
import { WEEK_SUMMARY_TYPE, type DataStream } from '../../data/store';
import { newIndexId } from '../../sync/ledger';
import { SummaryDao } from './summary-writes';

/** Six days of 24 hours: how every device puts a week's `endDate` after its `startDate`. */
export const WEEK_END_OFFSET_MS = 6 * 24 * 60 * 60 * 1000;

export const WEEK_SUMMARY_TITLE = '周总结';

/** A week's key: its first day (local midnight) and six 24-hour days later, in milliseconds. */
export function weekSummaryRange(weekStart: Date): { startDate: number; endDate: number } {
  const startDate = weekStart.getTime();
  return { startDate, endDate: startDate + WEEK_END_OFFSET_MS };
}

/** "3月3日 - 3月9日": the first and the seventh calendar day of the week. */
export function weekDateRangeText(weekStart: Date): string {
  const last = new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + 6);
  const text = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;
  return `${text(weekStart)} - ${text(last)}`;
}

export interface SaveWeekSummaryOptions {
  /** Hears the new summary just before a save creates the week's row. */
  readonly onCreate?: (summary: Summary) => void;
}

/** The weekly summaries' operations over `SummaryDao`; every write that lands asks for a push. */
export class WeekSummaryService {
  private static only: WeekSummaryService | null = null;

  static get instance(): WeekSummaryService {
    return (WeekSummaryService.only ??= new WeekSummaryService());
  }

  /** Tests only: the next `instance` is the given one, or a new default one. */
  static replaceForTests(service: WeekSummaryService | null): void {
    WeekSummaryService.only = service;
  }

  /** The last save of each user and week, which the next one waits for. */
  private readonly saving = new Map<string, Promise<unknown>>();

  constructor(private readonly dao: () => SummaryDao = () => SummaryDao.instance) {}

  /**
   * Saves the week's content: the week's row is created by the first save and updated by the
   * later ones. Saves of one user and week run one after another, so overlapping saves into
   * an empty week make one row. Answers the summary written.
   */
  saveWeekSummary(
    weekStart: Date,
    content: string,
    options: SaveWeekSummaryOptions = {},
  ): Promise<Summary> {
    const { startDate, endDate } = weekSummaryRange(weekStart);
    const key = `${readUserId()}:${startDate}`;
    const previous = this.saving.get(key) ?? Promise.resolve();
    const run = previous
      .catch(() => {})
      .then(() => this.saveNow(startDate, endDate, content, options));
    this.saving.set(key, run);
    void run.then(
      () => this.release(key, run),
      () => this.release(key, run),
    );
    return run;
  }

  private release(key: string, run: Promise<unknown>): void {
    if (this.saving.get(key) === run) this.saving.delete(key);
  }

  private async saveNow(
    startDate: number,
    endDate: number,
    content: string,
    options: SaveWeekSummaryOptions,
  ): Promise<Summary> {
    const existing = await this.findWeekSummary(startDate, endDate);
    if (existing === null) {
      const created = new Summary({
        summaryIndexId: newIndexId(),
        summaryType: WEEK_SUMMARY_TYPE,
        title: WEEK_SUMMARY_TITLE,
        content,
        startDate,
        endDate,
      });
      options.onCreate?.(created);
      await this.insert(created);
      return created;
    }
    const changed = existing.copyWith({ content });
    await this.update(changed);
    return changed;
  }

  /** The signed-in user's summary of the week. */
  findWeekSummary(startDate: number, endDate: number): Promise<Summary | null> {
    return this.dao().findWeekSummary(readUserId(), startDate, endDate);
  }

  watchWeekSummary(startDate: number, endDate: number, userId: number): DataStream<Summary | null> {
    return this.dao().watchWeekSummary(userId, startDate, endDate);
  }

  insert(summary: Summary): Promise<number> {
    return this.pushAfter(this.dao().insertSummary(summary));
  }

  update(summary: Summary): Promise<number> {
    return this.pushAfter(this.dao().updateSummary(summary));
  }

  delete(summary: Summary): Promise<number> {
    return this.pushAfter(this.dao().deleteSummary(summary));
  }

  private async pushAfter(write: Promise<number>): Promise<number> {
    const written = await write;
    if (written > 0) await syncTriggers.schedulePush();
    return written;
  }
}

/** The service, held for the whole run. */
export const weekSummaryServiceProvider = atom(() => WeekSummaryService.instance);
