/*
 * Checks the preference-backed settings records against an in-memory store, then the small value
 * helpers of the same module. The first group reads from an empty store and so pins defaults and
 * key names. The second stores values through `SpUtil` or a change function and reads them back,
 * covering index correction, single-key writes and rejected values. The last group needs no stored
 * data: it covers tip stepping and two text forms.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '../../core';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import { _ToastDisplayPosition } from './enums';
import {
  AnchorSpace,
  CategorySharingException,
  GLOBAL_SETTING_KEYS,
  GlobalSetting,
  QUIB_SETTING_KEYS,
  SIMPLE_WIDGET_SETTING_KEYS,
  WELCOME_STATE_KEYS,
  alphaPercentText,
  changeGlobalSetting,
  changeWelcomeState,
  nextKnowledgeIndex,
  previousKnowledgeIndex,
  readGlobalSetting,
  readQuibSetting,
  readSimpleWidgetSetting,
  readWelcomeState,
} from './settings';

beforeEach(async () => {
  // A new empty backend for each test keeps stored keys from leaking, which the `containsKey`
  // checks and the default values depend on.
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
});
afterEach(() => SpUtil.resetForTests());

describe('settings from an empty preference store', () => {
  it('has the defaults and keys of GlobalSetting', () => {
    const setting = readGlobalSetting(SpUtil);
    expect(setting.toMap()).toEqual({
      showRestore: true,
      confirmDelete: true,
      showToastWhenInsert: true,
      toastPosition: 1,
      completeSound: true,
      completeVibrate: true,
      showContent: true,
      titleMaxLine: 1,
      contentMaxLine: 2,
      fontFamily: 0,
      fontSize: 2,
      openQuib: true,
      openTomato: true,
      desktopLaunchAtStartup: true,
      desktopAutostartShowMode: 1,
      desktopCloseButtonBehavior: 1,
    });
    // Comparing arrays is sensitive to order, unlike the map comparison above, so this also fixes
    // the order of the map's keys.
    expect(Object.keys(setting.toMap())).toEqual(GlobalSetting.fieldNames);
    // Key names are pinned because a renamed key would no longer find a user's stored choice, and
    // the default would silently return.
    expect(GLOBAL_SETTING_KEYS.openQuib).toBe('setting_open_quib_20250108');
    expect(GLOBAL_SETTING_KEYS.desktopCloseButtonBehavior).toBe(
      'setting_desktop_close_button_behavior_20260108',
    );
    expect(GLOBAL_SETTING_KEYS.fontSize).toBe('todo_font_size');
    expect(String(setting).startsWith('GlobalSetting(showRestore: true, ')).toBe(true);
  });

  it('has the defaults and keys of the widget, onboarding and quib settings', () => {
    const widget = readSimpleWidgetSetting(SpUtil);
    expect([widget.menuBgAlpha, widget.bgAlpha, widget.textSize, widget.orderType]).toEqual([
      200, 150, 2, 1,
    ]);
    // 200 * 100 / 255 is 78.4 and 150 * 100 / 255 is 58.8. The second shows the cut to a whole
    // percent, since rounding to nearest would give 59%.
    expect([alphaPercentText(widget.menuBgAlpha), alphaPercentText(widget.bgAlpha)]).toEqual([
      '78%',
      '58%',
    ]);
    expect(SIMPLE_WIDGET_SETTING_KEYS.textSize).toBe('setting_simple_widget_text_size');
    const welcome = readWelcomeState(SpUtil);
    // `WelcomeState` is defined without the `toMap` option that the other settings records pass.
    expect('toMap' in welcome).toBe(false);
    expect(WELCOME_STATE_KEYS.page8).toBe('welcome_page_8');
    expect(String(welcome)).toMatch(/^WelcomeState\(sourceSurvey: false, page1: false, /);
    const quib = readQuibSetting(SpUtil);
    expect([quib.showDayQuib, quib.showWeekQuib, quib.showMonthQuib, quib.showYearQuib]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect([quib.showSeasonQuib, quib.showLifeQuib]).toEqual([false, false]);
    expect(QUIB_SETTING_KEYS.todayKnowledgeIndex).toBe('today_knowledge');
  });
});

describe('settings from stored preferences', () => {
  it('reads what is stored', async () => {
    await SpUtil.putBool('setting_open_tomato_20250108', false);
    // Zero is a real setting here, so it must come back as 0 and not be mistaken for an absent
    // value, which would give the default 1.
    await SpUtil.putInt('todo_todo_title_max_line', 0);
    // `toastPosition` has no index check, so the record keeps 7 and `fromIndex` chooses the
    // fallback when the position is used.
    await SpUtil.putInt('setting_global_toast_position', 7);
    const setting = readGlobalSetting(SpUtil);
    expect(setting.openTomato).toBe(false);
    expect(setting.titleMaxLine).toBe(0);
    // Any position other than 0 to 3 places toasts top right.
    expect(_ToastDisplayPosition.fromIndex(setting.toastPosition)).toBe(
      _ToastDisplayPosition.topRight,
    );
  });

  // There are four font families, so 3 is the last usable index, and 4 and -1 become 0. With six
  // text scales, 5 is kept and 6 becomes the default 2.
  it.each([
    ['setting_font_family', 'fontFamily', 4, 0],
    ['setting_font_family', 'fontFamily', -1, 0],
    ['setting_font_family', 'fontFamily', 3, 3],
    ['todo_font_size', 'fontSize', 6, 2],
    ['todo_font_size', 'fontSize', 5, 5],
  ] as const)('reads %s %d as a usable index', async (key, name, stored, expected) => {
    await SpUtil.putInt(key, stored);
    expect(readGlobalSetting(SpUtil)[name]).toBe(expected);
  });

  it('falls back to the middle text size for the widget too', async () => {
    await SpUtil.putInt('setting_simple_widget_text_size', 40);
    expect(readSimpleWidgetSetting(SpUtil).textSize).toBe(2);
  });

  it('changes one field and writes only its key', async () => {
    const before = readGlobalSetting(SpUtil);
    // `next` is available at once, while `saved` must be awaited before the store is inspected.
    const { next, saved } = changeGlobalSetting(before, 'confirmDelete', false, SpUtil);
    await saved;
    expect(next.confirmDelete).toBe(false);
    expect(before.confirmDelete).toBe(true);
    // Undoing the one change must give a record equal to `before`, which shows that no other
    // compared field moved.
    expect(next.copyWith({ confirmDelete: true }).equals(before)).toBe(true);
    // The fallback is the opposite of the expected value, so a write that never happened would
    // fail the check.
    expect(SpUtil.getBool('setting_confirm_delete', true)).toBe(false);
    expect(SpUtil.containsKey('setting_show_restore')).toBe(false);
    expect(readGlobalSetting(SpUtil).equals(next)).toBe(true);

    // The index check applies to changes as well as reads: 9 is outside 0 to 5, so both the
    // returned record and the store get 2.
    const fonts = changeGlobalSetting(next, 'fontSize', 9, SpUtil);
    await fonts.saved;
    expect(fonts.next.fontSize).toBe(2);
    expect(SpUtil.getInt('todo_font_size', -1)).toBe(2);

    const welcome = changeWelcomeState(readWelcomeState(SpUtil), 'page7', true, SpUtil);
    await welcome.saved;
    expect(SpUtil.getBool('welcome_page_7', false)).toBe(true);
  });

  it('refuses a value of the wrong kind before writing anything', () => {
    const before = readGlobalSetting(SpUtil);
    // `toThrow` sees a synchronous throw, not a rejected `saved` promise, so the kind check has to
    // run inside the call itself.
    expect(() => changeGlobalSetting(before, 'fontSize', 1.5, SpUtil)).toThrow(TypeError);
    expect(SpUtil.containsKey('todo_font_size')).toBe(false);
  });
});

describe('screen values', () => {
  it('steps the daily tip round in both directions', () => {
    // The tips run from 0 to 25, so 24 still steps to 25 and the step after that returns to 0.
    expect([nextKnowledgeIndex(0), nextKnowledgeIndex(24), nextKnowledgeIndex(25)]).toEqual([
      1, 25, 0,
    ]);
    expect([
      previousKnowledgeIndex(25),
      previousKnowledgeIndex(1),
      previousKnowledgeIndex(0),
    ]).toEqual([24, 0, 25]);
  });

  it('prints the anchor space without a class name', () => {
    const space = new AnchorSpace({ top: 1, bottom: 2.5, left: 0, right: 300 });
    // Whole numbers keep a decimal, so 1 prints as 1.0.
    expect(String(space)).toBe('top: 1.0, bottom: 2.5, left: 0.0, right: 300.0');
    expect(space.equals(new AnchorSpace({ top: 1, bottom: 2.5, left: 0, right: 300 }))).toBe(true);
  });

  it('prints a shared-list error with or without a code', () => {
    // A null code is printed as the word null, not left out.
    expect(String(new CategorySharingException(null, '参数错误'))).toBe(
      'CategorySharingException(code=null, message=参数错误)',
    );
    const refused = new CategorySharingException(403, '未知错误');
    expect(String(refused)).toBe('CategorySharingException(code=403, message=未知错误)');
    expect(refused).toBeInstanceOf(Error);
    expect(refused.message).toBe('未知错误');
  });
});
