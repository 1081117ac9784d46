// The week's summary for the card and the page: one member per week's first day, dropped when
// its last watcher goes, and restarted for the user who signs in.
import { streamProviderFamily } from '../core';
import type { Summary } from '../data/model';
import { weekSummaryRange, weekSummaryServiceProvider } from '../focus';
import { signedInUserId } from './list-stream';

/** The week's summary, or null while the week has none; keyed by the first day's local midnight. */
export const weekSummaryProvider = streamProviderFamily<Date, Summary | null>(
  (weekStart, get) => {
    const service = get(weekSummaryServiceProvider);
    const userId = get(signedInUserId);
    const { startDate, endDate } = weekSummaryRange(weekStart);
    return () => service.watchWeekSummary(startDate, endDate, userId);
  },
  { key: (weekStart) => String(weekStart.getTime()) },
);
