// The 24 solar terms of a Gregorian year, in Beijing time, from an ephemeris of the Sun: the
// Earth's VSOP87D series turned around to the Sun, corrected for aberration and nutation in
// longitude, solved for each multiple of 15 degrees, then taken from dynamical to universal time.

import { earthLatitudeSeries, earthLongitudeSeries } from '../generated/earth-series';

/** Term j is reached at apparent longitude 15·j degrees. */
export const solarTermNames: readonly string[] = [
  '春分',
  '清明',
  '谷雨',
  '立夏',
  '小满',
  '芒种',
  '夏至',
  '小暑',
  '大暑',
  '立秋',
  '处暑',
  '白露',
  '秋分',
  '寒露',
  '霜降',
  '立冬',
  '小雪',
  '大雪',
  '冬至',
  '小寒',
  '大寒',
  '立春',
  '雨水',
  '惊蛰',
];

/** A calendar date whose fields hold whole values. */
export interface JulianDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const twoPi = 2 * Math.PI;
const degreesPerRadian = 57.29577951308232;
const arcSecondsPerRadian = 206264.80624709636;
const j2000 = 2451545;
const aberration = 20.49552 / arcSecondsPerRadian;

function reduceAngle(x: number): number {
  const r = x % twoPi;
  return r < 0 ? r + twoPi : r;
}

function seriesSum(terms: readonly number[], tau: number): number {
  let sum = 0;
  for (let j = 0; j < terms.length; j += 3) {
    sum += terms[j] * Math.cos(terms[j + 1] + terms[j + 2] * tau);
  }
  return sum;
}

/** Heliocentric ecliptic longitude and latitude of the Earth (radians) at t days from J2000.0. */
function earthHeliocentricSeries(t: number): { longitude: number; latitude: number } {
  const tau = t / 365250;
  let longitude = 0;
  for (let n = earthLongitudeSeries.length - 1; n >= 0; n--) {
    longitude = longitude * tau + seriesSum(earthLongitudeSeries[n], tau);
  }
  const latitude =
    seriesSum(earthLatitudeSeries[0], tau) + seriesSum(earthLatitudeSeries[1], tau) * tau;
  return { longitude: reduceAngle(longitude), latitude };
}

// The ten largest terms of the IAU 1980 nutation in longitude: argument a0..a4 as a polynomial
// in T (radians) and the coefficient s0 + s1·T/10 of sin(argument), in 0.0001 arc-seconds.
// prettier-ignore
const nutationTable: readonly (readonly number[])[] = [
  [2.1824391966, -33.757045954, 0.0000362262, 3.734e-8, -2.8793e-10, -171996, -1742],
  [3.5069406862, 1256.663930738, 0.0000105845, 6.9813e-10, -2.2815e-10, -13187, -16],
  [1.3375032491, 16799.418221925, -0.0000511866, 6.4626e-8, -5.3543e-10, -2274, -2],
  [4.3648783932, -67.514091907, 0.0000724525, 7.4681e-8, -5.7586e-10, 2062, 2],
  [0.0431251803, -628.301955171, 0.000002682, 6.5935e-10, 5.5705e-11, -1426, 34],
  [2.3555557435, 8328.691425719, 0.0001545547, 2.5033e-7, -1.1863e-9, 712, 1],
  [3.4638155059, 1884.965885909, 0.0000079025, 3.8785e-11, -2.8386e-10, -517, 12],
  [5.4382493597, 16833.175267879, -0.0000874129, 2.7285e-8, -2.475e-10, -386, -4],
  [3.6930589926, 25128.109647645, 0.0001033681, 3.1496e-7, -1.7218e-9, -301, 0],
  [3.5500658664, 628.361975567, 0.0000132664, 1.3575e-9, -1.7245e-10, 217, -5],
];

/** Nutation in longitude (radians) at t days from J2000.0. */
function nutationInLongitude(t: number): number {
  const T = t / 36525;
  const T2 = T * T;
  const T3 = T2 * T;
  const T4 = T3 * T;
  let sum = 0;
  for (const [a0, a1, a2, a3, a4, s0, s1] of nutationTable) {
    sum += (s0 + (s1 * T) / 10) * Math.sin(a0 + a1 * T + a2 * T2 + a3 * T3 + a4 * T4);
  }
  return sum / (arcSecondsPerRadian * 10000);
}

/** How far the Sun's apparent longitude at t still is from the angle a, in [0, 2π). */
function sunApparentLongitudeResidual(t: number, a: number): number {
  const { longitude, latitude } = earthHeliocentricSeries(t);
  const lambda = longitude + Math.PI;
  const beta = -latitude;

  const T = t / 36525;
  const T2 = T * T;
  const meanLongitude =
    (280.4664567 +
      36000.76982779 * T +
      0.0003032028 * T2 +
      2.0027638140634074e-8 * T2 * T -
      6.535947712418301e-9 * T2 * T2) /
    degreesPerRadian;
  const perihelion = (102.93735 + 1.71946 * T + 0.00046 * T2) / degreesPerRadian;
  const e = 0.016708634 - 0.000042037 * T - 0.0000001267 * T2;

  const dL = meanLongitude - lambda;
  const dP = perihelion - lambda;
  const aberrated = reduceAngle(
    lambda - (aberration * (Math.cos(dL) - e * Math.cos(dP))) / Math.cos(beta),
  );
  return reduceAngle(a - (aberrated + nutationInLongitude(t)));
}

/**
 * The time (days from J2000.0, dynamical time) at which the Sun's apparent longitude reaches
 * the angle, found by a secant iteration from a first guess shortly before it.
 */
export function sunLongitudeToJd(firstGuess: number, angleDegrees: number): number {
  const a = angleDegrees * 0.017453292519943295;
  let t1 = firstGuess;
  let t2 = t1 + 360;
  let r1 = sunApparentLongitudeResidual(t1, a);
  let r2 = sunApparentLongitudeResidual(t2, a);
  // Keep the residual continuous across the year-long search interval.
  if (r1 < r2) r2 -= twoPi;

  let slope = 1;
  let t = t1;
  for (let step = 0; step < 10; step++) {
    const k = (r2 - r1) / (t2 - t1);
    if (Math.abs(k) > 1e-15) slope = k;
    t = t1 - r1 / slope;
    let r = sunApparentLongitudeResidual(t, a);
    if (r > 1) r -= twoPi;
    if (Math.abs(r) < 1e-8) break;
    t1 = t2;
    r1 = r2;
    t2 = t;
    r2 = r;
  }
  return t;
}

// Delta-T in seconds: rows of start year Y and c0..c3 of c0 + c1·x + c2·x² + c3·x³, with
// x = (y − Y) / (Y_next − Y) · 10; the last row ends at 6000 and extrapolates beyond it.
// prettier-ignore
const deltaTTable: readonly (readonly number[])[] = [
  [-4000, 108371.7, -13036.8, 392.0, 0.0],
  [-500, 17201.0, -627.82, 16.17, -0.3413],
  [-150, 12200.6, -346.41, 5.403, -0.1593],
  [150, 9113.8, -328.13, -1.647, 0.0377],
  [500, 5707.5, -391.41, 0.915, 0.3145],
  [900, 2203.4, -283.45, 13.034, -0.1778],
  [1300, 490.1, -57.35, 2.085, -0.0072],
  [1600, 120.0, -9.81, -1.532, 0.1403],
  [1700, 10.2, -0.91, 0.51, -0.037],
  [1800, 13.4, -0.72, 0.202, -0.0193],
  [1830, 7.8, -1.81, 0.416, -0.0247],
  [1860, 8.3, -0.13, -0.406, 0.0292],
  [1880, -5.4, 0.32, -0.183, 0.0173],
  [1900, -2.3, 2.06, 0.169, -0.0135],
  [1920, 21.2, 1.69, -0.304, 0.0167],
  [1940, 24.2, 1.22, -0.064, 0.0031],
  [1960, 33.2, 0.51, 0.231, -0.0109],
  [1980, 51.0, 1.29, -0.026, 0.0032],
  [2000, 64.7, -1.66, 5.224, -0.2905],
  [2150, 279.4, 732.95, 429.579, 0.0158],
];
const deltaTEndYear = 6000;

/** Delta-T (dynamical minus universal time) in days at t days from J2000.0. */
export function deltaTDays(t: number): number {
  const y = t / 365.2425 + 2000;
  let row = 0;
  while (row < deltaTTable.length - 1 && deltaTTable[row + 1][0] <= y) row++;
  const [start, c0, c1, c2, c3] = deltaTTable[row];
  const next = row + 1 < deltaTTable.length ? deltaTTable[row + 1][0] : deltaTEndYear;
  const x = ((y - start) / (next - start)) * 10;
  return (c0 + x * (c1 + x * (c2 + x * c3))) / 86400;
}

/**
 * The calendar date (Julian before the Gregorian reform, Gregorian after) of a Julian day in
 * dynamical time, after taking Delta-T off.
 */
export function julianDayToDate(jd: number): JulianDate {
  const d = jd - deltaTDays(jd - j2000);
  const z = Math.trunc(d + 0.5);
  let a = z;
  if (z >= 2299161) {
    const alpha = Math.trunc((z - 1867216.25) / 36524.25);
    a = z + 1 + alpha - Math.trunc(alpha / 4);
  }
  const b = a + 1524;
  const c = Math.trunc((b - 122.1) / 365.25);
  const dd = Math.trunc(365.25 * c);
  const e = Math.trunc((b - dd) / 30.6001);
  const day = b - dd - Math.trunc(30.6001 * e);
  const month = e - 1 > 12 ? e - 13 : e - 1;
  const year = month <= 2 ? c - 4715 : c - 4716;
  return { year, month, day };
}

const twoDigits = (n: number) => (n < 10 ? '0' + n : String(n));

function solarTermEntry(j: number, guessYear: number): string {
  const t = sunLongitudeToJd((guessYear - 2000) * 365.2422 + 15.2 * j, 15 * j);
  // Beijing time is UTC+8.
  const date = julianDayToDate(t + j2000 + 1 / 3);
  return twoDigits(date.year) + twoDigits(date.month) + twoDigits(date.day) + solarTermNames[j];
}

/**
 * The 24 solar terms falling in a Gregorian year, each "YYYYMMDD" and the term's name, ordered
 * 立春, 雨水, 惊蛰, 春分 … 冬至, 小寒, 大寒 (not by date).
 */
export function solarTermsOfYear(year: number): string[] {
  const terms: string[] = [];
  // The first guess of term j lies some 80 days before its passage in the year of the guess
  // plus 15.2·j days, so the terms of January to early March take the previous year.
  for (let j = 21; j <= 23; j++) terms.push(solarTermEntry(j, year - 1));
  for (let j = 0; j <= 18; j++) terms.push(solarTermEntry(j, year));
  for (let j = 19; j <= 20; j++) terms.push(solarTermEntry(j, year - 1));
  return terms;
}
