/**
 * The days off that the law fixes by the calendar, for the years no published plan covers.
 * Only a published plan moves weekend days or adds bridging days, so these years hold
 * holidays alone.
 */
import { civilDateOfDayNumber, civilDayNumber } from '../src/calendar/chinese/civil-day';
import { solarToLunar } from '../src/calendar/chinese/lunar-date';
import { solarTermsOfYear } from '../src/calendar/chinese/solar-terms';

/** The last year the app's calendars show. */
export const LAST_SHOWN_YEAR = 2100;

export interface HolidayEntry {
  readonly date: string;
  readonly name: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (n: number) => {
  const d = civilDateOfDayNumber(n);
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
};

/** The day number of a lunar month and day (not a leap month) falling in a Gregorian year. */
function lunarDayIn(year: number, month: number, day: number): number {
  const first = civilDayNumber(year, 1, 1);
  const last = civilDayNumber(year, 12, 31);
  for (let n = first; n <= last; n++) {
    const d = civilDateOfDayNumber(n);
    const lunar = solarToLunar(d.year, d.month, d.day);
    if (lunar && !lunar.isLeapMonth && lunar.lunarMonth === month && lunar.lunarDay === day) {
      return n;
    }
  }
  throw new RangeError(`no lunar ${month}-${day} in ${year}`);
}

function qingmingOf(year: number): number {
  const term = solarTermsOfYear(year).find((t) => t.endsWith('清明'));
  if (!term) throw new RangeError(`no 清明 in ${year}`);
  return civilDayNumber(
    Number(term.slice(0, 4)),
    Number(term.slice(4, 6)),
    Number(term.slice(6, 8)),
  );
}

/** One year's statutory days off, by date; a day of two holidays carries both names. */
export function statutoryHolidaysOf(year: number): HolidayEntry[] {
  const springFestival = lunarDayIn(year, 1, 1);
  const days: [string, number, number][] = [
    ['元旦', civilDayNumber(year, 1, 1), 1],
    // New Year's Eve to the third day of the first lunar month.
    ['春节', springFestival - 1, 4],
    ['清明节', qingmingOf(year), 1],
    ['劳动节', civilDayNumber(year, 5, 1), 2],
    ['端午节', lunarDayIn(year, 5, 5), 1],
    ['国庆节', civilDayNumber(year, 10, 1), 3],
    ['中秋节', lunarDayIn(year, 8, 15), 1],
  ];
  const names = new Map<number, string[]>();
  for (const [name, start, length] of days) {
    for (let n = start; n < start + length; n++) names.set(n, [...(names.get(n) ?? []), name]);
  }
  return [...names]
    .sort(([a], [b]) => a - b)
    .map(([n, of]) => ({ date: dayText(n), name: of.join('、') }));
}

/** The statutory days off of every year after `lastPublished` that the app shows. */
export function statutoryHolidaysAfter(lastPublished: number): HolidayEntry[] {
  const out: HolidayEntry[] = [];
  for (let year = lastPublished + 1; year <= LAST_SHOWN_YEAR; year++) {
    out.push(...statutoryHolidaysOf(year));
  }
  return out;
}
