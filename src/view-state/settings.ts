/**
 * The settings records the screens watch, each held once in the provider container: read from
 * the preferences on first use, changed one field at a time with that field's key written.
 */
import {
  GLOBAL_SETTING_KEYS,
  SCHEDULE_SETTING_KEYS,
  SIMPLE_WIDGET_SETTING_KEYS,
  TODO_LIST_SETTING_KEYS,
  changeGlobalSetting,
  formatImportantLevels,
  normaliseTodoListValue,
  readGlobalSetting,
  readScheduleSetting,
  readSimpleWidgetSetting,
  readTodoListSetting,
  type GlobalSetting,
  type ScheduleSetting,
  type SimpleWidgetSetting,
  type TodoListSetting,
} from '../data/model';
import {
  HomeWidgetUtil,
  SettingsNotifier,
  appProviderContainer,
  keyedChange,
  SpUtil,
  type ProviderContainer,
} from '../core';
import { selectAtom } from 'jotai/utils';

type GlobalKey = keyof typeof GLOBAL_SETTING_KEYS;
type ScheduleKey = keyof typeof SCHEDULE_SETTING_KEYS;
type TodoListKey = keyof typeof TODO_LIST_SETTING_KEYS;
type SimpleWidgetKey = keyof typeof SIMPLE_WIDGET_SETTING_KEYS;

const globalSettingNotifier = new SettingsNotifier<GlobalSetting, GlobalKey>(
  () => readGlobalSetting(SpUtil),
  (current, field, value) => changeGlobalSetting(current, field, value, SpUtil),
);

/** A setter of one field; the write is started and returned, callers need not wait for it. */
function fieldSetter<R, F extends string, V>(notifier: SettingsNotifier<R, F>, field: F) {
  return (value: V, store: ProviderContainer = appProviderContainer) =>
    notifier.set(field, value, store);
}

const globalField = <V>(field: GlobalKey) =>
  fieldSetter<GlobalSetting, GlobalKey, V>(globalSettingNotifier, field);

/** Toasts, confirmations, completion feedback, task rows, font, feature tabs, desktop window. */
export const GlobalSettingNotifier = Object.assign(globalSettingNotifier, {
  setShowRestore: globalField<boolean>('showRestore'),
  setShowContent: globalField<boolean>('showContent'),
  setTitleMaxLine: globalField<number>('titleMaxLine'),
  setContentMaxLine: globalField<number>('contentMaxLine'),
  setCompleteSound: globalField<boolean>('completeSound'),
  setCompleteVibrate: globalField<boolean>('completeVibrate'),
  setFontFamily: globalField<number>('fontFamily'),
  setFontSize: globalField<number>('fontSize'),
  setOpenQuib: globalField<boolean>('openQuib'),
  setOpenTomato: globalField<boolean>('openTomato'),
});

export type TaskRowSettings = Pick<
  GlobalSetting,
  'showContent' | 'titleMaxLine' | 'contentMaxLine'
>;

/**
 * The three fields a task row draws with: a font or text size change leaves it alone, so the
 * rows are not drawn again for what the root's font size already carries.
 */
export const taskRowSettingsAtom = selectAtom(
  GlobalSettingNotifier.atom,
  (s): TaskRowSettings => ({
    showContent: s.showContent,
    titleMaxLine: s.titleMaxLine,
    contentMaxLine: s.contentMaxLine,
  }),
  (a, b) =>
    a.showContent === b.showContent &&
    a.titleMaxLine === b.titleMaxLine &&
    a.contentMaxLine === b.contentMaxLine,
);

/** The calendar's options; a set value is kept and written as given. */
export const ScheduleSettingNotifier = new SettingsNotifier<ScheduleSetting, ScheduleKey>(
  () => readScheduleSetting(SpUtil),
  keyedChange(SCHEDULE_SETTING_KEYS),
);

const todoListSettingNotifier = new SettingsNotifier<TodoListSetting, TodoListKey>(
  () => readTodoListSetting(SpUtil),
  keyedChange(TODO_LIST_SETTING_KEYS, normaliseTodoListValue, (field, value) =>
    field === 'quadrantImportantLevels' ? formatImportantLevels(value as number[]) : value,
  ),
);

const onOff = (on: boolean) => (on ? '开启' : '关闭');

/** A setter whose value the home-screen widgets show too: it asks them to redraw. */
function widgetFieldSetter(field: TodoListKey, reason: string) {
  return (on: boolean, store: ProviderContainer = appProviderContainer) => {
    const saved = todoListSettingNotifier.set(field, on, store);
    HomeWidgetUtil.update(`${reason}${onOff(on)}`);
    return saved;
  };
}

const todoListField = <V>(field: TodoListKey) =>
  fieldSetter<TodoListSetting, TodoListKey, V>(todoListSettingNotifier, field);

/** The task lists' options; the setters keep urgent days, levels and display mode in range. */
export const TodoListSettingNotifier = Object.assign(todoListSettingNotifier, {
  /** `name` is the order as the page shows it, for the widgets' redraw reason. */
  setTodoOrderType(value: number, name: string, store: ProviderContainer = appProviderContainer) {
    const saved = todoListSettingNotifier.set('todoOrderType', value, store);
    HomeWidgetUtil.update(`待办排序方式更新: ${name}`);
    return saved;
  },
  setImportantTop: widgetFieldSetter('importantTop', '重要待办置顶更新: '),
  setShowComplete: widgetFieldSetter('showComplete', '显示已完成待办更新: '),
  setShowDeprecated: widgetFieldSetter('showDeprecated', '显示已放弃待办更新: '),
  setTimeDisplayMode: todoListField<number>('timeDisplayMode'),
  setQuadrantOrderType: todoListField<number>('quadrantOrderType'),
  setImportantLevels: todoListField<readonly number[]>('quadrantImportantLevels'),
  setUrgentDays: todoListField<number>('quadrantUrgentDays'),
  setNoteOrderType: todoListField<number>('noteOrderType'),
});

const simpleWidgetSettingNotifier = new SettingsNotifier<SimpleWidgetSetting, SimpleWidgetKey>(
  () => readSimpleWidgetSetting(SpUtil),
  keyedChange(SIMPLE_WIDGET_SETTING_KEYS),
);
const simpleWidgetField = (field: SimpleWidgetKey) =>
  fieldSetter<SimpleWidgetSetting, SimpleWidgetKey, number>(simpleWidgetSettingNotifier, field);

/**
 * The home-screen task widget's look, which the host's widget reads from the same keys; the
 * page writes each change at once and asks for the redraw only when the user saves.
 */
export const SimpleWidgetSettingNotifier = Object.assign(simpleWidgetSettingNotifier, {
  setTextSize: simpleWidgetField('textSize'),
  setBgAlpha: simpleWidgetField('bgAlpha'),
  setMenuBgAlpha: simpleWidgetField('menuBgAlpha'),
});

/** The preview is dark for the dark menu colour (7), or in a dark theme when it follows night. */
export function isWidgetPreviewDark(setting: SimpleWidgetSetting, themeIsDark: boolean): boolean {
  if (setting.bgColor === 7) return true;
  return themeIsDark ? setting.followNight : false;
}
