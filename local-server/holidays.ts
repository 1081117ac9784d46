/**
 * The public-holiday plan the server hands out: the days off and the weekend days turned
 * into working days, seeded from the data file beside this module, which holds the published
 * plans; the years after them get the statutory days off.
 */
import { readFileSync } from 'node:fs';
import { ChineseHolidayData, ChineseHolidayItem } from '../src/api/contract';
import type { DatabaseExecutor } from '../src/platform/sqlite';
import { statutoryHolidaysAfter, type HolidayEntry } from './statutory-holidays';

export const HOLIDAY_DAY_TABLE = `CREATE TABLE IF NOT EXISTS holidayDay (
  kind TEXT NOT NULL CHECK (kind IN ('holiday', 'workday')),
  date TEXT NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (kind, date)
)`;

const MAX_UPDATE_TIME_KEY = 'holidayMaxUpdateTime';

interface HolidayFile {
  maxUpdateTime: string;
  holidays: { date: string; name: string }[];
  workdays: { date: string; name: string }[];
}

/** Reads the data file strictly: a malformed entry stops the seeding. */
export function readHolidayFile(url = new URL('./holidays.json', import.meta.url)): HolidayFile {
  const file = JSON.parse(readFileSync(url, 'utf8')) as HolidayFile;
  if (typeof file.maxUpdateTime !== 'string') throw new TypeError('maxUpdateTime must be text');
  for (const entry of [...file.holidays, ...file.workdays]) {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(entry.date) || typeof entry.name !== 'string') {
      throw new TypeError(`bad holiday entry ${JSON.stringify(entry)}`);
    }
  }
  return file;
}

/** Replaces the stored plan with the data file's. */
export async function seedHolidays(txn: DatabaseExecutor, file = readHolidayFile()): Promise<void> {
  await txn.delete('holidayDay');
  for (const [kind, days] of [
    ['holiday', file.holidays],
    ['workday', file.workdays],
  ] as const) {
    for (const day of days)
      await txn.insert('holidayDay', { kind, date: day.date, name: day.name });
  }
  await txn.insert(
    'meta',
    { key: MAX_UPDATE_TIME_KEY, value: file.maxUpdateTime },
    { conflictAlgorithm: 'replace' },
  );
}

export async function readHolidayPlan(
  db: DatabaseExecutor,
  serverTime: number,
): Promise<ChineseHolidayData> {
  const rows = await db.query('holidayDay', { orderBy: 'date' });
  const [meta] = await db.query('meta', { where: 'key = ?', whereArgs: [MAX_UPDATE_TIME_KEY] });
  const of = (kind: string) =>
    rows
      .filter((row) => row.kind === kind)
      .map((row) => new ChineseHolidayItem({ date: String(row.date), name: String(row.name) }));
  const held = of('holiday');
  const computed = held.length === 0 ? [] : statutoryAfter(Number(held.at(-1)!.date.slice(0, 4)));
  return new ChineseHolidayData({
    serverTime,
    maxUpdateTime: meta ? String(meta.value) : '',
    holidays: [...held, ...computed.map((day) => new ChineseHolidayItem(day))],
    workdays: of('workday'),
  });
}

const statutoryCache = new Map<number, readonly HolidayEntry[]>();

function statutoryAfter(lastPublished: number): readonly HolidayEntry[] {
  let days = statutoryCache.get(lastPublished);
  if (!days) {
    days = statutoryHolidaysAfter(lastPublished);
    statutoryCache.set(lastPublished, days);
  }
  return days;
}
