// Two versions of a task compared field by field and told in words, for the version history
// and its restore confirmation.
import type { Todo } from '../../data/model';
import { parseJsonListValue, type RowMap } from '../../sync/pull';
import { clockFieldText, dateFieldText } from '../field-diff-texts';

/**
 * One changed field, worded for both sides. `diffTodoVersions` returns these in a fixed order and
 * the summaries use only the label and `ownerOnly`.
 */
export interface VersionChange {
  readonly label: string;
  readonly oldText: string;
  readonly newText: string;
  readonly ownerOnly: boolean;
  /**
   * Offsets into `oldText` and `newText` as shown, ellipsis included, with the end exclusive. They
   * are null where nothing is marked; a start can stand with a null end, so test both before
   * slicing.
   */
  readonly oldHighlightStart: number | null;
  readonly oldHighlightEnd: number | null;
  readonly newHighlightStart: number | null;
  readonly newHighlightEnd: number | null;
  readonly removedImages: readonly string[];
  readonly addedImages: readonly string[];
}

/**
 * Null means that the title is not known; the wording then falls back to a general phrase.
 */
export type TitleLookup = (indexId: string) => string | null;

const EMPTY = '（空）';
const ELLIPSIS = '…';

/**
 * `extra` is spread last, so whatever it holds replaces the defaults and even the two texts.
 */
function change(
  label: string,
  oldText: string,
  newText: string,
  extra: Partial<VersionChange> = {},
): VersionChange {
  return {
    label,
    oldText,
    newText,
    ownerOnly: false,
    oldHighlightStart: null,
    oldHighlightEnd: null,
    newHighlightStart: null,
    newHighlightEnd: null,
    removedImages: [],
    addedImages: [],
    ...extra,
  };
}

function clip(text: string, max: number): string {
  // Splitting by code point keeps a character made of two UTF-16 units whole at the cut. Blank
  // text counts as empty; 30 characters with a limit of 24 give 24 and an ellipsis.
  const chars = Array.from(text.trim());
  if (chars.length === 0) return EMPTY;
  return chars.length <= max ? chars.join('') : chars.slice(0, max).join('') + ELLIPSIS;
}

export function describeTitle(title: string): string {
  return clip(title, 24);
}

export function describeParentTitle(title: string): string {
  return clip(title, 10);
}

/** Plain text of a content that is either plain or a JSON list of rich-text operations. */
export function plainTextOfContent(content: string): string {
  const trimmed = content.trim();
  if (trimmed === '') return '';
  // A cheap test that spares ordinary text the JSON parser. The original content is returned, not
  // the trimmed one, so spaces and line ends at its edges still take part in the comparison.
  if (!trimmed.startsWith('[') || !trimmed.includes('"insert"')) return content;
  let ops: unknown;
  try {
    ops = JSON.parse(trimmed);
  } catch {
    // Text can begin with a bracket and mention "insert" without being JSON; it is then shown as
    // the plain text it is.
    return content;
  }
  if (!Array.isArray(ops)) return content;
  let out = '';
  for (const op of ops) {
    // Entries that are not objects are passed over, so one odd element does not lose the rest of
    // the text.
    if (op === null || typeof op !== 'object' || Array.isArray(op)) continue;
    const insert = (op as Record<string, unknown>).insert;
    // Only strings add text. An embedded object adds one placeholder sign instead, so inserting or
    // removing it still shows as a content change.
    if (typeof insert === 'string') out += insert;
    else if (insert !== undefined && insert !== null) out += '⧉';
  }
  return out;
}

export interface ContentExcerpts {
  readonly oldText: string;
  readonly newText: string;
  readonly oldHighlightStart: number | null;
  readonly oldHighlightEnd: number | null;
  readonly newHighlightStart: number | null;
  readonly newHighlightEnd: number | null;
}

const CONTEXT = 28;

/**
 * Cuts `start` to `end` out of one side and turns the change position `p` into an offset within
 * the cut text. With `p` 240 and `start` 212 a leading ellipsis is added, so the highlight starts
 * at 240 - 212 + 1 = 29, and a change of 5 characters ends at 34.
 */
function excerpt(text: string, start: number, end: number, p: number, changed: number) {
  const lead = start >= 1;
  const body =
    (lead ? ELLIPSIS : '') + text.slice(start, end) + (end < text.length ? ELLIPSIS : '');
  const hs = p - start + (lead ? 1 : 0);
  const hStart = hs >= 0 && hs <= body.length ? hs : null;
  const sum = hStart === null ? 0 : hStart + changed;
  // A pure insertion leaves the old side with `changed` 0. Past the first position this gives an
  // empty range, such as 2 to 2 for "ab" becoming "abc"; at position 0 the end is null.
  const hEnd = hStart !== null && sum >= 1 ? Math.min(sum, body.length) : null;
  return { text: body === '' ? EMPTY : body, hStart, hEnd };
}

/**
 * Strips the common beginning and the common end and shows what is left with some context, so one
 * edited stretch is found, not several. Two separate edits come out as a single range that also
 * spans the equal text between them.
 */
export function contentExcerpts(oldPlain: string, newPlain: string): ContentExcerpts {
  // Equal contents give two empty texts, which `diffTodoVersions` then drops as no change.
  if (oldPlain === newPlain) {
    return {
      oldText: '',
      newText: '',
      oldHighlightStart: null,
      oldHighlightEnd: null,
      newHighlightStart: null,
      newHighlightEnd: null,
    };
  }
  const ol = oldPlain.length;
  const nl = newPlain.length;
  const min = Math.min(ol, nl);
  let p = 0;
  while (p < min && oldPlain.charCodeAt(p) === newPlain.charCodeAt(p)) p++;
  let s = 0;
  // The common end may not reach into the common beginning. For "aa" becoming "aaa" the prefix
  // takes 2, so `maxS` is 0 and one character counts as added; without the limit the suffix would
  // also take 2 and the changed length would be -1.
  const maxS = min - p;
  while (s < maxS && oldPlain.charCodeAt(ol - 1 - s) === newPlain.charCodeAt(nl - 1 - s)) s++;
  // Both sides share this start, since everything before `p` is equal. The ends are worked out
  // separately because the lengths may differ.
  const start = Math.max(0, p - CONTEXT);
  const clamp = (n: number, len: number) => Math.min(Math.max(n, 0), len);
  const o = excerpt(oldPlain, start, Math.min(ol, ol - s + CONTEXT), p, clamp(ol - s - p, ol));
  const n = excerpt(newPlain, start, Math.min(nl, nl - s + CONTEXT), p, clamp(nl - s - p, nl));
  return {
    oldText: o.text,
    newText: n.text,
    oldHighlightStart: o.hStart,
    oldHighlightEnd: o.hEnd,
    newHighlightStart: n.hStart,
    newHighlightEnd: n.hEnd,
  };
}

/**
 * Takes the column names as arguments so that the start and the end of a period share one rule. No
 * date means null, whatever the clock columns hold; an all-day task shows no clock, and a missing
 * clock leaves the date alone.
 */
function scheduleEnd(todo: RowMap, y: string, m: string, d: string, h: string, min: string) {
  const date = dateFieldText(todo, y, m, d);
  if (date === null) return null;
  if (Number(todo.isAllDay) !== 0) return `${date} 全天`;
  const clock = clockFieldText(todo, h, min);
  return clock === null ? date : `${date} ${clock}`;
}

export function describeSchedule(todo: Todo): string {
  const row: RowMap = todo.toMap();
  const start = scheduleEnd(row, 'dateYear', 'dateMonth', 'dateDay', 'timeHour', 'timeMinute');
  // Without a start date the rest is not looked at, even when an end date is set.
  if (start === null) return '无时间';
  if (todo.isPeriod === 0) return `时间点：${start}`;
  const end = scheduleEnd(row, 'dateYear2', 'dateMonth2', 'dateDay2', 'timeHour2', 'timeMinute2');
  // A period may lack its end; this is said in words so that adding or removing the end shows as a
  // change.
  return end === null ? `时间段：${start} ~ （无结束时间）` : `时间段：${start} ~ ${end}`;
}

/**
 * Adds a part for the list, the parent and the series only where the trimmed ids differ, in the
 * same order on both sides. Ids that differ in outer spaces alone leave both texts empty, and the
 * caller drops the change.
 */
export function describeLocation(
  oldTodo: Todo,
  newTodo: Todo,
  listTitle: TitleLookup,
  parentTitle: TitleLookup,
): { oldText: string; newText: string } {
  const oldParts: string[] = [];
  const newParts: string[] = [];
  const oc = oldTodo.categoryIndexId.trim();
  const nc = newTodo.categoryIndexId.trim();
  if (oc !== nc) {
    // Marks for old and new are needed only when both sides are in a list; against the inbox the
    // wording differs by itself.
    const both = oc !== '' && nc !== '';
    const list = (id: string, side: string) => {
      if (id === '') return '收集箱';
      // A blank title is treated like an unknown one, so the text never ends after the colon.
      const title = listTitle(id)?.trim();
      if (title) return title;
      return both ? `清单内（${side}）` : '清单内';
    };
    oldParts.push(`清单：${list(oc, '旧')}`);
    newParts.push(`清单：${list(nc, '新')}`);
  }
  const op = oldTodo.parentIndexId.trim();
  const np = newTodo.parentIndexId.trim();
  if (op !== np) {
    const parent = (id: string) => {
      if (id === '') return '无';
      const title = parentTitle(id);
      // Only null counts as unknown here; a parent whose title is empty is shown as empty, and a
      // long title is cut to 10 characters.
      return title === null ? '有父任务' : describeParentTitle(title);
    };
    oldParts.push(`父任务：${parent(op)}`);
    newParts.push(`父任务：${parent(np)}`);
  }
  const og = oldTodo.groupIndexId.trim();
  const ng = newTodo.groupIndexId.trim();
  if (og !== ng) {
    // A series has no title to look up, so two different ones can be told apart only by the marks.
    const both = og !== '' && ng !== '';
    const group = (id: string, side: string) =>
      id === '' ? '无' : both ? `已加入（${side}）` : '已加入';
    oldParts.push(`循环：${group(og, '旧')}`);
    newParts.push(`循环：${group(ng, '新')}`);
  }
  return { oldText: oldParts.join(' · '), newText: newParts.join(' · ') };
}

export function importanceText(level: number): string {
  return level === 1 ? '重要' : level === 2 ? '非常重要' : '不重要';
}

/**
 * Stored weekdays count from 1 for Monday, hence the `d - 1` when reading this list.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
/**
 * Entries that are not whole numbers are dropped without an error, so `[15,"x",3]` gives 15 and 3.
 */
const intsOf = (json: string) =>
  parseJsonListValue(json).filter((v): v is number => typeof v === 'number' && Number.isInteger(v));

/** The interval is `repeatPeriod`: `number` counts the occurrence within the series. */
export function describeRepeat(todo: Todo): string {
  if (todo.repeatMode === 0) return '不重复';
  // An interval below 1 is read as 1, which keeps wording such as "every 0 weeks" from appearing.
  const n = Math.max(todo.repeatPeriod, 1);
  const every = (unit: string) => (n === 1 ? `每${unit}` : `每${n}${unit}`);
  // Mode 5 has a fixed name and ignores the interval; a mode missing from this table gets the
  // general word for repeating.
  const frequency =
    {
      1: every('天'),
      2: every('周'),
      3: every('月'),
      4: every('年'),
      5: '艾宾浩斯',
    }[todo.repeatMode] ?? '重复';
  let details = '';
  // Only weekly and monthly rules carry day details. Weekdays keep their stored order, and a
  // number outside 1 to 7 shows a question mark.
  if (todo.repeatMode === 2) {
    details = intsOf(todo.selectedWeeks)
      .map((d) => WEEKDAYS[d - 1] ?? '周?')
      .join('、');
  } else if (todo.repeatMode === 3) {
    // Sorting makes `[15,3]` and `[3,15]` read the same, so a mere change of order is not reported
    // as a change.
    const days = intsOf(todo.selectedMonths)
      .filter((d) => d > 0)
      .sort((a, b) => a - b);
    if (days.length > 0) details = `每月${days.join('、')}日`;
  }
  // The count shown is at least 1. An end mode other than 0, 1 or 2 yields an empty part, which
  // the filter below removes together with its separator.
  const end =
    todo.endMode === 0
      ? '永久'
      : todo.endMode === 1
        ? `共${Math.max(todo.endCount, 1)}次`
        : todo.endMode === 2
          ? '按日期结束'
          : '';
  return [frequency, details, end].filter((p) => p !== '').join(' · ') || '不重复';
}

/**
 * Tells the number of reminders, not their times, so moving a single reminder leaves the text
 * unchanged. A value that is not a JSON list but not blank counts as having a reminder.
 */
export function describeReminders(noticeList: string): string {
  const trimmed = noticeList.trim();
  if (trimmed.startsWith('[')) {
    try {
      const list: unknown = JSON.parse(trimmed);
      if (Array.isArray(list)) return list.length > 0 ? `${list.length}条提醒` : '无提醒';
    } catch {
      // not a list: read as a plain value below
    }
  }
  return trimmed !== '' ? '有提醒' : '无提醒';
}

/**
 * Brings the stored list into comparable strings: an entry that is not a string is compared by its
 * JSON, and empty entries are dropped.
 */
const urlsOf = (json: string) =>
  parseJsonListValue(json)
    .filter((v) => v !== null && v !== undefined && v !== '')
    .map((v) => (typeof v === 'string' ? v : JSON.stringify(v)).trim())
    .filter((v) => v !== '');

/**
 * Compares by membership, so reordering pictures gives null. The two texts speak of removal and of
 * addition and never match, so the caller's equality test does not discard this change.
 */
export function diffImages(oldImages: string, newImages: string): VersionChange | null {
  const oldUrls = urlsOf(oldImages);
  const newUrls = urlsOf(newImages);
  const oldSet = new Set(oldUrls);
  const newSet = new Set(newUrls);
  const removed = oldUrls.filter((u) => !newSet.has(u));
  const added = newUrls.filter((u) => !oldSet.has(u));
  if (removed.length === 0 && added.length === 0) return null;
  return change(
    '附件',
    removed.length > 0 ? `移除${removed.length}张` : '无移除',
    added.length > 0 ? `新增${added.length}张` : '无新增',
    { removedImages: removed, addedImages: added },
  );
}

export function describeStatus(todo: Todo): string {
  return `${todo.archived !== 0 ? '已归档' : '未归档'} · ${todo.deprecated !== 0 ? '已废弃' : '未废弃'}`;
}

/**
 * Ids below 1 mean unassigned. When one person replaces another the marks keep the texts
 * different; for the same person both texts are equal and the entry is dropped.
 */
function assignmentTexts(oldId: number, newId: number): [string, string] {
  const oldSet = oldId >= 1;
  const newSet = newId >= 1;
  if (!oldSet) return ['未指派', newSet ? '已指派' : '未指派'];
  if (!newSet) return ['已指派', '未指派'];
  return oldId === newId ? ['已指派', '已指派'] : ['已指派（旧）', '已指派（新）'];
}

/** Plain contents are cached per content text: each record is compared twice in a history. */
export type PlainContentCache = Map<string, string>;

function cachedPlain(content: string, cache: PlainContentCache | undefined): string {
  if (!cache) return plainTextOfContent(content);
  let plain = cache.get(content);
  // Tested against undefined because an empty string is a valid cached result and should not be
  // worked out again.
  if (plain === undefined) {
    plain = plainTextOfContent(content);
    cache.set(content, plain);
  }
  return plain;
}

/**
 * Builds a change for each field and keeps those whose texts differ, so the comparison is of what
 * the reader would see. The order of the calls is the order on screen and decides which three
 * labels a long summary names.
 */
export function diffTodoVersions(
  oldTodo: Todo,
  newTodo: Todo,
  assignOwnerOnly: boolean,
  listTitle: TitleLookup,
  parentTitle: TitleLookup,
  plainCache?: PlainContentCache,
): VersionChange[] {
  const out: VersionChange[] = [];
  const push = (c: VersionChange | null) => {
    // The one place where unchanged fields are filtered out; null comes from `diffImages` when no
    // picture was added or removed.
    if (c && c.oldText !== c.newText) out.push(c);
  };
  const [oa, na] = assignmentTexts(oldTodo.assignedToUserId, newTodo.assignedToUserId);
  push(change('指派', oa, na, { ownerOnly: assignOwnerOnly }));
  push(change('标题', describeTitle(oldTodo.title), describeTitle(newTodo.title)));
  const ex = contentExcerpts(
    cachedPlain(oldTodo.content, plainCache),
    cachedPlain(newTodo.content, plainCache),
  );
  // The excerpts are passed as `extra` too, which brings the highlight offsets along with the
  // texts they belong to.
  push(change('内容', ex.oldText, ex.newText, ex));
  push(change('时间', describeSchedule(oldTodo), describeSchedule(newTodo)));
  // Comparing the raw ids first avoids the title lookups when the task has not moved.
  if (
    oldTodo.categoryIndexId !== newTodo.categoryIndexId ||
    oldTodo.parentIndexId !== newTodo.parentIndexId ||
    oldTodo.groupIndexId !== newTodo.groupIndexId
  ) {
    const loc = describeLocation(oldTodo, newTodo, listTitle, parentTitle);
    push(change('位置', loc.oldText, loc.newText));
  }
  push(
    change('重要', importanceText(oldTodo.importantLevel), importanceText(newTodo.importantLevel)),
  );
  push(change('重复', describeRepeat(oldTodo), describeRepeat(newTodo)));
  push(
    change(
      '提醒',
      describeReminders(oldTodo.todoNoticeList),
      describeReminders(newTodo.todoNoticeList),
    ),
  );
  push(diffImages(oldTodo.subImages, newTodo.subImages));
  push(change('状态', describeStatus(oldTodo), describeStatus(newTodo)));
  return out;
}

export function changeLabelText(c: VersionChange): string {
  return c.ownerOnly ? `${c.label}(仅创建者)` : c.label;
}

/**
 * Up to three changes are all named; from four on, the first three and the total are given, so
 * five read as three labels and a count of 5.
 */
function summary(prefix: string, changes: readonly VersionChange[]): string {
  const n = changes.length;
  if (n === 0) return '无差异';
  const labels = changes.map(changeLabelText);
  return n > 3
    ? `${prefix}${labels.slice(0, 3).join('、')}等（共${n}项）`
    : `${prefix}${labels.join('、')}（共${n}项）`;
}

export function versionChangeSummaryText(changes: readonly VersionChange[]): string {
  return summary('变更项：', changes);
}

export function restoreChangeSummaryText(changes: readonly VersionChange[]): string {
  return summary('将变更：', changes);
}
