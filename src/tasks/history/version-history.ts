// The server's version log of one item: the request, its records, and what the history page
// derives from them (version todos, title lookups, times, authors, devices).
import { format } from 'date-fns';
import type { ApiClient } from '../../api/client';
import { streamProviderFamily } from '../../core';
import { isPlainObject, Todo } from '../../data/model';
import { intFieldValue } from '../field-diff-texts';
import type { TitleLookup } from './version-changes';

export const TODO_HISTORY_PATH = '/sync/v2/todo/history/list';
/**
 * Sent with offset 0, so one call returns at most the newest page. Whether older versions exist is
 * known only from the reply's hasMore.
 */
export const TODO_HISTORY_LIMIT = 50;

export interface TodoVersionRecord {
  readonly version: number;
  readonly createTimeMs: number;
  readonly deviceType: number;
  readonly brand: string;
  readonly model: string;
  readonly actorUserId: number;
  readonly actorDisplayName: string;
  readonly actorAvatar: string;
  readonly displayType: number;
  readonly categoryTitle: string;
  readonly parentTitle: string;
  readonly snapshot: Readonly<Record<string, unknown>>;
}

export interface TodoHistoryReply {
  readonly records: readonly TodoVersionRecord[];
  readonly hasMore: boolean;
}

// A value of the wrong kind makes the whole reply unreadable; a missing one reads as 0 or "".
function num(v: unknown, key: string): number {
  // Null and undefined are let through before the type check, so an omitted field doesn't fail the
  // record. NaN and the infinities pass typeof as numbers, hence the separate finite test below.
  // Fractions are cut toward zero: 3.9 reads as 3 and -3.9 as -3.
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${key}: not a number`);
  return Math.trunc(v);
}

function str(v: unknown, key: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`${key}: not a text`);
  return v;
}

/** A snapshot value in its text form. */
const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

export function todoVersionRecordFromJson(json: unknown): TodoVersionRecord {
  if (!isPlainObject(json)) throw new TypeError('record: not a map');
  const m = json;
  // The loose comparison lets both null and a missing snapshot through, and they end up as an
  // empty map below. A list or a string is rejected, because later steps look fields up by name.
  if (m.snapshot != null && !isPlainObject(m.snapshot)) {
    throw new TypeError('snapshot: not a map');
  }
  return {
    version: num(m.version, 'version'),
    createTimeMs: num(m.createTimeMs, 'createTimeMs'),
    deviceType: num(m.deviceType, 'deviceType'),
    brand: str(m.brand, 'brand'),
    model: str(m.model, 'model'),
    actorUserId: num(m.actorUserId, 'actorUserId'),
    actorDisplayName: str(m.actorDisplayName, 'actorDisplayName'),
    actorAvatar: str(m.actorAvatar, 'actorAvatar'),
    displayType: num(m.displayType, 'displayType'),
    categoryTitle: str(m.categoryTitle, 'categoryTitle'),
    parentTitle: str(m.parentTitle, 'parentTitle'),
    snapshot: isPlainObject(m.snapshot) ? { ...m.snapshot } : {},
  };
}

/**
 * One unreadable record throws out of the map call, so the caller gets a complete list or an
 * error, not a shortened list. A missing or null records field counts as an empty history, and
 * hasMore is true only for a literal true, so 1 or "true" read as false.
 */
export function todoHistoryReplyFromJson(json: unknown): TodoHistoryReply {
  if (!isPlainObject(json)) throw new TypeError('history: not a map');
  const records = json.records ?? [];
  if (!Array.isArray(records)) throw new TypeError('records: not a list');
  return { records: records.map(todoVersionRecordFromJson), hasMore: json.hasMore === true };
}

/** The first page of an item's versions, newest first; a refused call throws its message. */
export async function fetchTodoHistory(
  todoIndexId: string,
  client?: ApiClient,
): Promise<TodoHistoryReply> {
  // The client module is imported as a type at the top and loaded here only when no client was
  // passed, so a caller that brings its own doesn't trigger the load.
  const target = client ?? (await import('../../api/client')).ApiClient.instance;
  const reply = await target.requestJson<TodoHistoryReply>(
    'GET',
    TODO_HISTORY_PATH,
    {},
    {
      params: { todoIndexId, limit: TODO_HISTORY_LIMIT, offset: 0 },
      fromJson: todoHistoryReplyFromJson,
    },
  );
  // A reply can carry code 200 and still have null data, so both are checked before the data is
  // returned as non-null.
  if (reply.code !== 200 || reply.data === null) throw new Error(reply.msg);
  return reply.data;
}

/** Fetched once per opening of the page; dropped with its last watcher. */
export const todoHistoryProvider = streamProviderFamily<string, TodoHistoryReply>(
  (todoIndexId) => () => ({
    listen(onData, onError) {
      // The request isn't cancelled when the listener leaves. This flag, cleared by the returned
      // function, drops a reply or error that arrives afterwards.
      let live = true;
      fetchTodoHistory(todoIndexId).then(
        (reply) => live && onData(reply),
        (error: unknown) => live && onError?.(error),
      );
      return () => {
        live = false;
      };
    },
  }),
);

/**
 * Copied through text(), so a key present with null becomes "" and clears the field, while an
 * absent key leaves the base value alone. A new restorable field has to be listed here or in
 * INT_FIELDS, or versionTodoFromSnapshot ignores it.
 */
const TEXT_FIELDS = [
  'title',
  'content',
  'subImages',
  'todoNoticeList',
  'categoryIndexId',
  'parentIndexId',
  'groupIndexId',
  'selectedWeeks',
  'selectedMonths',
  'nextRepeatDates',
] as const;

// The whole repeat rule is taken, so that a restored rule is complete and not half the
// current one.
const INT_FIELDS = [
  'dateYear',
  'dateMonth',
  'dateDay',
  'timeHour',
  'timeMinute',
  'dateYear2',
  'dateMonth2',
  'dateDay2',
  'timeHour2',
  'timeMinute2',
  'isAllDay',
  'isPeriod',
  'importantLevel',
  'repeatMode',
  'endMode',
  'endCount',
  'number',
  'archived',
  'deprecated',
  'assignedToUserId',
  'repeatPeriod',
  'lunarMode',
  'endDateYear',
  'endDateMonth',
  'endDateDay',
  'festivalMode',
  'workMode',
  'isJumpWeekends',
  'selectedYearsMonth',
  'selectedYearsDay',
  'selectedYearsMonthLunar',
  'selectedYearsDayLunar',
] as const;

/**
 * Tests for the key itself, not its value, which separates "was empty in that version" from "not
 * recorded". Names inherited from Object.prototype don't count.
 */
const has = (map: Readonly<Record<string, unknown>>, key: string) =>
  Object.prototype.hasOwnProperty.call(map, key);

/** The base item with the fields the snapshot holds. */
export function versionTodoFromSnapshot(
  base: Todo,
  snapshot: Readonly<Record<string, unknown>>,
): Todo {
  // Collects just the keys the snapshot has, so with { title: 'a' } the patch holds one entry and
  // every other field stays as in base. An empty snapshot gives an empty patch.
  const patch: Record<string, string | number> = {};
  for (const key of TEXT_FIELDS) {
    if (has(snapshot, key)) patch[key] = text(snapshot[key]);
  }
  for (const key of INT_FIELDS) {
    if (has(snapshot, key)) patch[key] = intFieldValue(snapshot[key], base[key]);
  }
  return base.copyWith(patch);
}

/**
 * Times below 1 give "", which covers the 0 that a missing createTimeMs is read as. The distance
 * is floored to whole units: 90 minutes ago has minutes 90 and hours 1, giving "1小时前"; 47 hours
 * ago exceeds 23 hours and gives "1天前". A time later than now takes the same steps with the future
 * wording.
 */
export function relativeTimeText(t: number, now: number = Date.now()): string {
  if (t < 1) return '';
  const signed = now - t;
  const past = signed >= 0;
  const d = Math.abs(signed);
  const minutes = Math.floor(d / 60_000);
  if (minutes < 1) return past ? '刚刚' : '马上';
  if (minutes < 60) return `${minutes}${past ? '分钟前' : '分钟后'}`;
  const hours = Math.floor(d / 3_600_000);
  if (hours > 23) return `${Math.floor(d / 86_400_000)}${past ? '天前' : '天后'}`;
  return `${hours}${past ? '小时前' : '小时后'}`;
}

/** The card's time by the list's time display mode: 2 relative, 3 both, else the date. */
export function versionTimeText(t: number, timeDisplayMode: number, now = Date.now()): string {
  const date = format(new Date(t), 'yyyy-MM-dd HH:mm');
  const relative = relativeTimeText(t, now);
  // The relative text is empty for a time below 1, and the date then stands in for it.
  if (timeDisplayMode === 2) return relative || date;
  if (timeDisplayMode === 3) return `${date}（${relative}）`;
  return date;
}

export interface HistoryTitleLookups {
  readonly listTitle: TitleLookup;
  readonly parentTitle: TitleLookup;
}

/**
 * Builds id-to-title maps from the loaded records alone, so an id that none of them names looks up
 * as null. When several records share an id, the one later in the list sets the title. A category
 * title is kept even under the empty id, whereas a parent needs both an id and a title.
 */
export function historyTitleLookups(records: readonly TodoVersionRecord[]): HistoryTitleLookups {
  const lists = new Map<string, string>();
  const parents = new Map<string, string>();
  for (const r of records) {
    const category = text(r.snapshot.categoryIndexId);
    if (r.categoryTitle !== '') lists.set(category, r.categoryTitle);
    const parent = text(r.snapshot.parentIndexId);
    if (parent !== '' && r.parentTitle !== '') parents.set(parent, r.parentTitle);
  }
  const lookup = (map: Map<string, string>) => (id: string) => map.get(id.trim()) || null;
  return { listTitle: lookup(lists), parentTitle: lookup(parents) };
}

/**
 * A name of only spaces counts as missing. Then user id 12 gives "用户12", and an id below 1, such
 * as the 0 of a missing field, gives the unknown-user text.
 */
export function versionAuthorName(record: TodoVersionRecord): string {
  const name = record.actorDisplayName.trim();
  if (name !== '') return name;
  return record.actorUserId < 1 ? '未知用户' : `用户${record.actorUserId}`;
}

const PLATFORMS: Record<number, string> = {
  1: 'Android',
  2: 'iOS',
  3: 'Windows',
  4: 'macOS',
  5: 'Linux',
  6: 'Fuchsia',
  7: 'OHOS',
};

/**
 * Blank brand or model parts are dropped before joining so no stray space or separator remains:
 * deviceType 3 with an empty brand and model "X1" gives "via Windows · X1", and with both empty
 * just "via Windows".
 */
export function versionDeviceText(record: TodoVersionRecord): string {
  const platform = PLATFORMS[record.deviceType] ?? '未知设备';
  const parts = [record.brand.trim(), record.model.trim()].filter((p) => p !== '');
  return parts.length > 0 ? `via ${platform} · ${parts.join(' ')}` : `via ${platform}`;
}

export function versionTypeText(displayType: number): string {
  return { 1: '待办', 2: '小记', 3: '笔记' }[displayType] ?? '未知';
}

/**
 * The lower bound keeps a record without an author, whose id reads as 0, from matching a userId of
 * 0.
 */
export function isOwnVersion(record: TodoVersionRecord, userId: number): boolean {
  return record.actorUserId >= 1 && record.actorUserId === userId;
}
