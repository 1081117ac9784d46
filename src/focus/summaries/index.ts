export { isSyncableSummary } from '../../data/store';
export { weekSummaryPlainText } from './plain-text';
export {
  SummaryDao,
  deletedSummaryRow,
  prepareNewSummary,
  updatedSummaryRow,
} from './summary-writes';
export {
  WEEK_END_OFFSET_MS,
  WEEK_SUMMARY_TITLE,
  WeekSummaryService,
  weekDateRangeText,
  weekSummaryRange,
  weekSummaryServiceProvider,
} from './week-summary-service';
export type { SaveWeekSummaryOptions } from './week-summary-service';
