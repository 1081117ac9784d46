import { describe, expect, it } from 'vitest';
import { statutoryHolidaysAfter, statutoryHolidaysOf } from './statutory-holidays';

describe('statutoryHolidaysOf', () => {
  it('gives the days off of 2027 by the calendar', () => {
    expect(statutoryHolidaysOf(2027)).toEqual([
      { date: '2027-01-01', name: '元旦' },
      // 除夕 is the last day of the twelfth lunar month, here its 29th.
      { date: '2027-02-05', name: '春节' },
      { date: '2027-02-06', name: '春节' },
      { date: '2027-02-07', name: '春节' },
      { date: '2027-02-08', name: '春节' },
      { date: '2027-04-05', name: '清明节' },
      { date: '2027-05-01', name: '劳动节' },
      { date: '2027-05-02', name: '劳动节' },
      { date: '2027-06-09', name: '端午节' },
      { date: '2027-09-15', name: '中秋节' },
      { date: '2027-10-01', name: '国庆节' },
      { date: '2027-10-02', name: '国庆节' },
      { date: '2027-10-03', name: '国庆节' },
    ]);
  });

  it.each([
    // A mid-autumn day inside the national days is one day off with both names.
    [2028, '2028-10-03', '国庆节、中秋节'],
    // A leap fifth month: the holiday is the fifth of the first fifth month.
    [2028, '2028-05-28', '端午节'],
    [2031, '2031-01-22', '春节'],
    [2100, '2100-04-05', '清明节'],
  ])('in %i holds %s as %s', (year, date, name) => {
    expect(statutoryHolidaysOf(year)).toContainEqual({ date, name });
  });

  it("covers every year after the published ones up to the calendars' last", () => {
    const years = new Set(statutoryHolidaysAfter(2026).map((d) => d.date.slice(0, 4)));
    expect(years.size).toBe(2100 - 2026);
    expect([...years].at(0)).toBe('2027');
    expect([...years].at(-1)).toBe('2100');
  });
});
