// The changes of the schedule settings page. Each replaces the setting at once (every open
// schedule view redraws), starts its write without waiting, then asks the home-screen widgets
// to redraw where they show the value.
import { appProviderContainer, HomeWidgetUtil, logError } from '../../core';
import { MonthTapAction, ScheduleEventSortMode } from '../../data/model';
import { syncWeekStartToHomeWidget } from '../../ui';
import { ScheduleSettingNotifier, type ViewStateStore } from '../../view-state';
import type { TextsOf } from '../../ui';
import { scheduleViewsTexts } from './schedule-views-texts';

type Texts = TextsOf<typeof scheduleViewsTexts>;

export type ScheduleSwitchField =
  | 'importantTop'
  | 'showComplete'
  | 'showDeprecated'
  | 'showRepeat'
  | 'showImportantColor'
  | 'showLunar'
  | 'showHoliday';

/** The widgets' redraw reasons; the holiday badges are not on the widgets. */
const SWITCH_REASONS: Record<ScheduleSwitchField, string | null> = {
  importantTop: '重要事件置顶更新: ',
  showComplete: '显示已完成待办更新: ',
  showDeprecated: '显示已放弃待办更新: ',
  showRepeat: '显示后续重复事件更新: ',
  showImportantColor: '显示重要程度颜色更新: ',
  showLunar: '显示农历更新: ',
  showHoliday: null,
};

/** The order sheet's items, in the sheet's order (not the order of the stored values). */
export const ORDER_SHEET: readonly (readonly [number, keyof Texts])[] = [
  [ScheduleEventSortMode.time.value, 'orderTime'],
  [ScheduleEventSortMode.priority.value, 'orderPriority'],
  [ScheduleEventSortMode.createTimeAsc.value, 'orderCreateTimeAsc'],
  [ScheduleEventSortMode.createTimeDesc.value, 'orderCreateTimeDesc'],
  [ScheduleEventSortMode.titleAz.value, 'orderTitleAz'],
];

/** The page's name of a stored order; a value of no order shows as the time order. */
export function scheduleOrderName(t: Texts, value: number): string {
  const mode = ScheduleEventSortMode.fromValue(value).value;
  const key = ORDER_SHEET.find(([v]) => v === mode)?.[1] ?? 'orderTime';
  return t[key];
}

export const monthTapName = (t: Texts, action: MonthTapAction) =>
  action === MonthTapAction.dayView ? t.tapDayView : t.tapDayList;

export const weekStartName = (t: Texts, weekStartFrom: number) =>
  weekStartFrom === 0 ? t.weekSunday : t.weekMonday;

function written(write: Promise<void>): void {
  write.catch((error: unknown) => logError(`日程设置保存失败: ${String(error)}`));
}

/** A switch row: the opposite of what the page showed. */
export function flipScheduleSwitch(
  field: ScheduleSwitchField,
  shown: boolean,
  store: ViewStateStore = appProviderContainer,
): void {
  const next = !shown;
  written(ScheduleSettingNotifier.set(field, next, store));
  const reason = SWITCH_REASONS[field];
  if (reason !== null) HomeWidgetUtil.update(`${reason}${next ? '开启' : '关闭'}`);
}

/** Item `index` of the order sheet. */
export function chooseScheduleOrder(
  index: number,
  t: Texts,
  store: ViewStateStore = appProviderContainer,
): void {
  const [value, name] = ORDER_SHEET[index];
  written(ScheduleSettingNotifier.set('orderType', value, store));
  HomeWidgetUtil.update(`事件排序方式更新: ${t[name]}`);
}

/** Item `index` of the tap-action sheet: 0 the day list, 1 the day view. */
export function chooseMonthTapAction(
  index: number,
  store: ViewStateStore = appProviderContainer,
): void {
  written(ScheduleSettingNotifier.set('monthTapAction', MonthTapAction.fromValue(index), store));
}

/** Item `index` of the week-start sheet: 0 Sunday, 1 Monday. */
export function chooseWeekStart(index: number, store: ViewStateStore = appProviderContainer): void {
  written(ScheduleSettingNotifier.set('weekStartFrom', index, store));
  void syncWeekStartToHomeWidget(index);
}
