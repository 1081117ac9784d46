// The words of the conflict dialog: the entity's kind and name, the field labels, and the
// value texts of each side.
import { format } from 'date-fns';
import {
  FieldDiffStyle,
  fieldDiff,
  isJsonListFieldKey,
  isTimeFieldKey,
  jsonText,
  lenientIntValue,
  plainText,
  type FieldDiff,
  type RowMap,
} from '../../sync/pull';

const TYPE_LABELS: Readonly<Record<string, string>> = {
  category: '清单',
  todo: '待办',
  tag: '标签',
  todo_tag: '标签绑定',
  quib: 'quib',
  summary: '总结',
  tomato: '番茄',
};

/**
 * Reads own properties only, so a column named like an inherited member, such as 'constructor',
 * gives undefined when the row lacks it.
 */
const own = (row: RowMap, key: string) =>
  Object.prototype.hasOwnProperty.call(row, key) ? row[key] : undefined;

/**
 * A kind without a label is shown by its raw name: 'template' stays 'template'.
 */
export function conflictTypeLabel(entityType: string): string {
  return Object.prototype.hasOwnProperty.call(TYPE_LABELS, entityType)
    ? TYPE_LABELS[entityType]
    : entityType;
}

/**
 * Also decides which kinds use their row's title: one found neither here nor in FIXED_TITLES is
 * named by its type label.
 */
const UNNAMED: Readonly<Record<string, string>> = {
  category: '未命名清单',
  todo: '未命名待办',
  tag: '未命名标签',
  summary: '总结',
};

/**
 * Rows of these kinds always get the same name, and a title in the row is ignored.
 */
const FIXED_TITLES: Readonly<Record<string, string>> = {
  tomato: '番茄记录',
  todo_tag: 'Todo 与 Tag 关联',
  quib: 'quib记录',
};

/** The entity's name: the local row's title while the local row exists, else the server's. */
export function conflictTitle(entityType: string, localRow: RowMap, serverRow: RowMap): string {
  if (Object.prototype.hasOwnProperty.call(FIXED_TITLES, entityType)) {
    return FIXED_TITLES[entityType];
  }
  if (!Object.prototype.hasOwnProperty.call(UNNAMED, entityType)) {
    return conflictTypeLabel(entityType);
  }
  // One key is enough for the local row to count as existing. A local category { color: 1 }
  // against a server title '云端' is therefore '未命名清单', while a local {} takes '云端'.
  const row = Object.keys(localRow).length > 0 ? localRow : serverRow;
  const title = plainText(own(row, 'title'));
  return title !== '' ? title : UNNAMED[entityType];
}

// Labels, and for grouped keys the columns they stand for.
const LABELS: Readonly<Record<string, string | readonly [string, string]>> = {
  relation: '关联关系',
  title: '标题',
  content: '内容',
  color: '颜色',
  complete: '完成',
  importantLevel: '重要级别',
  archived: '归档',
  generateTime: '生成时间',
  completeTime: '完成时间',
  deleteTime: '删除时间',
  archivedTime: '归档时间',
  deprecatedTime: '废弃时间',
  startDate: '开始日期',
  endDate: '结束日期',
  date: ['日期', 'dateYear/dateMonth/dateDay'],
  date2: ['结束日期', 'dateYear2/dateMonth2/dateDay2'],
  time: ['时间', 'timeHour/timeMinute'],
  time2: ['结束时间', 'timeHour2/timeMinute2'],
  dateYear: '日期·年',
  dateMonth: '日期·月',
  dateDay: '日期·日',
  timeHour: '时间·时',
  timeMinute: '时间·分',
  dateYear2: '结束日期·年',
  dateMonth2: '结束日期·月',
  dateDay2: '结束日期·日',
  timeHour2: '结束时间·时',
  timeMinute2: '结束时间·分',
  repeatMode: '重复模式',
  repeatPeriod: '重复周期',
  endMode: '结束模式',
  endCount: '结束次数',
  endDateYear: '结束日期·年',
  endDateMonth: '结束日期·月',
  endDateDay: '结束日期·日',
  number: '序号',
  selectedWeeks: '选择星期',
  selectedMonths: '每月重复日期',
  selectedYearsMonth: '选择年·月',
  selectedYearsDay: ['每年重复日期', 'selectedYearsMonth/selectedYearsDay'],
  selectedYearsMonthLunar: '选择年·月（农历）',
  selectedYearsDayLunar: ['每年重复日期（农历）', 'selectedYearsMonthLunar/selectedYearsDayLunar'],
  isAllDay: '全天',
  isPeriod: '是否时间段',
  isJumpWeekends: '跳过周末',
  lunarMode: '农历模式',
  festivalMode: '节日模式',
  workMode: '工作日模式',
  timeZoneMode: '时区模式',
  timeZone: '时区',
  subImages: '图片',
  todoNoticeList: '提醒列表',
  nextRepeatDates: '下次重复日期',
  topTrend: '置顶/趋势',
  powerfulNotice: '强提醒',
};

/** "标题（title）": the label, then the key, or the columns a grouped key stands for. */
export function fieldDiffLabel(field: string): string {
  // The own-property check keeps 'constructor' from finding Object's function; it gets the generic
  // label instead.
  const entry = Object.prototype.hasOwnProperty.call(LABELS, field) ? LABELS[field] : undefined;
  if (entry === undefined) return `字段（${field}）`;
  // A grouped key shows its columns in place of itself: 'date' becomes
  // '日期（dateYear/dateMonth/dateDay）'.
  return typeof entry === 'string' ? `${entry}（${field}）` : `${entry[0]}（${entry[1]}）`;
}

/**
 * Zero, false and the empty string are values, not absent.
 */
const isAbsent = (value: unknown) => value === null || value === undefined;

/** A text view's text: "未设置" for an absent value or an empty text. */
export function diffDisplayText(value: unknown): string {
  // Text made only of spaces is kept here, unlike in fieldDiffValueText, which trims before it
  // tests for emptiness.
  return isAbsent(value) || value === '' ? '未设置' : plainText(value);
}

/**
 * The limits are inclusive: 300 characters or 5 entries are still shown whole.
 */
const COMPACT_TEXT_LIMIT = 300;
const COMPACT_LIST_LIMIT = 5;
const TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

function timeText(value: unknown): string {
  // Text that is no number falls back to 0, so 'abc', 0 and -5 all read as not set.
  const ms = lenientIntValue(value, 0);
  if (ms <= 0) return '未设置';
  const date = new Date(ms);
  // Beyond 8.64e15 milliseconds the Date is invalid and format would throw, so the value is shown
  // as plain text.
  return Number.isNaN(date.getTime()) ? plainText(value) : format(date, TIME_PATTERN);
}

/**
 * The marker comes on top of the kept 300 characters, so a cut text is longer than the limit.
 */
const cut = (text: string) =>
  text.length > COMPACT_TEXT_LIMIT ? `${text.slice(0, COMPACT_TEXT_LIMIT)}…（已截断）` : text;

/** One side's value in a plain row; compact rows shorten long texts and lists. */
export function fieldDiffValueText(field: string, value: unknown, compact: boolean): string {
  // Time fields come before the type tests, because their numbers would otherwise be printed as
  // raw milliseconds.
  if (isTimeFieldKey(field)) return isAbsent(value) ? '未设置' : timeText(value);
  if (typeof value === 'boolean') return value ? '是' : '否';
  if (Array.isArray(value)) {
    if (!compact || value.length === 0) return jsonText(value);
    if (value.length > COMPACT_LIST_LIMIT) {
      // Seven entries in a compact row give '[1,2,3,4,5]…（共 7 项）': the first five, then the full
      // count.
      return `${jsonText(value.slice(0, COMPACT_LIST_LIMIT))}…（共 ${value.length} 项）`;
    }
    return jsonText(value);
  }
  // typeof null is 'object' as well, so null is excluded and goes on to the last line.
  if (value !== null && typeof value === 'object') {
    const text = jsonText(value);
    return compact ? cut(text) : text;
  }
  if (typeof value === 'string') {
    const trimmed = value.trim();
    // Compact rows show the trimmed text, full rows the value untouched: ' a ' gives 'a' or ' a '.
    // Blank text and "null" in any letter case fall through to the end.
    if (trimmed !== '' && trimmed.toLowerCase() !== 'null') return compact ? cut(trimmed) : value;
  } else if (!isAbsent(value)) {
    return String(value);
  }
  // Reached by absent values, blank text and the word "null". A list field shows an empty list,
  // any other field "not set".
  return isJsonListFieldKey(field) ? '[]' : '未设置';
}

/** The image addresses of one side's list; anything that is no list gives none. */
export function imageUrlsOf(value: unknown): string[] {
  // Stays empty unless an array is found, directly or inside JSON text.
  let list: readonly unknown[] = [];
  if (Array.isArray(value)) {
    list = value;
  } else if (typeof value === 'string') {
    const text = value.trim();
    if (text !== '' && text.toLowerCase() !== 'null') {
      try {
        const decoded: unknown = JSON.parse(text);
        if (Array.isArray(decoded)) list = decoded;
      } catch {
        // Text that is no JSON names no image.
      }
    }
  }
  // Entries are turned into text before the blank ones are dropped; the addresses that remain are
  // not trimmed.
  return list.map((e) => plainText(e)).filter((url) => url.trim() !== '');
}

/**
 * The order here is the order in which the differences are listed.
 */
const SYNC_META_KEYS = [
  'nextRepeatDates',
  'serverRev',
  'syncState',
  'syncTime',
  'version',
  'lastModifiedBy',
  'lastModifiedDeviceId',
];

/**
 * Gives a text for comparing only, never for display: two spellings of the same state must come
 * out equal, or the dialog would list a difference that is none.
 */
function syncMetaText(key: string, value: unknown): string {
  if (key === 'nextRepeatDates') {
    if (isAbsent(value)) return '[]';
    if (typeof value === 'string') {
      const t = value.trim();
      return t === '' || t.toLowerCase() === 'null' ? '[]' : t;
    }
    return plainText(value);
  }
  if (key === 'syncTime') {
    if (isAbsent(value)) return '0';
    // 1700 and '1700' both become '1700', and an absent time equals 0.
    return String(lenientIntValue(typeof value === 'number' ? value : plainText(value), 0));
  }
  return plainText(value);
}

/** The sync bookkeeping fields whose two copies differ, shown after the field rows. */
export function syncMetaFieldDiffs(localRow: RowMap, serverRow: RowMap): FieldDiff[] {
  const diffs: FieldDiff[] = [];
  for (const key of SYNC_META_KEYS) {
    const l = own(localRow, key);
    const s = own(serverRow, key);
    // The normalised texts decide whether there is a difference, but the raw values are handed on.
    if (syncMetaText(key, l) !== syncMetaText(key, s)) {
      diffs.push(fieldDiff(key, l, s, FieldDiffStyle.changedOnly));
    }
  }
  return diffs;
}
