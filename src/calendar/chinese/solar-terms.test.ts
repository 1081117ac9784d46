/*
 * Tests the solar-term computation from the top down: whole years of dated terms first, then the
 * pieces behind them, namely the search for the time of a solar longitude, Delta-T, the Julian day
 * conversion and the generated Earth series. Most expected values are fixed dates, times or
 * coefficients, while the sweep over 1800 to 2200 checks rules of order and spacing instead. When
 * a year fails, the later blocks help to tell which step went wrong.
 */
import { describe, expect, it } from 'vitest';
import { earthLatitudeSeries, earthLongitudeSeries } from '../generated/earth-series';
import { civilDayNumber } from './civil-day';
import {
  deltaTDays,
  julianDayToDate,
  solarTermNames,
  solarTermsOfYear,
  sunLongitudeToJd,
} from './solar-terms';

describe('solarTermsOfYear', () => {
  it('gives the terms of 2025 in their fixed order', () => {
    expect(solarTermsOfYear(2025)).toEqual([
      '20250203立春',
      '20250218雨水',
      '20250305惊蛰',
      '20250320春分',
      '20250404清明',
      '20250420谷雨',
      '20250505立夏',
      '20250521小满',
      '20250605芒种',
      '20250621夏至',
      '20250707小暑',
      '20250722大暑',
      '20250807立秋',
      '20250823处暑',
      '20250907白露',
      '20250923秋分',
      '20251008寒露',
      '20251023霜降',
      '20251107立冬',
      '20251122小雪',
      '20251207大雪',
      '20251221冬至',
      '20250105小寒',
      '20250120大寒',
    ]);
  });

  // The last two rows lie a minute from midnight. A 2021 solstice found slightly late would become
  // 20211222, and leaving out the eight hours for Beijing would turn the 2008 one into 20080620.
  it.each([
    [2024, '20240204立春'],
    [2024, '20241221冬至'],
    [2023, '20231222冬至'],
    [2021, '20211221冬至'], // 23:59 Beijing time, 15:59 UTC
    [2008, '20080621夏至'], // 07:59 Beijing time, 23:59 UTC the day before
  ])('in %i holds %s', (year, entry) => {
    expect(solarTermsOfYear(year)).toContain(entry);
  });

  it('finds every term once, inside its year, about 15 days after the one before', () => {
    const names = [...Array(24).keys()].map((i) => solarTermNames[(i + 21) % 24]); // 立春 … 大寒
    const faults: string[] = [];
    for (let year = 1800; year <= 2200; year++) {
      const entries = solarTermsOfYear(year);
      if (entries.map((e) => e.slice(8)).join() !== names.join()) faults.push(`${year}: order`);
      // Back into date order: 小寒 and 大寒 come first.
      const inOrder = [...entries.slice(22), ...entries.slice(0, 22)];
      let before: number | undefined;
      for (const entry of inOrder) {
        const [y, m, d] = [entry.slice(0, 4), entry.slice(4, 6), entry.slice(6, 8)].map(Number);
        const day = civilDayNumber(y, m, d);
        // The first term of a year has nothing before it and gets a neutral 15, so the gap from
        // the previous December is not tested.
        const gap = before === undefined ? 15 : day - before;
        if (y !== year || gap < 14 || gap > 16) faults.push(entry);
        before = day;
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('sunLongitudeToJd', () => {
  it('puts the March equinox of 2025 at 17:01 Beijing time on 20 March', () => {
    // The same first guess that solarTermEntry makes for 春分 (j = 0) of 2025.
    const t = sunLongitudeToJd(25 * 365.2422, 0);
    const beijingJd = t + 2451545 + 1 / 3;
    // beijingJd is still in dynamical time here, because julianDayToDate takes Delta-T off itself.
    expect(julianDayToDate(beijingJd)).toEqual({ year: 2025, month: 3, day: 20 });
    // Julian days begin at noon; take Delta-T off for universal time.
    const minutes = Math.floor(((beijingJd - deltaTDays(t) + 0.5) % 1) * 1440);
    expect([Math.floor(minutes / 60), minutes % 60]).toEqual([17, 1]);
  });
});

describe('deltaTDays', () => {
  // 2000, 2150 and 1900 each open a row of the Delta-T table, where x is 0 and c0 comes back
  // alone. 2025 lies inside a row: x = 25 / 150 · 10, about 1.667, and the cubic gives about 75.1.
  it.each([
    [2025, 75.1],
    [2000, 64.7],
    [2150, 279.4],
    [1900, -2.3],
  ])('at the start of %i is about %s s', (year, seconds) => {
    expect(deltaTDays((year - 2000) * 365.2425) * 86400).toBeCloseTo(seconds, 1);
  });
});

describe('julianDayToDate', () => {
  // The two reform days have consecutive numbers. From 2299161 on, the conversion adds a
  // correction, here 1 + 11 − 2 = 10 days, which carries the date from 4 to 15 October.
  it.each([
    [2451545, 2000, 1, 1],
    [2436116.31, 1957, 10, 4],
    [1842713, 333, 1, 27],
    [2299160, 1582, 10, 4], // the last day of the Julian calendar
    [2299161, 1582, 10, 15], // the first of the Gregorian
  ])('turns %f (less Delta-T) into %i-%i-%i', (jd, year, month, day) => {
    // Delta-T is taken off inside; add it so that the universal-time date is tested.
    const t = jd - 2451545;
    expect(julianDayToDate(jd + deltaTDays(t))).toEqual({ year, month, day });
  });
});

describe('Earth series', () => {
  const series = [...earthLongitudeSeries, ...earthLatitudeSeries];
  const names = ['L0', 'L1', 'L2', 'L3', 'L4', 'L5', 'B0', 'B1'];

  it.each([
    // series, first term (A, B, C), smallest amplitude, number of terms
    ['L0', [1.75347045673, 0, 0], 3.3291e-7, 61],
    ['L1', [6283.31966747491, 0, 0], 1.6233e-7, 20],
    ['L2', [0.0005291887, 0, 0], 5.064e-8, 10],
    ['L3', [0.00000289226, 5.84384198723, 6283.0758499914], 1.6819e-7, 3],
    ['L4', [0.00000114084, 3.14159265359, 0], 7.65e-9, 3],
    ['L5', [8.78e-9, 3.14159265359, 0], 8.78e-9, 1],
    ['B0', [0.0000027962, 3.19870156017, 84334.6615813083], 1.4304e-7, 10],
    ['B1', [9.03e-8, 3.8972906189, 5507.5532386674], 6.177e-8, 2],
  ])('%s holds the leading terms of the published series', (name, first, smallest, count) => {
    const terms = series[names.indexOf(name)];
    expect(terms).toHaveLength(3 * count);
    expect(Math.abs(terms[0] - first[0])).toBeLessThanOrEqual(1e-10);
    expect(terms[1]).toBeCloseTo(first[1], 2);
    expect(terms[2]).toBeCloseTo(first[2], 2);
    // Terms are stored flat as triples A, B, C, so the last amplitude is three places from the
    // end. It is the smallest because the loop below requires that amplitudes never rise.
    expect(Math.abs(terms[terms.length - 3] - smallest)).toBeLessThanOrEqual(1e-10);
    for (let j = 3; j < terms.length; j += 3) expect(terms[j]).toBeLessThanOrEqual(terms[j - 3]);
  });

  it('holds the second and third terms of L0', () => {
    const expected = [
      [0.03341656456, 4.66925680417, 6283.0758499914],
      [0.00034894275, 4.62610241759, 12566.1516999828],
    ];
    expected.forEach((term, k) => {
      // Skips the first triple: k = 0 takes the numbers at 3 to 5, which are the second term.
      const [a, b, c] = earthLongitudeSeries[0].slice(3 * (k + 1), 3 * (k + 2));
      expect(Math.abs(a - term[0])).toBeLessThanOrEqual(1e-10);
      expect(b).toBeCloseTo(term[1], 6);
      expect(c).toBeCloseTo(term[2], 4);
    });
  });
});
