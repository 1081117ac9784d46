/*
 * Pins the short text a calendar cell shows for a day. The dates are chosen where rules collide: a
 * solar term wins over festivals, a solar festival over a lunar one, and a day with none of them
 * shows its lunar date. The lookups behind dayText are then tested one by one, including the edges
 * of the lunar tables and input that is no date.
 */
import { describe, expect, it } from 'vitest';
import {
  LunarCalendar,
  lunarDayText,
  lunarFestivalText,
  lunarMonthName,
  solarFestivalText,
  weekdayFestivalsOfYear,
} from './day-text';
import { solarTermsOfYear } from './solar-terms';

/**
 * The month counts from 1 here, while the Date constructor used further down counts from 0.
 */
const day = (year: number, month: number, dayOfMonth: number) => ({
  year,
  month,
  day: dayOfMonth,
});

describe('LunarCalendar.dayText', () => {
  it.each([
    [2025, 4, 4, '清明'],
    [2019, 2, 4, '立春'], // also 除夕: a solar term wins
    [2015, 2, 19, '雨水'], // also 春节
    [2020, 6, 21, '夏至'], // also Father's Day
    [2020, 10, 1, '国庆节'], // also 中秋: a solar festival wins over a lunar one
    [2010, 2, 14, '情人节'], // also 春节
    [2022, 9, 10, '教师节'], // also 中秋
    [2025, 3, 15, '消权日'],
    [2026, 2, 16, '除夕'], // lunar 2025-12-29, the twelfth month has 29 days
    [2024, 2, 9, '除夕'], // lunar 2023-12-30
    [2009, 6, 27, '端午'], // the fifth day of a leap fifth month
    [2025, 10, 6, '中秋'],
    [2025, 5, 11, '母亲节'],
    [2025, 6, 15, '父亲节'],
    [2025, 11, 27, '感恩节'],
  ])('gives %i-%i-%i the special text %s', (y, m, d, text) => {
    expect(LunarCalendar.dayText(day(y, m, d))).toEqual({ isSpecial: true, text });
    // A special text stands alone, so asking for the month must not put one in front of it.
    expect(LunarCalendar.dayText(day(y, m, d), true)).toEqual({ isSpecial: true, text });
  });

  it('gives the new year 春节 whatever withMonth is', () => {
    expect(LunarCalendar.dayText(day(2025, 1, 29))).toEqual({ isSpecial: true, text: '春节' });
    expect(LunarCalendar.dayText(day(2025, 1, 29), true)).toEqual({
      isSpecial: true,
      text: '春节',
    });
  });

  it.each([
    [2025, 7, 25, '闰六月', '闰六月初一'],
    [2025, 10, 7, '十六', '八月十六'],
    [2025, 2, 28, '二月', '二月初一'],
    [2024, 2, 8, '廿九', '腊月廿九'], // not the last day of its month
    [2025, 12, 20, '冬月', '冬月初一'],
  ])('gives the ordinary day %i-%i-%i its lunar date %s / %s', (y, m, d, short, long) => {
    // The first day of a lunar month shows the month's name in the short form, and other days show
    // the day. The long form joins both, so 7 October 2025 is 十六 or 八月十六.
    expect(LunarCalendar.dayText(day(y, m, d))).toEqual({ isSpecial: false, text: short });
    expect(LunarCalendar.dayText(day(y, m, d), true)).toEqual({ isSpecial: false, text: long });
  });

  it('reads the local calendar date of a Date and ignores its time', () => {
    // Month 3 is April. One minute before midnight, and midnight itself below, are the times at
    // which reading the date in UTC would move it to a neighbouring day in many time zones.
    expect(LunarCalendar.dayText(new Date(2025, 3, 4, 23, 59))).toEqual({
      isSpecial: true,
      text: '清明',
    });
    expect(LunarCalendar.dayText(new Date(2025, 6, 25, 0, 0), true).text).toBe('闰六月初一');
  });

  it('outside the lunar tables gives only solar terms and solar and weekday festivals', () => {
    // Entry 3 is the spring equinox, written as year, month, day and name without separators.
    // Characters 4 to 5 are therefore the month and 6 to 7 the day.
    const spring2150 = solarTermsOfYear(2150)[3];
    const [m, d] = [Number(spring2150.slice(4, 6)), Number(spring2150.slice(6, 8))];
    expect(LunarCalendar.dayText(day(2150, m, d))).toEqual({ isSpecial: true, text: '春分' });
    expect(LunarCalendar.dayText(day(1887, 12, 25))).toEqual({ isSpecial: true, text: '圣诞节' });
    expect(LunarCalendar.dayText(day(2112, 1, 1))).toEqual({ isSpecial: true, text: '元旦' });
    expect(LunarCalendar.dayText(day(2150, 5, 10), true)).toEqual({
      isSpecial: true,
      text: '母亲节',
    });
    // Neither this day nor 11 February 1888 has a term or festival, and both lie outside the lunar
    // tables, so no text is left to show.
    expect(LunarCalendar.dayText(day(2112, 1, 2), true)).toEqual({ isSpecial: false, text: '' });
    expect(LunarCalendar.dayText(day(1888, 2, 11))).toEqual({ isSpecial: false, text: '' });
  });

  it('knows no 除夕 where the twelfth month has no length on record', () => {
    // The last days before the new years of lunar 1900 and 2111 (lunar years 1899 and 2110).
    for (const date of [day(1900, 1, 30), day(2111, 2, 7)]) {
      const { isSpecial, text } = LunarCalendar.dayText(date);
      expect(isSpecial).toBe(false);
      // A lunar month ends on its 29th or 30th day, so either is accepted as long as the day stays
      // ordinary.
      expect(['廿九', '三十']).toContain(text);
    }
  });

  // A missing leap day, month 13, day 0 and a fractional year. None may roll over to a real date,
  // as the Date constructor would turn day 0 into the last day of the month before.
  it.each([day(2025, 2, 29), day(2025, 13, 1), day(2025, 1, 0), day(2025.5, 1, 1)])(
    'gives no text for the non-date %o',
    (date) => {
      expect(LunarCalendar.dayText(date)).toEqual({ isSpecial: false, text: '' });
    },
  );

  it('gives no text for an invalid Date', () => {
    // The getters of an invalid Date return NaN, which must end in an empty text and not in an
    // error.
    expect(LunarCalendar.dayText(new Date(Number.NaN))).toEqual({ isSpecial: false, text: '' });
  });
});

describe('lunar names', () => {
  it.each([
    [1, 1, 0, '正月'],
    [11, 1, 0, '冬月'],
    [12, 1, 0, '腊月'],
    [6, 1, 1, '闰六月'],
    [6, 15, 1, '十五'],
    [1, 10, 0, '初十'],
    [1, 20, 0, '二十'],
    [1, 21, 0, '廿一'],
    [1, 30, 0, '三十'],
  ] as const)('lunarDayText(%i, %i, %i) is %s', (month, lunarDay, leap, text) => {
    // The third argument is 1 for a leap month. It shows only on day 1, where the month is named:
    // day 15 of a leap sixth month is plain 十五.
    expect(lunarDayText(month, lunarDay, leap)).toBe(text);
  });

  it('writes nothing for a month or day that does not exist', () => {
    expect(lunarMonthName(13, 1)).toBe('');
    expect(lunarDayText(1, 31, 0)).toBe('');
  });
});

describe('festival lookups', () => {
  it('give a leap month the festival of the month it repeats', () => {
    expect(lunarFestivalText(2009, 5, 5, 1)).toBe('端午');
    expect(lunarFestivalText(2009, 5, 5, 0)).toBe('端午');
  });

  it('find 除夕 by the length of the twelfth month only', () => {
    // The twelfth month of lunar 2025 has 29 days, so day 29 is the eve. That of 2023 has 30,
    // which makes day 29 ordinary.
    expect(lunarFestivalText(2025, 12, 29, 0)).toBe('除夕');
    expect(lunarFestivalText(2023, 12, 29, 0)).toBe('');
    expect(lunarFestivalText(2023, 12, 30, 0)).toBe('除夕');
    expect(lunarFestivalText(2025, 11, 30, 0)).toBe('');
  });

  it('find solar festivals by month and day', () => {
    expect(solarFestivalText(1, 1)).toBe('元旦');
    expect(solarFestivalText(12, 25)).toBe('圣诞节');
    expect(solarFestivalText(1, 10)).toBe('');
  });

  it.each([
    [2021, '20210509母亲节', '20210620父亲节', '20211125感恩节'],
    [2022, '20220508母亲节', '20220619父亲节', '20221124感恩节'], // 1 May is a Sunday
    [2023, '20230514母亲节', '20230618父亲节', '20231123感恩节'],
    [2024, '20240512母亲节', '20240616父亲节', '20241128感恩节'],
    [2025, '20250511母亲节', '20250615父亲节', '20251127感恩节'],
    [2026, '20260510母亲节', '20260621父亲节', '20261126感恩节'],
  ])('give the weekday festivals of %i', (year, ...entries) => {
    // The dates are the second Sunday of May, the third Sunday of June and the fourth Thursday of
    // November. When 1 May is itself a Sunday, as in 2022, it counts as the first, so the second
    // is 8 May.
    expect(weekdayFestivalsOfYear(year)).toEqual(entries);
  });
});
