// The differences between the local copy and the server's copy of one entity, field by
// field, as the conflict dialog lists them.
import { SyncArgumentError } from '../ledger';
import { fieldComparisonText, lenientIntValue, plainText } from './field-comparison';

/** How the dialog draws one difference. */
export const FieldDiffStyle = {
  changedOnly: 'changedOnly',
  fullValue: 'fullValue',
  splitTextDiff: 'splitTextDiff',
  unifiedLineDiff: 'unifiedLineDiff',
} as const;
export type FieldDiffStyle = (typeof FieldDiffStyle)[keyof typeof FieldDiffStyle];

const STYLES = new Set<string>(Object.values(FieldDiffStyle));

export function isFieldDiffStyle(name: unknown): name is FieldDiffStyle {
  return typeof name === 'string' && STYLES.has(name);
}

export type RowMap = Readonly<Record<string, unknown>>;

/** One field that differs: the device's and the server's value, in display form. */
export interface FieldDiff {
  readonly field: string;
  readonly localValue: unknown;
  readonly serverValue: unknown;
  readonly style: FieldDiffStyle;
}

export function fieldDiff(
  field: string,
  localValue: unknown,
  serverValue: unknown,
  style: FieldDiffStyle = fieldDiffMode(field),
): FieldDiff {
  return Object.freeze({ field, localValue, serverValue, style });
}

/** Fields that always differ between two copies of a row: ids, owners, sync counters. */
export const BOOKKEEPING_FIELD_KEYS: ReadonlySet<string> = new Set([
  'id',
  'uuid',
  'ownerId',
  'userId',
  'serverRev',
  'lastModifiedBy',
  'lastModifiedDeviceId',
  'syncState',
  'syncTime',
  'version',
  'trend',
  'brand',
  'model',
  'expanded',
  'isSample',
  'syncConflictState',
  'nextRepeatDates',
]);

const IDENTIFIER_KEYS = new Set([
  'categoryIndexId',
  'todoIndexId',
  'tagIndexId',
  'todoTagsIndexId',
  'todoTagIndexId',
  'parentIndexId',
  'groupIndexId',
  'categoryId',
  'todoId',
  'tagId',
]);

/** References to other rows: a move to another list or parent is no difference of its own. */
export function isIdentifierFieldKey(field: string): boolean {
  return IDENTIFIER_KEYS.has(field) || field.endsWith('Id') || field.endsWith('Ids');
}

const CHANGED_ONLY_KEYS = new Set([
  'relation',
  'subImages',
  'todoNoticeList',
  'selectedWeeks',
  'selectedMonths',
  'nextRepeatDates',
  'topTrend',
  'powerfulNotice',
  'timeZoneMode',
  'timeZone',
]);

const SCHEDULE_PREFIXES = ['date', 'time', 'repeat', 'end', 'selectedYears'];

const SCHEDULE_KEYS = new Set([
  'number',
  'lunarMode',
  'festivalMode',
  'workMode',
  'isAllDay',
  'isPeriod',
  'isJumpWeekends',
]);

/** The date, time, repeat and mode columns of a task's schedule. */
export function isScheduleKey(field: string): boolean {
  return SCHEDULE_PREFIXES.some((p) => field.startsWith(p)) || SCHEDULE_KEYS.has(field);
}

export function fieldDiffMode(field: string): FieldDiffStyle {
  if (field === 'title') return FieldDiffStyle.splitTextDiff;
  if (field === 'content') return FieldDiffStyle.unifiedLineDiff;
  if (CHANGED_ONLY_KEYS.has(field) || isScheduleKey(field)) return FieldDiffStyle.changedOnly;
  return FieldDiffStyle.fullValue;
}

/** The four lines that stand for one task-tag link. */
export function todoTagRelationText(
  linkIndexId: string,
  todoIndexId: string,
  tagIndexId: string,
  syncState: number,
): string {
  return [
    `todoTagsIndexId=${linkIndexId}`,
    `todoIndexId=${todoIndexId}`,
    `tagIndexId=${tagIndexId}`,
    `syncState=${syncState}`,
  ].join('\n');
}

/** The task domain's readings of a task row, which this layer may not import. */
export interface TodoFieldTexts {
  fieldValueText(field: string, value: unknown, row: RowMap): unknown;
  dateFieldText(row: RowMap, yearKey: string, monthKey: string, dayKey: string): string | null;
  clockFieldText(row: RowMap, hourKey: string, minuteKey: string): string | null;
  monthDayFieldText(row: RowMap, monthKey: string, dayKey: string): string | null;
  lunarMonthDayFieldText(row: RowMap, monthKey: string, dayKey: string): string | null;
}

interface TodoGroup {
  readonly field: string;
  readonly columns: readonly string[];
  text(texts: TodoFieldTexts, row: RowMap): string | null;
}

/** Task columns shown as one value each, in the order their entries come. */
const TODO_GROUPS: readonly TodoGroup[] = [
  {
    field: 'date',
    columns: ['dateYear', 'dateMonth', 'dateDay'],
    text: (t, r) => t.dateFieldText(r, 'dateYear', 'dateMonth', 'dateDay'),
  },
  {
    field: 'date2',
    columns: ['dateYear2', 'dateMonth2', 'dateDay2'],
    text: (t, r) => t.dateFieldText(r, 'dateYear2', 'dateMonth2', 'dateDay2'),
  },
  {
    field: 'time',
    columns: ['timeHour', 'timeMinute'],
    text: (t, r) => t.clockFieldText(r, 'timeHour', 'timeMinute'),
  },
  {
    field: 'time2',
    columns: ['timeHour2', 'timeMinute2'],
    text: (t, r) => t.clockFieldText(r, 'timeHour2', 'timeMinute2'),
  },
  {
    field: 'selectedYearsDay',
    columns: ['selectedYearsMonth', 'selectedYearsDay'],
    text: (t, r) => t.monthDayFieldText(r, 'selectedYearsMonth', 'selectedYearsDay'),
  },
  {
    field: 'selectedYearsDayLunar',
    columns: ['selectedYearsMonthLunar', 'selectedYearsDayLunar'],
    text: (t, r) => t.lunarMonthDayFieldText(r, 'selectedYearsMonthLunar', 'selectedYearsDayLunar'),
  },
];

const GROUPED_COLUMNS: ReadonlySet<string> = new Set(TODO_GROUPS.flatMap((g) => g.columns));

const own = (row: RowMap, key: string) =>
  Object.prototype.hasOwnProperty.call(row, key) ? row[key] : undefined;

function relationOf(row: RowMap) {
  const link = plainText(own(row, 'todoTagIndexId'));
  return {
    link: link.trim() !== '' ? link : plainText(own(row, 'todoTagsIndexId')),
    todo: plainText(own(row, 'todoIndexId')),
    tag: plainText(own(row, 'tagIndexId')),
    syncState: lenientIntValue(own(row, 'syncState'), 0),
  };
}

function relationDiffs(local: RowMap, server: RowMap): FieldDiff[] {
  const l = relationOf(local);
  const s = relationOf(server);
  if (l.todo === s.todo && l.tag === s.tag && l.syncState === s.syncState) return [];
  const text = (r: typeof l) => todoTagRelationText(r.link, r.todo, r.tag, r.syncState);
  return [fieldDiff('relation', text(l), text(s), FieldDiffStyle.changedOnly)];
}

/**
 * The fields in which the local row and the server row of one entity differ, `title` first.
 * Both rows are in local column names; a missing row is an empty map. Task rows need the task
 * domain's texts, which turn their values into words and join their date and time columns.
 */
export function buildFieldDiffs(
  entityType: string,
  localRow: RowMap,
  serverRow: RowMap,
  todoTexts?: TodoFieldTexts,
): FieldDiff[] {
  if (entityType === 'todo_tag') return relationDiffs(localRow, serverRow);
  const isTodo = entityType === 'todo';
  if (isTodo && !todoTexts) {
    throw new SyncArgumentError('todoTexts', '比较待办需要待办字段文本', entityType);
  }
  const diffs: FieldDiff[] = [];
  if (isTodo && todoTexts) {
    for (const group of TODO_GROUPS) {
      const l = group.text(todoTexts, localRow);
      const s = group.text(todoTexts, serverRow);
      if (l !== s) diffs.push(fieldDiff(group.field, l, s));
    }
  }
  const keys = [...new Set([...Object.keys(localRow), ...Object.keys(serverRow)])].sort();
  for (const key of keys) {
    if (BOOKKEEPING_FIELD_KEYS.has(key) || isIdentifierFieldKey(key)) continue;
    if (isTodo && GROUPED_COLUMNS.has(key)) continue;
    const l = own(localRow, key);
    const s = own(serverRow, key);
    if (fieldComparisonText(key, l) === fieldComparisonText(key, s)) continue;
    diffs.push(
      isTodo && todoTexts
        ? fieldDiff(
            key,
            todoTexts.fieldValueText(key, l, localRow),
            todoTexts.fieldValueText(key, s, serverRow),
          )
        : fieldDiff(key, l, s),
    );
  }
  const title = diffs.findIndex((d) => d.field === 'title');
  if (title > 0) diffs.unshift(...diffs.splice(title, 1));
  return diffs;
}
