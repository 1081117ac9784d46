// Run under TZ=Asia/Shanghai and TZ=America/New_York: the ranges below cross the
// daylight-saving changes of 8 March and 1 November 2026 in New York.
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { Todo } from '../data/model';
import { TodoWithCategory } from '../data/store';
import {
  buildQuibHeatMapData,
  dateWithTime,
  heatMapMonthLabel,
  quibHeatMapRange,
} from './quib-page';

/**
 * Takes months from 1 to 12, unlike Date itself.
 */
const day = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min);
const completedAt = (at: Date) =>
  new TodoWithCategory(new Todo({ todoIndexId: String(at.getTime()), completeTime: at.getTime() }));

describe('quibHeatMapRange', () => {
  // Width 394 leaves 330 px after the fixed 64, exactly 11 columns of 30; one pixel more rounds up
  // to 12. Width 0 would give a negative count and is clamped to 0.
  it.each([
    [394, 11],
    [395, 12],
    [64, 0],
    [0, 0],
  ])('width %d gives %d weeks', (width, weeks) => {
    expect(quibHeatMapRange(width, day(2026, 6, 10)).weeks).toBe(weeks);
  });

  // Monday and Sunday are the two ends of a week: both ranges start on 25 May, 14 days back from 8
  // June and 20 back from 14 June, but the last column holds one cell or seven.
  it('starts on the Monday weeks − 1 weeks back and has a cell for each day through today', () => {
    // 3 weeks: 64 + 2 × 30 < width ≤ 64 + 3 × 30.
    const monday = quibHeatMapRange(150, day(2026, 6, 8, 15));
    expect(monday.weeks).toBe(3);
    expect(format(monday.firstDay, 'yyyy-MM-dd HH:mm:ss.SSS')).toBe('2026-05-25 00:00:00.000');
    expect(buildQuibHeatMapData(monday, []).cells).toHaveLength(15);
    const sunday = quibHeatMapRange(150, day(2026, 6, 14, 23, 59));
    expect(format(sunday.firstDay, 'yyyy-MM-dd')).toBe('2026-05-25');
    // The end is the midnight after today, so the whole of Sunday falls inside the range.
    expect(sunday.end).toBe(day(2026, 6, 15, 0).getTime());
    const cells = buildQuibHeatMapData(sunday, []).cells;
    expect(cells).toHaveLength(21);
    expect(cells.at(-1)).toMatchObject({ column: 2, row: 6, dateKey: '2026-06-14' });
  });

  it.each([
    ['spring', day(2026, 3, 22)],
    ['autumn', day(2026, 11, 15)],
  ])('steps calendar days across the %s clock change', (_name, today) => {
    // Width 200 gives 5 weeks, enough to reach back over either clock change from the chosen day.
    const data = buildQuibHeatMapData(quibHeatMapRange(200, today), []);
    const keys = data.cells.map((c) => c.dateKey);
    // Stepping by 24 hours instead of calendar days could repeat or skip a date where a day has 23
    // or 25 hours.
    expect(new Set(keys).size).toBe(keys.length);
    for (let j = 1; j < keys.length; j++) {
      // Without a zone this text is parsed as local time, and noon stays clear of the hour that
      // the change skips or repeats.
      const prev = new Date(`${keys[j - 1]}T12:00:00`);
      prev.setDate(prev.getDate() + 1);
      expect(format(prev, 'yyyy-MM-dd')).toBe(keys[j]);
    }
    expect(keys.at(-1)).toBe(format(today, 'yyyy-MM-dd'));
    expect(data.cells.every((c, j) => c.row === j % 7 && c.column === Math.floor(j / 7))).toBe(
      true,
    );
  });
});

describe('buildQuibHeatMapData', () => {
  // The week of 27 April ends on 3 May, so it takes the label of the month it ends in; 1 June is
  // labelled because the month starts on that Monday.
  it.each([
    [day(2026, 4, 27), '5月'],
    [day(2026, 6, 1), '6月'],
    [day(2026, 6, 8), ''],
    [day(2026, 3, 2), ''],
  ])('labels the week of %s %j', (monday, label) => {
    expect(heatMapMonthLabel(dateWithTime(monday, 0, 0, 0, 0))).toBe(label);
  });

  it('labels each week column and the weekday rows', () => {
    // Four weeks back from Wednesday 10 June start on 18 May, so the third column is the week of 1
    // June.
    const data = buildQuibHeatMapData(quibHeatMapRange(184, day(2026, 6, 10)), []);
    expect(data.monthLabels).toEqual(['', '', '6月', '']);
    expect(data.rowLabels).toEqual(['', '周二', '', '周四', '', '周六', '']);
  });

  it('adds 0.2 per completion up to 1 and files late evening on its own day', () => {
    const range = quibHeatMapRange(184, day(2026, 6, 10, 8));
    const rows = [
      completedAt(day(2026, 6, 9, 23, 59)),
      ...Array.from({ length: 6 }, (_, i) => completedAt(day(2026, 6, 8, 9 + i))),
      completedAt(day(2026, 6, 11, 0, 0)),
    ];
    const cells = buildQuibHeatMapData(range, rows).cells;
    const byKey = new Map(cells.map((c) => [c.dateKey, c]));
    expect(byKey.get('2026-06-09')).toMatchObject({ intensity: 0.2 });
    expect(byKey.get('2026-06-09')!.items).toEqual([rows[0]]);
    expect(byKey.get('2026-06-08')!.intensity).toBe(1);
    expect(byKey.get('2026-06-08')!.items).toHaveLength(6);
    expect(byKey.get('2026-06-10')!.intensity).toBe(0);
    expect(cells.reduce((n, c) => n + c.items.length, 0)).toBe(7);
  });

  it('keeps the day and sets the time with dateWithTime', () => {
    const at = new Date(2026, 2, 8, 17, 45, 12, 345);
    // Seconds and milliseconds come from the given date unless passed, so a true midnight needs
    // all four zeros.
    expect(format(dateWithTime(at, 0, 0), 'yyyy-MM-dd HH:mm:ss.SSS')).toBe(
      '2026-03-08 00:00:12.345',
    );
    expect(format(dateWithTime(at, 9, 30, 0, 0), 'yyyy-MM-dd HH:mm:ss.SSS')).toBe(
      '2026-03-08 09:30:00.000',
    );
  });
});
