/*
 * Times the day texts of one year and the solar terms of 200 years. The results are checked while
 * the module loads, so a wrong answer throws before a benchmark starts.
 */
import { bench, describe } from 'vitest';
import { isCivilDate } from './chinese/civil-day';
import { LunarCalendar } from './chinese/day-text';
import { solarTermsOfYear } from './chinese/solar-terms';
import type { DayText } from './chinese/day-text';

const days2025: { year: number; month: number; day: number }[] = [];
for (let month = 1; month <= 12; month++) {
  // The inner loop ends at the first day that does not exist, such as 29 February 2025.
  for (let day = 1; isCivilDate(2025, month, day); day++) days2025.push({ year: 2025, month, day });
}

function textsOf2025(withMonth: boolean): DayText[] {
  return days2025.map((date) => LunarCalendar.dayText(date, withMonth));
}

// Checked once outside the timed runs, so that a faster wrong answer cannot pass.
function check(texts: DayText[]) {
  const special = texts.filter((t) => t.isSpecial).length;
  const of = (m: number, d: number) =>
    texts[days2025.findIndex((x) => x.month === m && x.day === d)];
  // 25 July starts a leap month: its text is the month name alone, or that name plus the day when
  // withMonth is true. Cutting to three characters lets one check serve both.
  if (
    texts.length !== 365 ||
    texts.some((t) => t.text === '') ||
    of(4, 4).text !== '清明' ||
    of(1, 29).text !== '春节' ||
    of(7, 25).text.slice(0, 3) !== '闰六月' ||
    special < 24 + 18
  ) {
    throw new Error(`unexpected day texts of 2025 (${special} special)`);
  }
}
check(textsOf2025(false));
check(textsOf2025(true));

const years = Array.from({ length: 200 }, (_, i) => 1900 + i);
const terms = years.map(solarTermsOfYear);
if (
  terms.some((list, i) => list.length !== 24 || list.some((e) => !e.startsWith(String(years[i]))))
) {
  throw new Error('unexpected solar terms');
}
// Index 125 is 1900 + 125 = 2025. The list starts in February, so its last entry is the term of
// January of the same year.
if (terms[125][3] !== '20250320春分' || terms[125][23] !== '20250120大寒') {
  throw new Error('unexpected solar terms of 2025');
}

describe('Chinese calendar', () => {
  bench('dayText for every day of 2025 (year cached)', () => {
    textsOf2025(false);
  });

  bench('dayText withMonth for every day of 2025 (year cached)', () => {
    textsOf2025(true);
  });

  bench(
    'solarTermsOfYear for 200 years (1900..2099)',
    () => {
      for (const year of years) solarTermsOfYear(year);
    },
    { iterations: 20 },
  );
});
