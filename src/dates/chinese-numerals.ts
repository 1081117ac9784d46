// Chinese numeral readings used by the recogniser. Each table is read by the whole string:
// a string that is not in its table has no value.

const DIGITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'];

function buildClockHours(): Map<string, number> {
  const table = new Map<string, number>([['零', 0]]);
  DIGITS.forEach((d, i) => table.set(d, i + 1));
  table.set('两', 2);
  table.set('十', 10);
  DIGITS.forEach((d, i) => table.set('十' + d, 11 + i));
  table.set('二十', 20);
  for (let u = 1; u <= 4; u++) table.set('二十' + DIGITS[u - 1], 20 + u);
  return table;
}

function buildMinutes(): Map<string, number> {
  const table = new Map<string, number>([
    ['半', 30],
    ['零', 0],
  ]);
  DIGITS.forEach((d, i) => table.set(d, i + 1));
  table.set('两', 2);
  table.set('十', 10);
  DIGITS.forEach((d, i) => table.set('十' + d, 11 + i));
  for (let t = 2; t <= 5; t++) {
    table.set(DIGITS[t - 1] + '十', t * 10);
    DIGITS.forEach((d, i) => table.set(DIGITS[t - 1] + '十' + d, t * 10 + i + 1));
  }
  DIGITS.forEach((d, i) => table.set('零' + d, i + 1));
  for (let u = 5; u <= 9; u++) table.set('一十' + DIGITS[u - 1], 10 + u);
  return table;
}

/** Clock hours 0 to 24 written in Chinese. */
export const chineseClockHour: ReadonlyMap<string, number> = buildClockHours();

/** The amount of a reminder advance: the clock hours plus 两十. */
export const chineseHourNumber: ReadonlyMap<string, number> = new Map([
  ...chineseClockHour,
  ['两十', 20],
]);

/** Minutes 0 to 59 written in Chinese, 半 for 30. */
export const chineseMinuteNumber: ReadonlyMap<string, number> = buildMinutes();

/** Chinese digit values; 〇 is read like 零. */
const DIGIT_VALUES = new Map<string, number>([
  ['零', 0],
  ['〇', 0],
  ['一', 1],
  ['二', 2],
  ['两', 2],
  ['三', 3],
  ['四', 4],
  ['五', 5],
  ['六', 6],
  ['七', 7],
  ['八', 8],
  ['九', 9],
]);

const SINGLE_VALUES = new Map<string, number>([...DIGIT_VALUES, ['十', 10]]);

const LEADING_ZEROS = /^[零〇]+/;

/** The value 0 to 99 of a Chinese numeral as the date phrases write it, or undefined. */
export function chineseNumber(text: string): number | undefined {
  const rest = text.replace(LEADING_ZEROS, '');
  if (rest.length !== text.length) return rest === '' ? 0 : chineseNumber(rest);
  const single = SINGLE_VALUES.get(text);
  if (single !== undefined) return single;
  if (!text.includes('十')) return undefined;
  if (text.startsWith('十')) {
    const units = SINGLE_VALUES.get(text.slice(1));
    return units === undefined ? undefined : 10 + units;
  }
  if (text.endsWith('十')) {
    const tens = SINGLE_VALUES.get(text.slice(0, -1));
    return tens === undefined ? undefined : 10 * tens;
  }
  const parts = text.split('十');
  if (parts.length !== 2) return undefined;
  const tens = SINGLE_VALUES.get(parts[0]);
  const units = SINGLE_VALUES.get(parts[1]);
  return tens === undefined || units === undefined ? undefined : tens * 10 + units;
}

const DECIMAL_RUN = /^\d+$/;
const ONE_DIGIT = /^[一二两三四五六七八九]$/;
const TENS = /^(?:十[一二三四五六七八九]?|[二三四五六七八九]十[一二三四五六七八九]?)$/;
// 两 is accepted as the hundreds digit too: 「两百」 is how 200 is usually said.
const HUNDREDS =
  /^([一二两三四五六七八九])百(?:(零[一二三四五六七八九])|(十[一二三四五六七八九]?)|([一二三四五六七八九]十[一二三四五六七八九]?))?$/;

function tensValue(text: string): number {
  const [before, after] = text.split('十');
  const tens = before === '' ? 1 : DIGIT_VALUES.get(before)!;
  const units = after === '' ? 0 : DIGIT_VALUES.get(after)!;
  return tens * 10 + units;
}

/**
 * A positive count or interval written in digits or in Chinese up to 九百九十九, or
 * undefined. Digit runs beyond the exact integer range have no value.
 */
export function parseChineseNumber(text: string): number | undefined {
  if (DECIMAL_RUN.test(text)) {
    const value = Number(text);
    return value > 0 && Number.isSafeInteger(value) ? value : undefined;
  }
  if (ONE_DIGIT.test(text)) return DIGIT_VALUES.get(text);
  if (TENS.test(text)) return tensValue(text);
  const m = HUNDREDS.exec(text);
  if (m) {
    const hundreds = DIGIT_VALUES.get(m[1])! * 100;
    if (m[2]) return hundreds + DIGIT_VALUES.get(m[2][1])!;
    const tens = m[3] ?? m[4];
    return tens ? hundreds + tensValue(tens) : hundreds;
  }
  return undefined;
}

/** Weekday characters in lookup order, 1 = Monday … 7 = Sunday. */
export const WEEKDAY_CHARS: readonly (readonly [string, number])[] = [
  ['一', 1],
  ['二', 2],
  ['三', 3],
  ['四', 4],
  ['五', 5],
  ['六', 6],
  ['日', 7],
  ['天', 7],
];
