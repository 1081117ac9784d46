/**
 * The enumerations shared by records and screens, with their stored forms and fallbacks.
 * Other subsystems know some of them under other names; those names are aliases of the
 * same objects at the end of this file.
 */
import { defineEnum, type MemberOf } from './enumeration';

// ---- tasks, queries and lists ----

export const CoreDataType = defineEnum('CoreDataType', {
  todo: { value: 1 },
  memo: { value: 2 },
  note: { value: 3 },
});
export type CoreDataType = MemberOf<typeof CoreDataType>;

/** Sort terms of a task query; there is no member with the value 2. */
export const CoreDataOrderType = defineEnum('CoreDataOrderType', {
  input: { value: 0 },
  time: { value: 1 },
  complete: { value: 3 },
  completeTime: { value: 4 },
  deprecated: { value: 5 },
  deprecatedTime: { value: 6 },
  archivedTime: { value: 7 },
  deleteTime: { value: 8 },
  importantLevel: { value: 9 },
  sortAsc: { value: 10 },
});
export type CoreDataOrderType = MemberOf<typeof CoreDataOrderType>;

/** Order of task lists (preference `todo_order_type`). */
export const TodoListSortMode = defineEnum(
  'TodoListSortMode',
  {
    createTimeDesc: { value: 0 },
    time: { value: 1 },
    priority: { value: 2 },
    createTimeAsc: { value: 3 },
    titleAz: { value: 4 },
    manual: { value: 5 },
  },
  { fallback: 'time' },
);
export type TodoListSortMode = MemberOf<typeof TodoListSortMode>;

/** Order of note lists (preference `note_order_type`). */
export const NoteListSortMode = defineEnum(
  'NoteListSortMode',
  {
    updateTimeDesc: { value: 0 },
    createTimeAsc: { value: 1 },
    createTimeDesc: { value: 2 },
    titleAz: { value: 3 },
    manual: { value: 4 },
  },
  { fallback: 'updateTimeDesc' },
);
export type NoteListSortMode = MemberOf<typeof NoteListSortMode>;

/** Order inside the four-quadrant view (preference `quadrant_order_type`); no value 2. */
export const QuadrantTaskSortMode = defineEnum(
  'QuadrantTaskSortMode',
  {
    createTimeDesc: { value: 0 },
    time: { value: 1 },
    createTimeAsc: { value: 3 },
    titleAz: { value: 4 },
  },
  { fallback: 'time' },
);
export type QuadrantTaskSortMode = MemberOf<typeof QuadrantTaskSortMode>;

/** Sections of a task list; the key names the section's title text. */
export const TaskGroup = defineEnum('TaskGroup', {
  top: { titleKey: 'task_group_title_top' },
  expired: { titleKey: 'task_group_title_expired' },
  today: { titleKey: 'task_group_title_today' },
  tomorrow: { titleKey: 'task_group_title_tomorrow' },
  thisWeek: { titleKey: 'task_group_title_this_week' },
  nextWeek: { titleKey: 'task_group_title_next_week' },
  future: { titleKey: 'task_group_title_future' },
  noDate: { titleKey: 'task_group_title_no_date' },
  completed: { titleKey: 'task_group_title_completed' },
  deprecated: { titleKey: 'task_group_title_deprecated' },
});
export type TaskGroup = MemberOf<typeof TaskGroup>;

/** What the task page shows (preference `state_current_show_what`). */
export const TaskPageShowWhat = defineEnum('TaskPageShowWhat', {
  all: { value: 0 },
  category: { value: 1 },
  tag: { value: 2 },
  time: { value: 3 },
  assignedToMe: { value: 4 },
});
export type TaskPageShowWhat = MemberOf<typeof TaskPageShowWhat>;

/** Time range of the task page (preference `state_current_show_time`, by name). */
export const CurrentShowTime = defineEnum(
  'CurrentShowTime',
  {
    today: { text: 'today' },
    tomorrow: { text: 'tomorrow' },
    thisWeek: { text: 'thisWeek' },
    nextWeek: { text: 'nextWeek' },
    noDate: { text: 'noDate' },
  },
  { storage: 'name' },
);
export type CurrentShowTime = MemberOf<typeof CurrentShowTime>;

export const TaskItemWidgetType = defineEnum('TaskItemWidgetType', ['normal', 'small']);
export type TaskItemWidgetType = MemberOf<typeof TaskItemWidgetType>;

export const TaskWorkspaceSize = defineEnum('TaskWorkspaceSize', ['medium', 'large']);
export type TaskWorkspaceSize = MemberOf<typeof TaskWorkspaceSize>;

/** Tabs of the main page (preference `state_page_index`). */
export const PageIndex = defineEnum('PageIndex', {
  quib: { value: 0 },
  list: { value: 1 },
  schedule: { value: 2 },
  focus: { value: 3 },
  more: { value: 4 },
  data: { value: 5 },
  search: { value: 6 },
});
export type PageIndex = MemberOf<typeof PageIndex>;

// ---- lists and sharing ----

export const ListFamilyKind = defineEnum('ListFamilyKind', ['shared', 'nonShared']);
export type ListFamilyKind = MemberOf<typeof ListFamilyKind>;

export const ListFamilyMoveDenyReason = defineEnum('ListFamilyMoveDenyReason', {
  nonSharedToShared: { message: '不支持从非共享清单移动到共享清单' },
  sharedToNonSharedOrInbox: { message: '不支持将共享清单内容移动到非共享清单或收集箱' },
  sharedToOtherShared: { message: '不支持在不同共享清单之间移动' },
});
export type ListFamilyMoveDenyReason = MemberOf<typeof ListFamilyMoveDenyReason>;

/** `message` is null for success; for a list-family denial it stands in when no reason is known. */
export const CategoryMoveResultType = defineEnum('CategoryMoveResultType', {
  success: { message: null as string | null },
  deniedByListFamily: { message: '不支持移动到目标清单' as string | null },
  deniedByChildOrSelf: { message: '不能将分类移动到自己的子分类' as string | null },
  deniedByDataError: { message: '分类数据异常，请稍后重试' as string | null },
});
export type CategoryMoveResultType = MemberOf<typeof CategoryMoveResultType>;

/** The message of a move result; a list-family denial names its reason when there is one. */
export function categoryMoveResultMessage(
  result: CategoryMoveResultType,
  reason?: ListFamilyMoveDenyReason | null,
): string | null {
  if (result === CategoryMoveResultType.deniedByListFamily && reason) return reason.message;
  return result.message;
}

export const SharedCategoryAddAction = defineEnum('SharedCategoryAddAction', {
  joinByInviteCode: { label: '加入共享分类' },
  addCategory: { label: '添加分类' },
  addTag: { label: '添加标签' },
});
export type SharedCategoryAddAction = MemberOf<typeof SharedCategoryAddAction>;

/** Roles of a shared list's members; the server takes the wire value. */
export const SharedCategoryMemberRole = defineEnum(
  'SharedCategoryMemberRole',
  {
    owner: { label: '创建者', description: '拥有全部权限', wireValue: 'owner' },
    admin: { label: '管理员', description: '可管理成员并编辑内容', wireValue: 'admin' },
    editor: { label: '编辑者', description: '可编辑共享内容', wireValue: 'editor' },
    viewer: { label: '查看者', description: '只能查看共享内容', wireValue: 'viewer' },
  },
  { storage: 'name' },
);
export type SharedCategoryMemberRole = MemberOf<typeof SharedCategoryMemberRole>;

export const AssignedToChipSize = defineEnum('AssignedToChipSize', ['small', 'medium', 'large']);
export type AssignedToChipSize = MemberOf<typeof AssignedToChipSize>;

// ---- dates, repeat rules and typed text ----

export const PeriodType = defineEnum('PeriodType', {
  singleDate: { value: 0 },
  period: { value: 1 },
});
export type PeriodType = MemberOf<typeof PeriodType>;

/** Calendar of a repeat rule; the value is the task's `lunarMode`. */
export const CalendarMode = defineEnum('CalendarMode', {
  solar: { value: 0 },
  lunar: { value: 1 },
});
export type CalendarMode = MemberOf<typeof CalendarMode>;

/** How a repeat ends; the value is the task's `endMode`. */
export const RepeatEndMode = defineEnum('RepeatEndMode', {
  none: { value: 0 },
  count: { value: 1 },
  date: { value: 2 },
});
export type RepeatEndMode = MemberOf<typeof RepeatEndMode>;

/** Whether a repeat also falls on public holidays; the task's `festivalMode`. */
export const RepeatFestivalMode = defineEnum('RepeatFestivalMode', {
  none: { value: 0 },
  repeat: { value: 1 },
  noRepeat: { value: 2 },
});
export type RepeatFestivalMode = MemberOf<typeof RepeatFestivalMode>;

/** Whether a repeat also falls on make-up working days; the task's `workMode`. */
export const RepeatWorkMode = defineEnum('RepeatWorkMode', {
  none: { value: 0 },
  repeat: { value: 1 },
  noRepeat: { value: 2 },
});
export type RepeatWorkMode = MemberOf<typeof RepeatWorkMode>;

export const TodoNoticeType = defineEnum('TodoNoticeType', ['date', 'dateTime']);
export type TodoNoticeType = MemberOf<typeof TodoNoticeType>;

/** What a date-and-time field shows, with its display pattern. */
export const DateTimeType = defineEnum('DateTimeType', {
  date: { pattern: 'yyyy年MM月dd日' },
  time: { pattern: 'HH:mm:ss' },
  both: { pattern: 'yyyy年MM月dd日 HH:mm:ss' },
});
export type DateTimeType = MemberOf<typeof DateTimeType>;

export const TimeSource = defineEnum('TimeSource', [
  'none',
  'manual',
  'naturalLanguage',
  'preselected',
]);
export type TimeSource = MemberOf<typeof TimeSource>;

export const RepeatSource = defineEnum('RepeatSource', ['none', 'manual', 'naturalLanguage']);
export type RepeatSource = MemberOf<typeof RepeatSource>;

export const NaturalLanguageRangeType = defineEnum('NaturalLanguageRangeType', [
  'time',
  'repeat',
  'repeatEnd',
  'reminder',
]);
export type NaturalLanguageRangeType = MemberOf<typeof NaturalLanguageRangeType>;

/** Highlight colours as opaque ARGB; null stands for the theme's primary colour. */
export const HighlightType = defineEnum('HighlightType', {
  time: { color: null as number | null },
  repeat: { color: 0xff2196f3 as number | null },
  reminder: { color: 0xffff9800 as number | null },
  tag: { color: 0xff9c27b0 as number | null },
});
export type HighlightType = MemberOf<typeof HighlightType>;

export const SelectRightIconMode = defineEnum('SelectRightIconMode', [
  'iconWidget',
  'switchWidget',
]);
export type SelectRightIconMode = MemberOf<typeof SelectRightIconMode>;

// ---- calendar and schedule ----

/** View of the schedule tab (preference `schedule_mode`); an unknown value gives `month`. */
export const MyCalendarView = defineEnum(
  'MyCalendarView',
  {
    list1Line: { value: 0 },
    list2Line: { value: 1 },
    listMultiLine: { value: 2 },
    day: { value: 3 },
    week: { value: 4 },
    workWeek: { value: 5 },
    month: { value: 6 },
    timelineDay: { value: 7 },
    timelineWeek: { value: 8 },
    timelineWorkWeek: { value: 9 },
    timelineMonth: { value: 10 },
    schedule: { value: 11 },
    gridWeek: { value: 12 },
  },
  { fallback: 'month' },
);
export type MyCalendarView = MemberOf<typeof MyCalendarView>;

export const ScheduleEventSortMode = defineEnum(
  'ScheduleEventSortMode',
  {
    createTimeDesc: { value: 0 },
    time: { value: 1 },
    priority: { value: 2 },
    createTimeAsc: { value: 3 },
    titleAz: { value: 4 },
  },
  { fallback: 'time' },
);
export type ScheduleEventSortMode = MemberOf<typeof ScheduleEventSortMode>;

export const MonthTapAction = defineEnum(
  'MonthTapAction',
  {
    dayList: { value: 0 },
    dayView: { value: 1 },
  },
  { fallback: 'dayList' },
);
export type MonthTapAction = MemberOf<typeof MonthTapAction>;

// ---- focus timer ----

/** Timer kind: focus records hold the value, the preferences the position. */
export const TomatoType = defineEnum(
  'TomatoType',
  {
    tomato: { value: 1, label: '番茄钟' },
    forward: { value: 2, label: '正计时' },
  },
  { storage: 'index' },
);
export type TomatoType = MemberOf<typeof TomatoType>;

export const TomatoPhase = defineEnum('TomatoPhase', ['working', 'resting'], { storage: 'index' });
export type TomatoPhase = MemberOf<typeof TomatoPhase>;

export const TomatoRunningState = defineEnum(
  'TomatoRunningState',
  ['running', 'paused', 'stopped'],
  { storage: 'index', fallback: 'stopped' },
);
export type TomatoRunningState = MemberOf<typeof TomatoRunningState>;

// ---- sync ----

const syncEntityPhase = defineEnum(
  'SyncEntityPhase',
  ['clean', 'dirty', 'inflight', 'conflict', 'error'],
  { storage: 'name', fallback: 'clean' },
);
/** Phase of a ledger entry, stored by name; an unknown name reads as `clean`. */
export const SyncEntityPhase = Object.freeze({
  ...syncEntityPhase,
  parse: syncEntityPhase.fromName,
});
export type SyncEntityPhase = MemberOf<typeof SyncEntityPhase>;

const syncMutationAction = defineEnum('SyncMutationAction', ['upsert', 'delete'], {
  storage: 'name',
  fallback: 'upsert',
});
/** Action of a mutation, stored by name; an unknown name reads as `upsert`. */
export const SyncMutationAction = Object.freeze({
  ...syncMutationAction,
  parse: syncMutationAction.fromName,
});
export type SyncMutationAction = MemberOf<typeof SyncMutationAction>;

export const SyncV2GenericMutationDisposition = defineEnum('SyncV2GenericMutationDisposition', [
  'applied',
  'conflict',
  'rejected',
  'retryable',
  'ignored',
]);
export type SyncV2GenericMutationDisposition = MemberOf<typeof SyncV2GenericMutationDisposition>;

export const SyncV2TodoConflictResolutionOutcome = defineEnum(
  'SyncV2TodoConflictResolutionOutcome',
  ['notStarted', 'applied', 'conflict', 'retryPending', 'terminalError'],
);
export type SyncV2TodoConflictResolutionOutcome = MemberOf<
  typeof SyncV2TodoConflictResolutionOutcome
>;

export const SyncConflictResolveAction = defineEnum('SyncConflictResolveAction', [
  'keepLocal',
  'keepServer',
  'later',
]);
export type SyncConflictResolveAction = MemberOf<typeof SyncConflictResolveAction>;

export const SyncConflictFieldDisplayStyle = defineEnum('SyncConflictFieldDisplayStyle', [
  'changedOnly',
  'fullValue',
  'splitTextDiff',
  'unifiedLineDiff',
]);
export type SyncConflictFieldDisplayStyle = MemberOf<typeof SyncConflictFieldDisplayStyle>;

export const _SplitTextDiffSide = defineEnum('_SplitTextDiffSide', ['local', 'server']);
export type _SplitTextDiffSide = MemberOf<typeof _SplitTextDiffSide>;

export const ServerConnectionStatus = defineEnum('ServerConnectionStatus', {
  unknown: { value: 0, label: '正在检测服务器连接' },
  online: { value: 1, label: '服务器连接正常' },
  needsSync: { value: 2, label: '已连接服务器，但有数据等待同步' },
  offline: { value: 3, label: '无法连接服务器' },
});
export type ServerConnectionStatus = MemberOf<typeof ServerConnectionStatus>;

// ---- shell, dialogs and other screens ----

export const AppLocale = defineEnum('AppLocale', {
  zhCn: { languageCode: 'zh', countryCode: 'CN' as string | null },
  en: { languageCode: 'en', countryCode: null as string | null },
});
export type AppLocale = MemberOf<typeof AppLocale>;

export const LaunchIntentSource = defineEnum('LaunchIntentSource', ['widget', 'push']);
export type LaunchIntentSource = MemberOf<typeof LaunchIntentSource>;

/** Width of a dialog; the value is the horizontal inset in logical pixels. */
export const DialogWidth = defineEnum('DialogWidth', {
  small: { value: 32.0 },
  medium: { value: 24.0 },
  large: { value: 16.0 },
});
export type DialogWidth = MemberOf<typeof DialogWidth>;

export const ToastType = defineEnum('ToastType', {
  info: { title: '提示' },
  success: { title: '成功' },
  warning: { title: '警告' },
  error: { title: '错误' },
});
export type ToastType = MemberOf<typeof ToastType>;

/** Corner of toasts on desktop computers, by position; any other number is top right. */
export const _ToastDisplayPosition = defineEnum(
  '_ToastDisplayPosition',
  ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'],
  { storage: 'index', fallback: 'topRight' },
);
export type _ToastDisplayPosition = MemberOf<typeof _ToastDisplayPosition>;

export const AnchorPosition = defineEnum('AnchorPosition', [
  'topLeft',
  'topCenter',
  'topRight',
  'leftCenter',
  'rightCenter',
  'bottomLeft',
  'bottomCenter',
  'bottomRight',
]);
export type AnchorPosition = MemberOf<typeof AnchorPosition>;

export const MyToggleSwitchSize = defineEnum('MyToggleSwitchSize', {
  small: { height: 28 },
  large: { height: 32 },
});
export type MyToggleSwitchSize = MemberOf<typeof MyToggleSwitchSize>;

export const IndentStyle = defineEnum('IndentStyle', ['squareJoint']);
export type IndentStyle = MemberOf<typeof IndentStyle>;

/** Rotation of an expand arrow in quarter turns. */
export const Direction = defineEnum('Direction', {
  angle0: { value: 0 },
  angle90: { value: 0.25 },
});
export type Direction = MemberOf<typeof Direction>;

/** HTTP method of a server call; `method` is the text handed to the client and the logs. */
export const ApiMethod = defineEnum('ApiMethod', {
  GET: { method: 'get' },
  POST: { method: 'post' },
  DELETE: { method: 'delete' },
  PUT: { method: 'put' },
});
export type ApiMethod = MemberOf<typeof ApiMethod>;

export const _TemplateMenuAction = defineEnum('_TemplateMenuAction', ['editTitle', 'delete']);
export type _TemplateMenuAction = MemberOf<typeof _TemplateMenuAction>;

export const RecommendedAppBadge = defineEnum('RecommendedAppBadge', ['selfMade', 'friendship']);
export type RecommendedAppBadge = MemberOf<typeof RecommendedAppBadge>;

// ---- the names other subsystems use for the same enumerations ----

/** @alias */
export const TodoOrderType = TodoListSortMode;
export type TodoOrderType = TodoListSortMode;
/** @alias */
export const TodoSortField = CoreDataOrderType;
export type TodoSortField = CoreDataOrderType;
/** @alias */
export const TaskSection = TaskGroup;
export type TaskSection = TaskGroup;
/** @alias */
export const TaskFilterKind = TaskPageShowWhat;
export type TaskFilterKind = TaskPageShowWhat;
/** @alias */
export const TimeFilter = CurrentShowTime;
export type TimeFilter = CurrentShowTime;
/** @alias */
export const MainTab = PageIndex;
export type MainTab = PageIndex;
/** @alias */
export const ShareScopeKind = ListFamilyKind;
export type ShareScopeKind = ListFamilyKind;
/** @alias */
export const ShareMoveDenial = ListFamilyMoveDenyReason;
export type ShareMoveDenial = ListFamilyMoveDenyReason;
/** @alias */
export const MemberRole = SharedCategoryMemberRole;
export type MemberRole = SharedCategoryMemberRole;
/** @alias */
export const CategoryMoveStatus = CategoryMoveResultType;
export type CategoryMoveStatus = CategoryMoveResultType;
/** @alias */
export const SyncPushOutcome = SyncV2TodoConflictResolutionOutcome;
export type SyncPushOutcome = SyncV2TodoConflictResolutionOutcome;
/** @alias */
export const RowSyncOutcome = SyncV2GenericMutationDisposition;
export type RowSyncOutcome = SyncV2GenericMutationDisposition;
/** @alias */
export const FieldDiffStyle = SyncConflictFieldDisplayStyle;
export type FieldDiffStyle = SyncConflictFieldDisplayStyle;
/** @alias */
export const ConflictResolution = SyncConflictResolveAction;
export type ConflictResolution = SyncConflictResolveAction;
