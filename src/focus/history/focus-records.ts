/**
 * The server's focus records of one day, read from the getFocusDetails reply. Missing or
 * null values take their defaults and numbers are truncated; a value of another JSON type
 * makes the whole reply unreadable.
 */
import { formatFocusDuration } from '../../api/contract';
import { isPlainObject } from '../../data/model';
import { focusHistoryText } from './focus-history-texts';

type Json = Readonly<Record<string, unknown>>;

function readText(map: Json, key: string, owner: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${owner}.${key}: expected text`);
  return value;
}

function readInt(map: Json, key: string, owner: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${owner}.${key}: expected a number`);
  }
  return Math.trunc(value);
}

/** One record of a day's focus history; lengths in seconds, times in epoch milliseconds. */
export class FocusRecordItem {
  readonly tomatoIndexId: string;
  readonly todoIndexId: string | null;
  readonly tomatoType: number;
  readonly focusLength: number;
  readonly startTime: number;
  readonly endTime: number;
  readonly completeType: number | null;
  readonly todoTitle: string;
  readonly todoContent: string | null;

  constructor(fields: Partial<FocusRecordItem> = {}) {
    this.tomatoIndexId = fields.tomatoIndexId ?? '';
    this.todoIndexId = fields.todoIndexId ?? null;
    this.tomatoType = fields.tomatoType ?? 0;
    this.focusLength = fields.focusLength ?? 0;
    this.startTime = fields.startTime ?? 0;
    this.endTime = fields.endTime ?? 0;
    this.completeType = fields.completeType ?? null;
    this.todoTitle = fields.todoTitle ?? '';
    this.todoContent = fields.todoContent ?? null;
    Object.freeze(this);
  }

  /** Throws a `TypeError` for anything but an object of the record's types. */
  static fromJson(json: unknown): FocusRecordItem {
    if (!isPlainObject(json)) throw new TypeError('FocusRecordItem: expected an object');
    const owner = 'FocusRecordItem';
    return new FocusRecordItem({
      tomatoIndexId: readText(json, 'tomatoIndexId', owner) ?? undefined,
      todoIndexId: readText(json, 'todoIndexId', owner),
      tomatoType: readInt(json, 'tomatoType', owner) ?? undefined,
      focusLength: readInt(json, 'focusLength', owner) ?? undefined,
      startTime: readInt(json, 'startTime', owner) ?? undefined,
      endTime: readInt(json, 'endTime', owner) ?? undefined,
      completeType: readInt(json, 'completeType', owner),
      todoTitle: readText(json, 'todoTitle', owner) ?? undefined,
      todoContent: readText(json, 'todoContent', owner),
    });
  }
}

/** The `data` of the getFocusDetails reply. */
export class FocusDetailsResponse {
  constructor(
    readonly records: readonly FocusRecordItem[] = [],
    readonly totalFocusLength: number = 0,
  ) {
    Object.freeze(this.records);
    Object.freeze(this);
  }

  static fromJson(json: unknown): FocusDetailsResponse {
    if (!isPlainObject(json)) throw new TypeError('FocusDetailsResponse: expected an object');
    const list = json.records;
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      throw new TypeError('FocusDetailsResponse.records: expected a list');
    }
    const records = ((list ?? []) as unknown[]).map((item) => FocusRecordItem.fromJson(item));
    const total = readInt(json, 'totalFocusLength', 'FocusDetailsResponse') ?? 0;
    return new FocusDetailsResponse(records, total);
  }
}

export { formatFocusDuration };

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A local day as the server's yyyy-MM-dd. */
export function formatTargetDate(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

/** A record's time of day as local HH:mm. */
export function formatClockTime(millis: number): string {
  const at = new Date(millis);
  return `${pad(at.getHours(), 2)}:${pad(at.getMinutes(), 2)}`;
}

/** A row's second line: "09:00 - 09:25 · 番茄钟 · 25m". */
export function focusRecordSubtitle(record: FocusRecordItem): string {
  const label = focusHistoryText(record.tomatoType === 1 ? 'tomatoType' : 'forwardType');
  const span = `${formatClockTime(record.startTime)} - ${formatClockTime(record.endTime)}`;
  return `${span} · ${label} · ${formatFocusDuration(record.focusLength)}`;
}
