/**
 * Settings and screen state kept in the preference store, and two small values of the
 * screens: the free space around an anchor and the error of a shared-list call.
 */
import { Bool, Double, Int } from './kinds';
import { definePreferenceRecord, indexWithin, pref } from './preference-record';
import { defineRecord, required } from './record';
import { formatDouble } from './values';

/** Font families the `fontFamily` setting indexes. */
export const FONT_FAMILIES = Object.freeze([
  'HarmonyOS_Sans_SC',
  'XiaWuWenKai',
  'JingNanMaiYuan',
  'HarmonyOS_Sans_SC',
]);
/** Text scale factors the `fontSize` and widget `textSize` settings index. */
export const TEXT_SCALE_FACTORS = Object.freeze([0.8, 0.9, 1.0, 1.1, 1.2, 1.3]);

const fontFamilyIndex = indexWithin(FONT_FAMILIES.length, 0);
const textScaleIndex = indexWithin(TEXT_SCALE_FACTORS.length, 2);

const globalSetting = definePreferenceRecord(
  'GlobalSetting',
  {
    showRestore: pref(Bool, 'setting_show_restore', true),
    confirmDelete: pref(Bool, 'setting_confirm_delete', true),
    showToastWhenInsert: pref(Bool, 'setting_show_toast_when_insert', true),
    /** 0 top left, 1 top right, 2 bottom left, 3 bottom right; other values mean top right. */
    toastPosition: pref(Int, 'setting_global_toast_position', 1),
    completeSound: pref(Bool, 'setting_global_complete_sound', true),
    completeVibrate: pref(Bool, 'setting_global_complete_vibrate', true),
    showContent: pref(Bool, 'todo_todo_show_content', true),
    /** 0 shows every line. */
    titleMaxLine: pref(Int, 'todo_todo_title_max_line', 1),
    contentMaxLine: pref(Int, 'todo_todo_content_max_line', 2),
    fontFamily: pref(Int, 'setting_font_family', 0, fontFamilyIndex),
    fontSize: pref(Int, 'todo_font_size', 2, textScaleIndex),
    openQuib: pref(Bool, 'setting_open_quib_20250108', true),
    openTomato: pref(Bool, 'setting_open_tomato_20250108', true),
    desktopLaunchAtStartup: pref(Bool, 'setting_desktop_launch_at_startup_20260108', true),
    desktopAutostartShowMode: pref(Int, 'setting_desktop_autostart_show_mode_20260108', 1),
    desktopCloseButtonBehavior: pref(Int, 'setting_desktop_close_button_behavior_20260108', 1),
  },
  { toMap: true },
);
/** Display and behaviour settings of the whole app. */
export const GlobalSetting = globalSetting.record;
export type GlobalSetting = InstanceType<typeof GlobalSetting>;
export const GLOBAL_SETTING_KEYS = globalSetting.keys;
export const readGlobalSetting = globalSetting.read;
export const changeGlobalSetting = globalSetting.change;

const simpleWidgetSetting = definePreferenceRecord(
  'SimpleWidgetSetting',
  {
    bgColor: pref(Int, 'setting_simple_widget_bg_color', 0),
    menuBgAlpha: pref(Int, 'setting_simple_widget_menu_bg_alpha', 200),
    bgAlpha: pref(Int, 'setting_simple_widget_bg_alpha', 150),
    textSize: pref(Int, 'setting_simple_widget_text_size', 2, textScaleIndex),
    followNight: pref(Bool, 'setting_simple_widget_follow_night', true),
    importantTop: pref(Bool, 'setting_simple_widget_important_top', true),
    showComplete: pref(Bool, 'setting_simple_widget_show_complete', true),
    showDeprecated: pref(Bool, 'setting_simple_widget_show_deprecated', true),
    orderType: pref(Int, 'setting_simple_widget_order_type', 1),
  },
  { toMap: true },
);
/** Appearance of the home-screen task widget. */
export const SimpleWidgetSetting = simpleWidgetSetting.record;
export type SimpleWidgetSetting = InstanceType<typeof SimpleWidgetSetting>;
export const SIMPLE_WIDGET_SETTING_KEYS = simpleWidgetSetting.keys;
export const readSimpleWidgetSetting = simpleWidgetSetting.read;
export const changeSimpleWidgetSetting = simpleWidgetSetting.change;

/** An opacity of 0 to 255 as the widget settings show it: whole percent, rounded down. */
export function alphaPercentText(alpha: number): string {
  return `${Math.trunc((alpha * 100) / 255)}%`;
}

const welcomeState = definePreferenceRecord('WelcomeState', {
  sourceSurvey: pref(Bool, 'welcome_source_survey', false),
  page1: pref(Bool, 'welcome_page_1', false),
  page2: pref(Bool, 'welcome_page_2', false),
  page3: pref(Bool, 'welcome_page_3', false),
  page4: pref(Bool, 'welcome_page_4', false),
  page5: pref(Bool, 'welcome_page_5', false),
  page6: pref(Bool, 'welcome_page_6', false),
  page7: pref(Bool, 'welcome_page_7', false),
  page8: pref(Bool, 'welcome_page_8', false),
});
/** Which onboarding steps are done; a flag once set is never cleared. */
export const WelcomeState = welcomeState.record;
export type WelcomeState = InstanceType<typeof WelcomeState>;
export const WELCOME_STATE_KEYS = welcomeState.keys;
export const readWelcomeState = welcomeState.read;
export const changeWelcomeState = welcomeState.change;

/** The daily tips run from 0 to this index. */
export const LAST_KNOWLEDGE_INDEX = 25;

const quibSetting = definePreferenceRecord(
  'QuibSetting',
  {
    todayKnowledgeIndex: pref(Int, 'today_knowledge', 0),
    showKnowledge: pref(Bool, 'show_knowledge', true),
    showDayQuib: pref(Bool, 'show_day_quib', true),
    showWeekQuib: pref(Bool, 'show_week_quib', true),
    showMonthQuib: pref(Bool, 'show_month_quib', true),
    showSeasonQuib: pref(Bool, 'show_season_quib', false),
    showYearQuib: pref(Bool, 'show_year_quib', true),
    showLifeQuib: pref(Bool, 'show_life_quib', false),
  },
  { toMap: true },
);
/** The quib page's switches and the position of its daily tip. */
export const QuibSetting = quibSetting.record;
export type QuibSetting = InstanceType<typeof QuibSetting>;
export const QUIB_SETTING_KEYS = quibSetting.keys;
export const readQuibSetting = quibSetting.read;
export const changeQuibSetting = quibSetting.change;

/** The next daily tip, wrapping from the last to the first. */
export function nextKnowledgeIndex(index: number): number {
  return index < LAST_KNOWLEDGE_INDEX ? index + 1 : 0;
}

/** The previous daily tip, wrapping from the first to the last. */
export function previousKnowledgeIndex(index: number): number {
  return index > 0 ? index - 1 : LAST_KNOWLEDGE_INDEX;
}

/** Free space between an anchor and the edges of the usable screen, in logical pixels. */
export const AnchorSpace = defineRecord(
  'AnchorSpace',
  {
    top: required(Double),
    bottom: required(Double),
    left: required(Double),
    right: required(Double),
  },
  {
    describe: (s) =>
      `top: ${formatDouble(s.top)}, bottom: ${formatDouble(s.bottom)}, ` +
      `left: ${formatDouble(s.left)}, right: ${formatDouble(s.right)}`,
  },
);
export type AnchorSpace = InstanceType<typeof AnchorSpace>;

/** The error of a shared-list call; `code` is the server's, null for errors found locally. */
export class CategorySharingException extends Error {
  override readonly name = 'CategorySharingException';

  constructor(
    readonly code: number | null,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `CategorySharingException(code=${this.code}, message=${this.message})`;
  }
}
