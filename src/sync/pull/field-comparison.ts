// Comparison forms of row values: two copies of a row store the same meaning in different
// shapes (a JSON list as text or as a list, a time as a number or as digits, an absent value
// or an empty text), so fields compare by these texts, never by the raw values.

const JSON_LIST_FIELDS = new Set([
  'subImages',
  'todoNoticeList',
  'selectedWeeks',
  'selectedMonths',
  'nextRepeatDates',
]);

const TIME_FIELDS = new Set([
  'generateTime',
  'completeTime',
  'deleteTime',
  'archivedTime',
  'deprecatedTime',
  'startDate',
  'endDate',
]);

/** Fields that hold epoch milliseconds. */
export function isTimeFieldKey(field: string): boolean {
  return TIME_FIELDS.has(field);
}

/** Fields that hold a JSON list. */
export function isJsonListFieldKey(field: string): boolean {
  return JSON_LIST_FIELDS.has(field);
}

const isAbsent = (value: unknown): value is null | undefined =>
  value === null || value === undefined;

const isEmptyOrNullText = (text: string) => text === '' || text.toLowerCase() === 'null';

const isMapOrList = (value: unknown): value is object =>
  value !== null && typeof value === 'object';

/** The value's own text form: texts as they are, lists and maps as JSON. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isAbsent(value)) return '';
  if (isMapOrList(value)) return jsonText(value);
  return String(value);
}

/** The compact JSON encoding; a value that cannot be encoded gives its plain text form. */
export function jsonText(value: unknown): string {
  try {
    const encoded = JSON.stringify(value);
    if (encoded !== undefined) return encoded;
  } catch {
    // Cycles and big integers do not encode; their text form stands in.
  }
  return String(value);
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * Lenient integer reading: an integer as it is, another number truncated, a text of digits
 * (blanks around it allowed) parsed; anything else, and a value past the safe range, gives
 * the fallback.
 */
export function lenientIntValue(value: unknown, fallback: number): number {
  if (isAbsent(value)) return fallback;
  let n: number;
  if (typeof value === 'number') {
    n = Math.trunc(value);
  } else {
    const text = plainText(value).trim();
    if (!INTEGER_TEXT.test(text)) return fallback;
    n = Number(text);
  }
  return Number.isSafeInteger(n) ? n + 0 : fallback;
}

function integerText(value: number): string {
  return Number.isFinite(value) ? BigInt(Math.trunc(value)).toString() : '0';
}

function timeComparisonText(value: unknown): string {
  if (isAbsent(value)) return '0';
  if (typeof value === 'number') return integerText(value);
  const text = plainText(value).trim();
  if (isEmptyOrNullText(text)) return '0';
  return String(lenientIntValue(text, 0));
}

/** Image lists compare as their sorted addresses, so the order of the images does not matter. */
export function subImagesComparisonText(value: unknown): string {
  const sorted = (list: readonly unknown[]) => JSON.stringify(list.map((e) => plainText(e)).sort());
  if (isAbsent(value)) return '[]';
  if (Array.isArray(value)) return sorted(value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (isEmptyOrNullText(text)) return '[]';
    try {
      const decoded: unknown = JSON.parse(text);
      if (Array.isArray(decoded)) return sorted(decoded);
    } catch {
      // Not JSON: the text itself is the form.
    }
    return text;
  }
  return plainText(value).trim();
}

/** The comparison form of one field's value; equal forms mean an equal field. */
export function fieldComparisonText(field: string, value: unknown): string {
  if (field === 'subImages') return subImagesComparisonText(value);
  if (JSON_LIST_FIELDS.has(field)) {
    if (isAbsent(value)) return '[]';
    if (typeof value === 'string') {
      const text = value.trim();
      return isEmptyOrNullText(text) ? '[]' : text;
    }
    return plainText(value);
  }
  if (TIME_FIELDS.has(field)) return timeComparisonText(value);
  return plainText(value);
}

/** A list field read for display: a list, a JSON list text, or else an empty list. */
export function parseJsonListValue(value: unknown): readonly unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [];
  const text = value.trim();
  if (isEmptyOrNullText(text)) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}
