// The statistics page's pure rules: its selections and their request, the period labels, the
// stepping, the chart scales, labels and tooltips, and the distribution's slices and legend.
import type { StatisticsDataTimeLengthDistributeList } from '../../api/contract';
import { calendarDayStartAfter } from '../../dates';
import { formatFocusDuration } from '../history/focus-records';
import { statisticsText } from './statistics-texts';

/** The page's selections; the request's parameters carry the same names, in this order. */
export interface StatisticsSelection {
  readonly focusAndThingsYear: number;
  readonly focusAndThingsMonth: number;
  readonly focusAndThingsDay: number;
  readonly timeLengthDistributeFromYear: number;
  readonly timeLengthDistributeFromMonth: number;
  readonly timeLengthDistributeFromDay: number;
  readonly timeLengthDistributeToYear: number;
  readonly timeLengthDistributeToMonth: number;
  readonly timeLengthDistributeToDay: number;
  readonly monthTimeDistributeYear: number;
  readonly monthTimeDistributeMonth: number;
  readonly yearTimeDistributeYear: number;
  /** 0 by task, 1 by list, 2 by tag. */
  readonly timeLengthDistributeType: number;
}

export const STATISTICS_REQUEST_KEYS = [
  'focusAndThingsYear',
  'focusAndThingsMonth',
  'focusAndThingsDay',
  'timeLengthDistributeFromYear',
  'timeLengthDistributeFromMonth',
  'timeLengthDistributeFromDay',
  'timeLengthDistributeToYear',
  'timeLengthDistributeToMonth',
  'timeLengthDistributeToDay',
  'monthTimeDistributeYear',
  'monthTimeDistributeMonth',
  'yearTimeDistributeYear',
  'timeLengthDistributeType',
] as const satisfies readonly (keyof StatisticsSelection)[];

/** The selections a page opens with: today, the week up to today, this month and year. */
export function initialStatisticsSelection(now: Date): StatisticsSelection {
  const from = calendarDayStartAfter(now, -7);
  return {
    focusAndThingsYear: now.getFullYear(),
    focusAndThingsMonth: now.getMonth() + 1,
    focusAndThingsDay: now.getDate(),
    timeLengthDistributeFromYear: from.getFullYear(),
    timeLengthDistributeFromMonth: from.getMonth() + 1,
    timeLengthDistributeFromDay: from.getDate(),
    timeLengthDistributeToYear: now.getFullYear(),
    timeLengthDistributeToMonth: now.getMonth() + 1,
    timeLengthDistributeToDay: now.getDate(),
    monthTimeDistributeYear: now.getFullYear(),
    monthTimeDistributeMonth: now.getMonth() + 1,
    yearTimeDistributeYear: now.getFullYear(),
    timeLengthDistributeType: 0,
  };
}

/** The thirteen integers of the request, always all of them, in the server's order. */
export function statisticsRequestParams(selection: StatisticsSelection): Record<string, number> {
  const params: Record<string, number> = {};
  for (const key of STATISTICS_REQUEST_KEYS) params[key] = Math.trunc(selection[key]);
  return params;
}

export const dayOf = (s: StatisticsSelection) =>
  new Date(s.focusAndThingsYear, s.focusAndThingsMonth - 1, s.focusAndThingsDay);
export const rangeStartOf = (s: StatisticsSelection) =>
  new Date(
    s.timeLengthDistributeFromYear,
    s.timeLengthDistributeFromMonth - 1,
    s.timeLengthDistributeFromDay,
  );
export const rangeEndOf = (s: StatisticsSelection) =>
  new Date(
    s.timeLengthDistributeToYear,
    s.timeLengthDistributeToMonth - 1,
    s.timeLengthDistributeToDay,
  );

const pad2 = (n: number) => String(n).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** "03-04" in the current year, "2023-12-31" in another. */
export function shortDate(date: Date, today: Date): string {
  const md = `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  return date.getFullYear() === today.getFullYear() ? md : `${date.getFullYear()}-${md}`;
}

const dayPart = (date: Date, today: Date) =>
  sameDay(date, today) ? statisticsText('today') : shortDate(date, today);

export function dayLabel(s: StatisticsSelection, today: Date): string {
  return dayPart(dayOf(s), today);
}

export function distributionRangeLabel(s: StatisticsSelection, today: Date): string {
  const start = rangeStartOf(s);
  const end = rangeEndOf(s);
  const first = dayPart(start, today);
  if (sameDay(start, end)) return first;
  return `${first}${statisticsText('rangeSeparator')}${dayPart(end, today)}`;
}

export function monthLabel(s: StatisticsSelection, today: Date): string {
  const year = s.monthTimeDistributeYear;
  const month = s.monthTimeDistributeMonth;
  if (year !== today.getFullYear()) {
    return `${year}${statisticsText('yearSuffix')}${month}${statisticsText('monthSuffix')}`;
  }
  if (month === today.getMonth() + 1) return statisticsText('thisMonth');
  return `${month}${statisticsText('monthSuffix')}`;
}

export function yearLabel(s: StatisticsSelection, today: Date): string {
  const year = s.yearTimeDistributeYear;
  return year === today.getFullYear()
    ? statisticsText('thisYear')
    : `${year}${statisticsText('yearSuffix')}`;
}

function withDay(s: StatisticsSelection, date: Date): StatisticsSelection {
  return {
    ...s,
    focusAndThingsYear: date.getFullYear(),
    focusAndThingsMonth: date.getMonth() + 1,
    focusAndThingsDay: date.getDate(),
  };
}

function checkStep(step: number): void {
  if (step !== 1 && step !== -1) throw new RangeError(statisticsText('onlyOneStep'));
}

/** The day block one calendar day on or back; no bound, the future included. */
export function shiftDaySelection(s: StatisticsSelection, step: number): StatisticsSelection {
  return withDay(s, calendarDayStartAfter(dayOf(s), step));
}

export function shiftMonthSelection(s: StatisticsSelection, step: number): StatisticsSelection {
  checkStep(step);
  const shifted = new Date(s.monthTimeDistributeYear, s.monthTimeDistributeMonth - 1 + step, 1);
  return {
    ...s,
    monthTimeDistributeYear: shifted.getFullYear(),
    monthTimeDistributeMonth: shifted.getMonth() + 1,
  };
}

export function shiftYearSelection(s: StatisticsSelection, step: number): StatisticsSelection {
  return { ...s, yearTimeDistributeYear: s.yearTimeDistributeYear + step };
}

export const pickDaySelection = withDay;

export function pickMonthSelection(s: StatisticsSelection, date: Date): StatisticsSelection {
  return {
    ...s,
    monthTimeDistributeYear: date.getFullYear(),
    monthTimeDistributeMonth: date.getMonth() + 1,
  };
}

export function pickYearSelection(s: StatisticsSelection, date: Date): StatisticsSelection {
  return { ...s, yearTimeDistributeYear: date.getFullYear() };
}

/**
 * The range the sheet confirmed: a missing end is the start and a missing start the end;
 * with neither (confirmed before any tap) the range stays.
 */
export function pickRangeSelection(
  s: StatisticsSelection,
  start: Date | null,
  end: Date | null,
): StatisticsSelection {
  const from = start ?? end;
  const to = end ?? start;
  if (from === null || to === null) return s;
  return {
    ...s,
    timeLengthDistributeFromYear: from.getFullYear(),
    timeLengthDistributeFromMonth: from.getMonth() + 1,
    timeLengthDistributeFromDay: from.getDate(),
    timeLengthDistributeToYear: to.getFullYear(),
    timeLengthDistributeToMonth: to.getMonth() + 1,
    timeLengthDistributeToDay: to.getDate(),
  };
}

// Chart scales, in seconds.

export const WEEK_CHART_MAX_Y = 3600;
const SIX_HOURS = 21_600;
const ONE_DAY = 86_400;

/** The values a chart draws: exactly `count`, a short list read as zeros, extras ignored. */
export function seriesOf(values: readonly number[], count: number): number[] {
  return Array.from({ length: count }, (_, i) => values[i] ?? 0);
}

function roundedMax(values: readonly number[], step: number, low: number, high: number): number {
  const largest = values.reduce((a, b) => Math.max(a, b), 0);
  return Math.min(high, Math.max(low, Math.ceil(largest / step) * step));
}

/** Whole steps of 6 hours, from 6 to 24 hours. */
export function monthChartMaxY(monthLengthList: readonly number[]): number {
  return roundedMax(seriesOf(monthLengthList, 31), SIX_HOURS, SIX_HOURS, ONE_DAY);
}

/** Whole days, from 1 to 31 days. */
export function yearChartMaxY(yearLengthList: readonly number[]): number {
  return roundedMax(seriesOf(yearLengthList, 12), ONE_DAY, ONE_DAY, 31 * ONE_DAY);
}

/** The 13 left-axis values: every twelfth of the maximum, 0 first. */
export function leftAxisTicks(maxY: number): number[] {
  return Array.from({ length: 13 }, (_, i) => (maxY * i) / 12);
}

export type StatisticsBarChartKind = 'week' | 'month' | 'year';

export function leftAxisLabel(kind: StatisticsBarChartKind, seconds: number): string {
  if (kind === 'week') return `${Math.trunc(seconds / 60)}m`;
  if (kind === 'month') return `${Math.floor(seconds / 3600 + 0.5)}h`;
  return `${Math.trunc(seconds / 3600)}h`;
}

export function bottomAxisLabel(kind: StatisticsBarChartKind, x: number): string {
  if (kind === 'week') return `${pad2(x)}:00`;
  if (kind === 'month') return x % 2 === 1 ? String(x) : '';
  return `${x}${statisticsText('monthSuffix')}`;
}

/** The x of the groups: hours 0 to 23, days 1 to 31, months 1 to 12. */
export function barChartXs(kind: StatisticsBarChartKind): number[] {
  if (kind === 'week') return Array.from({ length: 24 }, (_, i) => i);
  return Array.from({ length: kind === 'month' ? 31 : 12 }, (_, i) => i + 1);
}

/** The tooltip of the bar at x; the year and month are read from the selection now. */
export function barTooltip(
  kind: StatisticsBarChartKind,
  s: StatisticsSelection,
  x: number,
  seconds: number,
): string {
  const duration = formatFocusDuration(Math.trunc(seconds));
  const t = statisticsText;
  if (kind === 'week') return `${x}:00-${x + 1}:00\n${t('averageFocus')}${duration}`;
  if (kind === 'month') {
    return (
      `${s.monthTimeDistributeYear}${t('yearSuffix')}${s.monthTimeDistributeMonth}` +
      `${t('monthSuffix')}${x}${t('daySuffix')}\n${t('focus')}${duration}`
    );
  }
  return `${s.yearTimeDistributeYear}${t('yearSuffix')}${x}${t('monthSuffix')}\n${t('focus')}${duration}`;
}

// The distribution.

/** The 20 colours of the distribution, as RGB. */
export const statisticsPalette = [
  '#3DC69B',
  '#85B3AB',
  '#FFBEF3',
  '#CFC1FF',
  '#9187B3',
  '#ACB385',
  '#B3A885',
  '#AC9C8B',
  '#FFE7BE',
  '#FFD8BE',
  '#FFBEBE',
  '#B38585',
  '#C6E0F6',
  '#8B9DAC',
  '#48D6D1',
  '#348996',
  '#F9986B',
  '#FF6680',
  '#B34766',
  '#E4EF7F',
] as const;

export function paletteColor(position: number, paletteOffset: number): string {
  return statisticsPalette[(((position + paletteOffset) % 20) + 20) % 20];
}

/** A uniformly random palette start, 0 to 19. */
export function randomPaletteOffset(random: (values: Uint32Array) => void): number {
  const value = new Uint32Array(1);
  random(value);
  return value[0] % 20;
}

type Entry = Pick<StatisticsDataTimeLengthDistributeList, 'title' | 'focusLength'>;

/** A copy, longest first; the pie and the legend read the same order. */
export function sortedDistribution<E extends Entry>(list: readonly E[]): E[] {
  return [...list].sort((a, b) => b.focusLength - a.focusLength);
}

export interface PieSlice {
  /** Position in the sorted copy, which picks the colour. */
  readonly position: number;
  readonly value: number;
  readonly color: string;
  /** The duration on the ring; empty for a second or less. */
  readonly label: string;
  /** The entry's title, in the badge outside the ring. */
  readonly badge: string;
}

const total = (list: readonly Entry[]) => list.reduce((sum, e) => sum + e.focusLength, 0);

/** An entry under 2 % of the total gets no slice; exactly 2 % gets one. */
export function buildPieSections(list: readonly Entry[], paletteOffset: number): PieSlice[] {
  const sorted = sortedDistribution(list);
  const sum = total(sorted);
  const slices: PieSlice[] = [];
  sorted.forEach((entry, position) => {
    // focusLength < 0.02 × sum, in integers.
    if (entry.focusLength * 50 < sum || entry.focusLength <= 0) return;
    slices.push({
      position,
      value: entry.focusLength,
      color: paletteColor(position, paletteOffset),
      label: entry.focusLength <= 1 ? '' : formatFocusDuration(entry.focusLength),
      badge: entry.title,
    });
  });
  return slices;
}

export interface LegendRow {
  readonly position: number;
  readonly title: string;
  /** The share with two decimals and "%". */
  readonly share: string;
  readonly duration: string;
  readonly color: string;
  /** The fill's part of the track, at least 0.02. */
  readonly fraction: number;
}

/** One row per entry longer than a second, in the pie's order. */
export function buildDistributionLegend(
  list: readonly Entry[],
  paletteOffset: number,
): LegendRow[] {
  const sorted = sortedDistribution(list);
  const sum = total(sorted);
  const rows: LegendRow[] = [];
  sorted.forEach((entry, position) => {
    if (entry.focusLength <= 1) return;
    rows.push({
      position,
      title: entry.title,
      share: `${((entry.focusLength * 100) / sum).toFixed(2)}%`,
      duration: formatFocusDuration(entry.focusLength),
      color: paletteColor(position, paletteOffset),
      fraction: Math.max(0.02, entry.focusLength / sum),
    });
  });
  return rows;
}

/** The pie's hole: automatic (null) under 768, a tenth of the width under 992, else a 16th. */
export function pieCenterRadius(screenWidth: number): number | null {
  if (screenWidth < 768) return null;
  return screenWidth < 992 ? screenWidth / 10 : screenWidth / 16;
}
