// The statistics page's state and its one request: the selections, the last reply and the
// chart maxima. One controller per page; nothing outlives it.
import type { ApiClient } from '../../api/client';
import { ApiError, STATISTICS_DATA_PATH, StatisticsDataEntity } from '../../api/contract';
import {
  defaultRandomSource,
  logDebug,
  systemClock,
  toastPort,
  type Clock,
  type RandomSource,
} from '../../core';
import {
  WEEK_CHART_MAX_Y,
  initialStatisticsSelection,
  monthChartMaxY,
  pickDaySelection,
  pickMonthSelection,
  pickRangeSelection,
  pickYearSelection,
  randomPaletteOffset,
  shiftDaySelection,
  shiftMonthSelection,
  shiftYearSelection,
  statisticsRequestParams,
  yearChartMaxY,
  type StatisticsSelection,
} from './statistics-rules';

export interface StatisticsSettingPageState {
  readonly selection: StatisticsSelection;
  readonly paletteOffset: number;
  /** The last reply, none until the first arrives. */
  readonly data: StatisticsDataEntity | null;
  readonly weekChartMaxY: number;
  readonly monthChartMaxY: number;
  readonly yearChartMaxY: number;
}

/** The one statistics call; the outcome goes to exactly one of the callbacks. */
export type StatisticsRequest = (
  params: Record<string, number>,
  onSuccess: (data: StatisticsDataEntity) => void,
  onError: (error: ApiError) => void,
) => Promise<unknown>;

/** GET of the statistics through the shared client, loaded on first use. */
export function statisticsRequestOver(givenApi?: () => ApiClient): StatisticsRequest {
  return async (params, onSuccess, onError) => {
    const api = givenApi ? givenApi() : (await import('../../api/client')).ApiClient.instance;
    await api.request('GET', STATISTICS_DATA_PATH, {
      params,
      fromJson: (json) => StatisticsDataEntity.fromJson(json),
      onSuccess: (data) => {
        // A code of 200 with no data object is no reply the page can draw.
        if (data === null || data === undefined) onError(new ApiError(-1, ''));
        else onSuccess(data);
      },
      onError,
    });
  };
}

export interface StatisticsControllerDeps {
  readonly request?: StatisticsRequest;
  readonly clock?: Clock;
  readonly random?: RandomSource;
}

export class StatisticsPageController {
  private current: StatisticsSettingPageState;
  private readonly listeners = new Set<() => void>();
  private readonly request: StatisticsRequest;
  private readonly clock: Clock;
  private readonly random: RandomSource;
  /** The number of the newest request; only its reply is applied. */
  private newest = 0;

  constructor(deps: StatisticsControllerDeps = {}) {
    this.request = deps.request ?? statisticsRequestOver();
    this.clock = deps.clock ?? systemClock;
    this.random = deps.random ?? defaultRandomSource;
    this.current = {
      selection: initialStatisticsSelection(this.today()),
      paletteOffset: randomPaletteOffset(this.random),
      data: null,
      weekChartMaxY: 0,
      monthChartMaxY: 0,
      yearChartMaxY: 0,
    };
  }

  get state(): StatisticsSettingPageState {
    return this.current;
  }

  today(): Date {
    return new Date(this.clock());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(patch: Partial<StatisticsSettingPageState>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  shufflePalette(): void {
    this.set({ paletteOffset: randomPaletteOffset(this.random) });
  }

  /**
   * Sends every selection; settles when this request has its answer. A reply or failure of a
   * request that a newer one has overtaken is dropped, so old figures never sit under the
   * titles of a newer selection.
   */
  async loadStatistics(): Promise<void> {
    const ticket = ++this.newest;
    const params = statisticsRequestParams(this.current.selection);
    await this.request(
      params,
      (data) => {
        if (ticket === this.newest) this.onStatisticsLoaded(data);
      },
      (error) => {
        if (ticket === this.newest) this.onStatisticsFailed(error);
        else logDebug(`statistics: a superseded request failed, code = ${error.code}`);
      },
    );
  }

  onStatisticsLoaded(data: StatisticsDataEntity): void {
    this.set({
      data,
      weekChartMaxY: WEEK_CHART_MAX_Y,
      monthChartMaxY: monthChartMaxY(data.monthLengthList),
      yearChartMaxY: yearChartMaxY(data.yearLengthList),
    });
  }

  /** Says why, and keeps the figures and selections. */
  onStatisticsFailed(error: ApiError): void {
    logDebug(`error code = ${error.code}, massage = ${error.msg}`);
    toastPort.current()?.error(error.msg);
    this.set({});
  }

  private select(next: StatisticsSelection, patch: Partial<StatisticsSettingPageState> = {}) {
    this.set({ ...patch, selection: next });
    return this.loadStatistics();
  }

  shiftDay(step: number): Promise<void> {
    return this.select(shiftDaySelection(this.current.selection, step));
  }

  pickDay(date: Date): Promise<void> {
    return this.select(pickDaySelection(this.current.selection, date));
  }

  /** Fails with "只能1或-1" for any other step, changing nothing. */
  shiftMonth(step: number): Promise<void> {
    return this.select(shiftMonthSelection(this.current.selection, step));
  }

  pickMonth(date: Date): Promise<void> {
    return this.select(pickMonthSelection(this.current.selection, date));
  }

  shiftYear(step: number): Promise<void> {
    return this.select(shiftYearSelection(this.current.selection, step));
  }

  pickYear(date: Date): Promise<void> {
    return this.select(pickYearSelection(this.current.selection, date));
  }

  /** The range the sheet confirmed; with neither end chosen nothing changes or is sent. */
  pickDistributionRange(start: Date | null, end: Date | null): Promise<void> {
    if (start === null && end === null) return Promise.resolve();
    return this.select(pickRangeSelection(this.current.selection, start, end));
  }

  onDistributionTypeChanged(index: number): Promise<void> {
    return this.select(
      { ...this.current.selection, timeLengthDistributeType: index },
      { paletteOffset: randomPaletteOffset(this.random) },
    );
  }
}
