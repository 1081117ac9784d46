/*
 * Checks the settings records at both ends: the copy a notifier publishes into a provider
 * container, and the value that lands in the preferences under the field's key. A test opens a
 * preference store, empty or seeded, changes fields through a notifier and compares the two sides.
 * Passing a fresh `createStore()` keeps a record apart from other tests, while setters called
 * without one work on the app's shared container. The setter table also watches the log for the
 * home-screen widgets' redraw, which comes 2 s after the change, so it moves mocked time forward
 * by hand.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { SpUtil } from '../core';
import { watchHomeWidgetLogs } from '../core/home-widget-test-support';
import { openStore, saved, setUpPreferenceStore } from '../core/preference-test-support';
import { MonthTapAction, SimpleWidgetSetting } from '../data/model';
import {
  GlobalSettingNotifier,
  ScheduleSettingNotifier,
  SimpleWidgetSettingNotifier,
  TodoListSettingNotifier,
  isWidgetPreviewDark,
  taskRowSettingsAtom,
} from './settings';

setUpPreferenceStore();

describe('ScheduleSetting', () => {
  it('publishes a copy with one field changed and writes that key', async () => {
    await openStore();
    const store = createStore();
    // Read before the changes: each change publishes a new copy, so this one stays as it was and
    // serves as the base of the expected record.
    const before = ScheduleSettingNotifier.read(store);
    await ScheduleSettingNotifier.set('monthTapAction', MonthTapAction.dayView, store);
    await ScheduleSettingNotifier.set('showLunar', false, store);
    const after = ScheduleSettingNotifier.read(store);
    expect(after).not.toBe(before);
    // Comparing with a copy that differs in just the two fields proves that no other field moved,
    // which checking the two alone would miss.
    expect(
      after.equals(before.copyWith({ monthTapAction: MonthTapAction.dayView, showLunar: false })),
    ).toBe(true);
    expect(await saved()).toMatchObject({
      schedule_month_tap_action: 1,
      schedule_show_lunar: false,
    });
  });
});

describe('TodoListSetting', () => {
  it('keeps the setters to their ranges', async () => {
    await openStore();
    const store = createStore();
    // Neither value is usable: 0 days ends as 3, and [5, 7] holds no valid level, so it ends as
    // [1, 2] and not as an empty list.
    await TodoListSettingNotifier.set('quadrantUrgentDays', 0, store);
    await TodoListSettingNotifier.set('quadrantImportantLevels', [5, 7], store);
    expect(TodoListSettingNotifier.read(store).quadrantUrgentDays).toBe(3);
    expect(TodoListSettingNotifier.read(store).quadrantImportantLevels).toEqual([1, 2]);

    // Part of this list is usable: 9 is dropped, the second 2 is a duplicate and the rest is
    // sorted, giving [0, 2]. Mode 7 ends as 0, while 5 days is in range and kept.
    await TodoListSettingNotifier.set('quadrantImportantLevels', [2, 0, 2, 9], store);
    await TodoListSettingNotifier.set('timeDisplayMode', 7, store);
    await TodoListSettingNotifier.set('quadrantUrgentDays', 5, store);
    const setting = TodoListSettingNotifier.read(store);
    expect([
      setting.quadrantImportantLevels,
      setting.timeDisplayMode,
      setting.quadrantUrgentDays,
    ]).toEqual([[0, 2], 0, 5]);
    // The preferences get the normalised values, not the ones passed in: mode 7 is written as 0,
    // and the levels are joined into the text '0,2'.
    expect(await saved()).toMatchObject({
      quadrant_important_levels: '0,2',
      todo_time_display_mode: 0,
      quadrant_urgent_days: 5,
    });
  });
});

describe('GlobalSetting', () => {
  it('reads its defaults from an empty store without writing', async () => {
    await openStore();
    const setting = GlobalSettingNotifier.read(createStore());
    expect(setting.toastPosition).toBe(1);
    expect([setting.titleMaxLine, setting.contentMaxLine, setting.fontSize]).toEqual([1, 2, 2]);
    expect(setting.openQuib && setting.openTomato && setting.showRestore).toBe(true);
    // Stored defaults could not be told from the user's own choices, so reading has to leave the
    // preferences empty.
    expect(await saved()).toEqual({});
  });

  it('publishes a copy with one field changed and writes that key', async () => {
    await openStore({ todo_font_size: 4 });
    const store = createStore();
    expect(GlobalSettingNotifier.read(store).fontSize).toBe(4);
    await GlobalSettingNotifier.set('openTomato', false, store);
    expect(GlobalSettingNotifier.read(store).openTomato).toBe(false);
    // The match is exact, so a setter that wrote the whole record instead of its one key would
    // fail here.
    expect(await saved()).toEqual({ todo_font_size: 4, setting_open_tomato_20250108: false });
  });

  it('gives the task rows a new value only when one of their three fields changes', async () => {
    await openStore();
    const store = createStore();
    const seen: unknown[] = [];
    // The listener runs when the selected value changes, so the length of `seen` counts the
    // redraws a task row would make.
    store.sub(taskRowSettingsAtom, () => seen.push(store.get(taskRowSettingsAtom)));
    const first = store.get(taskRowSettingsAtom);
    await GlobalSettingNotifier.setFontSize(5, store);
    await GlobalSettingNotifier.setFontFamily(1, store);
    await GlobalSettingNotifier.setOpenQuib(false, store);
    // The three changes each alter the global record, but the atom's equality check hands back its
    // previous object. Identity is tested because a new object with equal fields would still
    // redraw the rows.
    expect(store.get(taskRowSettingsAtom)).toBe(first);
    await GlobalSettingNotifier.setTitleMaxLine(0, store);
    await GlobalSettingNotifier.setShowContent(false, store);
    expect(seen).toEqual([
      { showContent: true, titleMaxLine: 0, contentMaxLine: 2 },
      { showContent: false, titleMaxLine: 0, contentMaxLine: 2 },
    ]);
  });
});

describe('the settings pages’ setters', () => {
  const lines = watchHomeWidgetLogs();
  // Keeps the widget update lines and cuts the log level off, leaving text such as 'HomeWidgetUtil
  // update ' followed by the reason.
  const refreshes = () =>
    lines()
      .filter((l) => l.startsWith('debug HomeWidgetUtil update '))
      .map((l) => l.slice('debug '.length));

  // A row gives the setter's name, the call, the key, the stored value and the redraw reason, null
  // where the setter does not notify the widgets. The calls are wrapped in functions because the
  // table is built before a store is open.
  it.each([
    [
      'setTodoOrderType',
      () => TodoListSettingNotifier.setTodoOrderType(5, '手动排序'),
      'todo_order_type',
      5,
      '待办排序方式更新: 手动排序',
    ],
    [
      'setImportantTop',
      () => TodoListSettingNotifier.setImportantTop(false),
      'todo_important_top',
      false,
      '重要待办置顶更新: 关闭',
    ],
    [
      'setShowComplete',
      () => TodoListSettingNotifier.setShowComplete(false),
      'todo_show_complete',
      false,
      '显示已完成待办更新: 关闭',
    ],
    [
      'setShowDeprecated',
      () => TodoListSettingNotifier.setShowDeprecated(true),
      'todo_show_deprecated',
      true,
      '显示已放弃待办更新: 开启',
    ],
    [
      'setTimeDisplayMode',
      () => TodoListSettingNotifier.setTimeDisplayMode(2),
      'todo_time_display_mode',
      2,
      null,
    ],
    [
      'setQuadrantOrderType',
      () => TodoListSettingNotifier.setQuadrantOrderType(4),
      'quadrant_order_type',
      4,
      null,
    ],
    [
      'setImportantLevels',
      () => TodoListSettingNotifier.setImportantLevels([0, 2]),
      'quadrant_important_levels',
      '0,2',
      null,
    ],
    [
      'setUrgentDays',
      () => TodoListSettingNotifier.setUrgentDays(10),
      'quadrant_urgent_days',
      10,
      null,
    ],
    [
      'setNoteOrderType',
      () => TodoListSettingNotifier.setNoteOrderType(3),
      'note_order_type',
      3,
      null,
    ],
  ] as const)(
    '%s stores its key, and asks the widgets to redraw only where they show it',
    async (_name, set, key, stored, reason) => {
      await openStore();
      // Not awaited on purpose: the new value must be readable through `SpUtil` as soon as the
      // setter returns.
      void set();
      // The fallback differs from the expected value, for example `true` when `false` should be
      // stored, so a missing write cannot pass as a stored one.
      const read =
        typeof stored === 'string'
          ? SpUtil.getString(key, '')
          : typeof stored === 'boolean'
            ? SpUtil.getBool(key, !stored)
            : SpUtil.getInt(key, -1);
      expect(read).toEqual(stored);
      // Stopping 1 ms short of 2000 pins the delay from below; the next step pins it from above.
      await vi.advanceTimersByTimeAsync(1999);
      expect(refreshes()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(refreshes()).toEqual(reason ? [`HomeWidgetUtil update ${reason}`] : []);
    },
  );

  it('the global setters change one field each under its key', async () => {
    await openStore();
    // These calls name no store, so they and the read below must share the default container.
    void GlobalSettingNotifier.setFontSize(5);
    void GlobalSettingNotifier.setFontFamily(1);
    void GlobalSettingNotifier.setTitleMaxLine(0);
    void GlobalSettingNotifier.setOpenTomato(false);
    const setting = GlobalSettingNotifier.read();
    expect([
      setting.fontSize,
      setting.fontFamily,
      setting.titleMaxLine,
      setting.openTomato,
    ]).toEqual([5, 1, 0, false]);
    expect(SpUtil.getInt('todo_font_size', 2)).toBe(5);
    expect(SpUtil.getInt('setting_font_family', 0)).toBe(1);
    expect(SpUtil.getBool('setting_open_tomato_20250108', true)).toBe(false);
    // By 2000 ms a requested redraw would have been logged, so an empty list means none was asked
    // for.
    await vi.advanceTimersByTimeAsync(2000);
    expect(refreshes()).toEqual([]);
  });

  it('the widget setting starts from its defaults and writes each slider change', async () => {
    await openStore();
    const store = createStore();
    const before = SimpleWidgetSettingNotifier.read(store);
    expect([before.menuBgAlpha, before.bgAlpha, before.textSize, before.bgColor]).toEqual([
      200, 150, 2, 0,
    ]);
    // No normaliser is set for these fields, so 255 and 0 are kept as given; 0 in particular must
    // not be taken for a missing value.
    void SimpleWidgetSettingNotifier.setMenuBgAlpha(255, store);
    void SimpleWidgetSettingNotifier.setBgAlpha(0, store);
    void SimpleWidgetSettingNotifier.setTextSize(5, store);
    const after = SimpleWidgetSettingNotifier.read(store);
    expect(after.equals(before.copyWith({ menuBgAlpha: 255, bgAlpha: 0, textSize: 5 }))).toBe(true);
    expect(SpUtil.getInt('setting_simple_widget_menu_bg_alpha', -1)).toBe(255);
    expect(SpUtil.getInt('setting_simple_widget_bg_alpha', -1)).toBe(0);
    expect(SpUtil.getInt('setting_simple_widget_text_size', -1)).toBe(5);
  });

  // Columns are the colour, follow-night, the theme and the expected preview. Colour 7 is dark
  // whatever the other two say; with colour 0, both follow-night and a dark theme are needed.
  it.each([
    [0, true, false, false],
    [0, true, true, true],
    [0, false, true, false],
    [7, true, false, true],
    [7, false, false, true],
  ])(
    'bgColor %i, followNight %s, dark theme %s: dark preview %s',
    (bgColor, followNight, dark, expected) => {
      const setting = new SimpleWidgetSetting({ bgColor, followNight });
      expect(isWidgetPreviewDark(setting, dark)).toBe(expected);
    },
  );
});
