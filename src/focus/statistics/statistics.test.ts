/*
 * Checks the statistics page in three layers: the pure rules that move and title a selection, the
 * controller that sends requests and takes in replies, and the chart rules for axes, tooltips, pie
 * and legend. The rule tests derive their cases from one selection fixed at 5 March 2024. One
 * controller test goes through to the local signed server; the others hold the request callbacks
 * themselves, so they choose when and in which order replies arrive. Error toasts are collected in
 * an array that is renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpSignedServerTest } from '../../api/client/signed-server-test-support';
import { ApiError, StatisticsDataEntity } from '../../api/contract';
import { toastPort } from '../../core';
import {
  StatisticsPageController,
  statisticsRequestOver,
  type StatisticsRequest,
} from './statistics-controller';
import {
  barTooltip,
  bottomAxisLabel,
  buildDistributionLegend,
  buildPieSections,
  dayLabel,
  distributionRangeLabel,
  initialStatisticsSelection,
  leftAxisLabel,
  leftAxisTicks,
  monthChartMaxY,
  monthLabel,
  paletteColor,
  pickRangeSelection,
  pieCenterRadius,
  seriesOf,
  shiftDaySelection,
  shiftMonthSelection,
  yearChartMaxY,
  yearLabel,
  type StatisticsSelection,
} from './statistics-rules';

const ctx = setUpSignedServerTest();

// 2024-03-05 10:00 in Asia/Shanghai.
const NOW = new Date(2024, 2, 5, 10, 0);
/**
 * Gives the controller the same instant the label functions get as `NOW`, so both agree on what
 * today is.
 */
const clock = () => NOW.getTime();
/**
 * Shared by the tests, which spread it into new objects and never change it; one of them also
 * relies on its identity.
 */
const start = initialStatisticsSelection(NOW);

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Error messages are the only toasts recorded, so an empty `toasts` means that no error was
  // shown, not that no toast was.
  toastPort.fill({
    success: () => {},
    error: (message: string) => toasts.push(message),
    info: () => {},
  } as never);
  // Vitest runs a function returned from `beforeEach` as the cleanup after that test, so the
  // filled port does not leak into the next one.
  return () => toastPort.reset();
});

/**
 * Builds a reply through the real `fromJson`. The patch replaces whole top-level keys: `{
 * dayFocusDict: {...} }` must bring all the fields of that block, as nothing is merged below the
 * top level.
 */
function reply(patch: Partial<Record<string, unknown>> = {}): StatisticsDataEntity {
  return StatisticsDataEntity.fromJson({
    totalFocusDict: { totalFocusTimes: 3, totalFocusLength: 4500, totalFinishThings: 2 },
    dayFocusDict: {
      dayFocusTimes: 1,
      dayFocusLength: 1500,
      dayFinishThings: 0,
      strDayFocusTimes: '',
      strDayFocusLength: '',
      strDayFinishThings: '',
      dayFocusTimesIcon: 0,
      dayFocusLengthIcon: 0,
      dayFinishThingsIcon: 0,
    },
    timeLengthDistributeList: [],
    focusAverageList: [],
    monthLengthList: [],
    yearLengthList: [],
    ...patch,
  });
}

describe('the statistics selections', () => {
  it('opens on today, the week up to today, this month and year, and asks for all 13 in order', async () => {
    const sent: Record<string, number>[] = [];
    await ctx.signInNew();
    const real = statisticsRequestOver(() => ctx.client);
    // Notes the parameters and then passes the call on unchanged, so one load shows both what was
    // sent and what the server's answer did to the state.
    const request: StatisticsRequest = (params, ok, failed) => {
      sent.push(params);
      return real(params, ok, failed);
    };
    const page = new StatisticsPageController({ request, clock });
    await page.loadStatistics();
    expect(sent).toHaveLength(1);
    // Comparing entries instead of the object makes the order count, since `toEqual` on objects
    // ignores key order. The range starts seven days before 5 March; 2024 is a leap year, so that
    // is 27 February, not the 26th.
    expect(Object.entries(sent[0])).toEqual([
      ['focusAndThingsYear', 2024],
      ['focusAndThingsMonth', 3],
      ['focusAndThingsDay', 5],
      ['timeLengthDistributeFromYear', 2024],
      ['timeLengthDistributeFromMonth', 2],
      ['timeLengthDistributeFromDay', 27],
      ['timeLengthDistributeToYear', 2024],
      ['timeLengthDistributeToMonth', 3],
      ['timeLengthDistributeToDay', 5],
      ['monthTimeDistributeYear', 2024],
      ['monthTimeDistributeMonth', 3],
      ['yearTimeDistributeYear', 2024],
      ['timeLengthDistributeType', 0],
    ]);
    // The local server answered with the new user's empty figures.
    expect(page.state.data?.totalFocusDict.totalFocusTimes).toBe(0);
    // With nothing recorded the charts still get a height: 21600 seconds is six hours for the
    // month chart, and 3600 is one hour for the week chart.
    expect(page.state.monthChartMaxY).toBe(21600);
    expect(page.state.weekChartMaxY).toBe(3600);
  });

  it('titles each block by its period', () => {
    const at = (patch: Partial<StatisticsSelection>) => ({ ...start, ...patch });
    expect(dayLabel(start, NOW)).toBe('今天');
    expect(dayLabel(shiftDaySelection(start, -1), NOW)).toBe('03-04');
    expect(
      dayLabel(
        at({ focusAndThingsYear: 2023, focusAndThingsMonth: 12, focusAndThingsDay: 31 }),
        NOW,
      ),
    ).toBe('2023-12-31');
    expect(distributionRangeLabel(start, NOW)).toBe('02-27 ~ 今天');
    // Each end is titled on its own against `NOW`, so in a range over New Year only the end in
    // 2023 carries its year.
    const range = pickRangeSelection(start, new Date(2023, 11, 30), new Date(2024, 0, 2));
    expect(distributionRangeLabel(range, NOW)).toBe('2023-12-30 ~ 01-02');
    // A range whose two ends are both today reads as one label, not as "今天 ~ 今天".
    expect(distributionRangeLabel(pickRangeSelection(start, NOW, null), NOW)).toBe('今天');
    expect(monthLabel(start, NOW)).toBe('本月');
    expect(monthLabel(at({ monthTimeDistributeMonth: 2 }), NOW)).toBe('2月');
    expect(yearLabel(start, NOW)).toBe('今年');
    expect(yearLabel(at({ yearTimeDistributeYear: 2023 }), NOW)).toBe('2023年');
  });

  it('steps months over the year, refuses other steps, and steps calendar days', () => {
    // Going back from month 1 must take the year down as well, which the label shows as
    // "2023年12月". The step forward returns to January 2024, which reads "1月" because `NOW` is in
    // March.
    const january = { ...start, monthTimeDistributeMonth: 1 };
    const december = shiftMonthSelection(january, -1);
    expect(monthLabel(december, NOW)).toBe('2023年12月');
    expect(monthLabel(shiftMonthSelection(december, 1), NOW)).toBe('1月');
    expect(() => shiftMonthSelection(start, 2)).toThrow('只能1或-1');
    // A day in a zone with a clock change is still one calendar day.
    const march10 = { ...start, focusAndThingsDay: 10 };
    expect(shiftDaySelection(march10, 1).focusAndThingsDay).toBe(11);
    expect(
      shiftDaySelection({ ...start, focusAndThingsMonth: 1, focusAndThingsDay: 1 }, -1),
    ).toMatchObject({
      focusAndThingsYear: 2023,
      focusAndThingsMonth: 12,
      focusAndThingsDay: 31,
    });
  });

  it('counts the week back in calendar days, also across a clock change', () => {
    // In a zone with daylight saving, 7 × 24 hours before 00:30 on 12 March 2024 is still
    // 4 March; a week of calendar days starts on the 5th everywhere.
    const start = initialStatisticsSelection(new Date(2024, 2, 12, 0, 30));
    expect([start.timeLengthDistributeFromMonth, start.timeLengthDistributeFromDay]).toEqual([
      3, 5,
    ]);
    // In US zones 3 November 2024 lasts 25 hours: midnight plus 24 hours is 23:00 on the same day,
    // so a step counted in hours would stay on the 3rd. The local `start` hides the shared one,
    // but only its month and day are replaced here.
    const nov = { ...start, focusAndThingsMonth: 11, focusAndThingsDay: 3 };
    expect(shiftDaySelection(nov, 1).focusAndThingsDay).toBe(4);
    expect(shiftDaySelection(shiftDaySelection(nov, 1), -1).focusAndThingsDay).toBe(3);
  });

  it('a range confirmed with only one end takes it for both', () => {
    const only = pickRangeSelection(start, new Date(2024, 1, 1), null);
    expect([only.timeLengthDistributeFromDay, only.timeLengthDistributeToDay]).toEqual([1, 1]);
    // `toBe` compares identity: with neither end picked, the very same selection comes back, not
    // an equal copy.
    expect(pickRangeSelection(start, null, null)).toBe(start);
  });
});

describe('the statistics page controller', () => {
  // Keeps every request open. Each call is stored with its callbacks, and a test answers it
  // through `calls[n].ok` or `calls[n].failed`. The tests never call `done`, so the promises stay
  // pending; that is why the page's calls are marked `void` and not awaited.
  function deferredRequests() {
    const calls: {
      params: Record<string, number>;
      ok: (d: StatisticsDataEntity) => void;
      failed: (e: ApiError) => void;
      done: () => void;
    }[] = [];
    const request: StatisticsRequest = (params, ok, failed) =>
      new Promise<void>((done) => calls.push({ params, ok, failed, done }));
    return { calls, request };
  }

  it('applies only the newest request’s reply, however late an older one arrives', async () => {
    const { calls, request } = deferredRequests();
    const page = new StatisticsPageController({ request, clock });
    void page.loadStatistics();
    void page.shiftDay(-1);
    expect(calls.map((c) => c.params.focusAndThingsDay)).toEqual([5, 4]);
    // The newer request is answered first. Its 30000 gives a maximum of 43200; had the late reply
    // of 100000 been applied, the maximum would be 86400, and the late failure would have left a
    // toast. The two checks below therefore cover both ways an old request can end.
    calls[1].ok(reply({ monthLengthList: [30000] }));
    calls[0].ok(reply({ monthLengthList: [100000] }));
    calls[0].failed(new ApiError(500, '旧的失败'));
    expect(page.state.monthChartMaxY).toBe(43200);
    expect(toasts).toEqual([]);
  });

  it('a failure toasts its message and keeps the figures under the new title', async () => {
    const { calls, request } = deferredRequests();
    const page = new StatisticsPageController({ request, clock });
    void page.loadStatistics();
    calls[0].ok(reply());
    const figures = page.state.data;
    // The selection moves when the request is sent, not when it succeeds, so after the failure the
    // title already reads "2月" above the earlier figures.
    void page.shiftMonth(-1);
    calls[1].failed(new ApiError(500, '服务器开小差了'));
    expect(toasts).toEqual(['服务器开小差了']);
    expect(page.state.data).toBe(figures);
    expect(monthLabel(page.state.selection, NOW)).toBe('2月');
  });

  it('"按分类" sends type 1 with a new palette start; shiftMonth(2) changes nothing', async () => {
    const { calls, request } = deferredRequests();
    let draw = 0;
    // Hands out 3 and 11 in turn. The constructor makes the first draw and the change of type the
    // second, so the two offsets show that a new draw took place.
    const random = (values: Uint32Array) => {
      values[0] = [3, 11][draw++ % 2];
    };
    const page = new StatisticsPageController({ request, clock, random });
    expect(page.state.paletteOffset).toBe(3);
    void page.onDistributionTypeChanged(1);
    expect(calls[0].params.timeLengthDistributeType).toBe(1);
    expect(page.state.paletteOffset).toBe(11);
    // The wrong step throws straight from the call and not through a rejected promise. It must do
    // so before anything changes: still one request in `calls`, and the month still 3.
    expect(() => page.shiftMonth(2)).toThrow('只能1或-1');
    expect(calls).toHaveLength(1);
    expect(page.state.selection.monthTimeDistributeMonth).toBe(3);
  });
});

describe('the statistics charts', () => {
  // Values are seconds. The month chart goes from 6 to 12 to 24 hours and stops there, even for
  // 100000, which is more than a day. The year chart goes from one day to two and, for 3000000,
  // ends at 31 days (31 × 86400 = 2678400).
  it.each([
    ['month', [0], 21600],
    ['month', [30000], 43200],
    ['month', [100000], 86400],
    ['year', [0], 86400],
    ['year', [100000], 172800],
    ['year', [3000000], 2678400],
  ] as const)('a %s whose largest value is %j has the maximum %d', (kind, values, max) => {
    expect(kind === 'month' ? monthChartMaxY(values) : yearChartMaxY(values)).toBe(max);
  });

  it('labels the axes by twelfths of the maximum', () => {
    const labels = (kind: 'week' | 'month' | 'year', max: number) =>
      leftAxisTicks(max).map((v) => leftAxisLabel(kind, v));
    // A twelfth of 3600 seconds is 300, or five minutes, so the 13 ticks from 0 to the maximum
    // read 0m, 5m and so on up to 60m.
    expect(labels('week', 3600)).toEqual(Array.from({ length: 13 }, (_, i) => `${i * 5}m`));
    expect(labels('month', 43200)).toEqual(Array.from({ length: 13 }, (_, i) => `${i}h`));
    // Here a tick is 1800 seconds. The hours 0, 0.5, 1 and 1.5 are rounded with halves going up,
    // which is why "1h" appears twice.
    expect(labels('month', 21600).slice(0, 4)).toEqual(['0h', '1h', '1h', '2h']);
    expect(labels('year', 172800)).toEqual(Array.from({ length: 13 }, (_, i) => `${i * 4}h`));
    expect([0, 9, 23].map((x) => bottomAxisLabel('week', x))).toEqual(['00:00', '09:00', '23:00']);
    expect([1, 2, 31].map((x) => bottomAxisLabel('month', x))).toEqual(['1', '', '31']);
    expect(bottomAxisLabel('year', 12)).toBe('12月');
  });

  it('writes the tooltips from the selection', () => {
    // In the week chart x is the hour at which the bar starts. The tooltip writes it without a
    // leading zero, unlike the axis label "09:00".
    expect(barTooltip('week', start, 9, 1500)).toBe('9:00-10:00\n平均专注：25m');
    expect(barTooltip('month', start, 5, 5400)).toBe('2024年3月5日\n专注：1h30m');
    // Fractions of a second are cut off, not rounded: 59.9 stays "59s" and does not become a
    // minute.
    expect(barTooltip('year', start, 3, 59.9)).toBe('2024年3月\n专注：59s');
  });

  it('reads a short list as zeros and ignores extra values', () => {
    expect(seriesOf([5, 6], 4)).toEqual([5, 6, 0, 0]);
    expect(seriesOf(new Array(40).fill(1), 31)).toHaveLength(31);
  });

  it('slices entries of 2 % and more, and lists every entry over a second', () => {
    // The lengths add up to 100, so each one is also its percentage. They are out of order on
    // purpose: slices and legend must both come out largest first.
    const list = [
      { title: 'c', focusLength: 9 },
      { title: 'd', focusLength: 1 },
      { title: 'a', focusLength: 60 },
      { title: 'b', focusLength: 30 },
    ];
    // `d` is missing from the slices because it has 1 %, and from the legend because its one
    // second is not over a second. Colours follow the rank after sorting, starting at the offset,
    // so a slice and its legend row match.
    const slices = buildPieSections(list, 18);
    expect(slices.map((s) => s.label)).toEqual(['1m', '30s', '9s']);
    expect(slices.map((s) => s.color)).toEqual(['#B34766', '#E4EF7F', '#3DC69B']);
    const legend = buildDistributionLegend(list, 18);
    expect(legend.map((r) => [r.title, r.share, r.color])).toEqual([
      ['a', '60.00%', '#B34766'],
      ['b', '30.00%', '#E4EF7F'],
      ['c', '9.00%', '#3DC69B'],
    ]);
    expect(legend[2].fraction).toBeCloseTo(0.09);
    // 2 of 100 is exactly 2 % and keeps its slice: the limit itself is included.
    const exactly = buildPieSections(
      [
        { title: 'big', focusLength: 98 },
        { title: 'two', focusLength: 2 },
      ],
      0,
    );
    expect(exactly.map((s) => s.badge)).toEqual(['big', 'two']);
    expect(buildPieSections([], 0)).toEqual([]);
    expect(buildDistributionLegend([], 0)).toEqual([]);
    // Index 21 gives the colour that index 1 got above with the same offset, so the palette starts
    // over when it runs out.
    expect(paletteColor(21, 18)).toBe('#E4EF7F');
  });

  it('sizes the hole by the window', () => {
    // 62.5 is a sixteenth of 1000 and 80 is a tenth of 800, so the wider window gets the smaller
    // hole. A narrow window gives null instead of a number.
    expect(pieCenterRadius(1000)).toBe(62.5);
    expect(pieCenterRadius(800)).toBe(80);
    expect(pieCenterRadius(390)).toBeNull();
  });
});
