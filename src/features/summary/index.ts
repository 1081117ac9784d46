export { WeekSummaryDetailPage } from './week-summary-detail-page';
export type { WeekSummaryDetailPageProps } from './week-summary-detail-page';
