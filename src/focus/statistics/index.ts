export { STATISTICS_TEXT_GROUP, statisticsText, statisticsTexts } from './statistics-texts';
export {
  STATISTICS_REQUEST_KEYS,
  WEEK_CHART_MAX_Y,
  barChartXs,
  barTooltip,
  bottomAxisLabel,
  buildDistributionLegend,
  buildPieSections,
  dayLabel,
  dayOf,
  distributionRangeLabel,
  initialStatisticsSelection,
  leftAxisLabel,
  leftAxisTicks,
  monthChartMaxY,
  monthLabel,
  paletteColor,
  pieCenterRadius,
  rangeEndOf,
  rangeStartOf,
  seriesOf,
  shortDate,
  sortedDistribution,
  statisticsPalette,
  statisticsRequestParams,
  yearChartMaxY,
  yearLabel,
} from './statistics-rules';
export type {
  LegendRow,
  PieSlice,
  StatisticsBarChartKind,
  StatisticsSelection,
} from './statistics-rules';
export { StatisticsPageController, statisticsRequestOver } from './statistics-controller';
export type {
  StatisticsControllerDeps,
  StatisticsRequest,
  StatisticsSettingPageState,
} from './statistics-controller';
