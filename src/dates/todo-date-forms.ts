// The date forms of task rows that need no setting and no "today" word: a day as
// "03月05日" (with its year when not the current one) and a period's text. The local server
// writes its notices with them too, so this file imports nothing.

const two = (v: number) => (v < 10 ? `0${v}` : String(v));

const clockOf = (hour: number, minute: number) =>
  hour === -1 ? '' : `${two(hour)}:${two(minute)}`;

export function dateForm(year: number, month: number, day: number, withYear: boolean): string {
  return `${withYear ? `${year}年` : ''}${two(month)}月${two(day)}日`;
}

/** A period's text: one day with its two clock times, one all-day date, or two dates. */
export function formatTodoPeriodText(
  day: number,
  day2: number,
  hour: number,
  hour2: number,
  isAllDay: boolean,
  minute: number,
  minute2: number,
  month: number,
  month2: number,
  year: number,
  year2: number,
  now: number = Date.now(),
): string {
  if ([year, month, day, year2, month2, day2].some((v) => v < 1)) return '';
  const thisYear = new Date(now).getFullYear();
  const start = dateForm(year, month, day, year !== thisYear);
  if (year === year2 && month === month2 && day === day2) {
    return isAllDay ? start : `${start}  ${clockOf(hour, minute)}\u2014${clockOf(hour2, minute2)}`;
  }
  return `${start}\u2014${dateForm(year2, month2, day2, year2 !== thisYear)}`;
}

/** A day with its clock time and no "today" word: "03月05日 09:05", "2025年03月05日". */
export function formatDateAndClock(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  thisYear: number,
): string {
  if (year < 1 || month < 1 || day < 1) return '';
  const clock = clockOf(hour, minute);
  return dateForm(year, month, day, year !== thisYear) + (clock === '' ? '' : ` ${clock}`);
}
