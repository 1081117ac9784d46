import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { openStore, saved, setUpPreferenceStore } from '../core/preference-test-support';
import { MonthTapAction } from '../data/model';
import {
  GlobalSettingNotifier,
  ScheduleSettingNotifier,
  TodoListSettingNotifier,
} from './settings';

setUpPreferenceStore();

describe('ScheduleSetting', () => {
  it('publishes a copy with one field changed and writes that key', async () => {
    await openStore();
    const store = createStore();
    const before = ScheduleSettingNotifier.read(store);
    await ScheduleSettingNotifier.set('monthTapAction', MonthTapAction.dayView, store);
    await ScheduleSettingNotifier.set('showLunar', false, store);
    const after = ScheduleSettingNotifier.read(store);
    expect(after).not.toBe(before);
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
    await TodoListSettingNotifier.set('quadrantUrgentDays', 0, store);
    await TodoListSettingNotifier.set('quadrantImportantLevels', [5, 7], store);
    expect(TodoListSettingNotifier.read(store).quadrantUrgentDays).toBe(3);
    expect(TodoListSettingNotifier.read(store).quadrantImportantLevels).toEqual([1, 2]);

    await TodoListSettingNotifier.set('quadrantImportantLevels', [2, 0, 2, 9], store);
    await TodoListSettingNotifier.set('timeDisplayMode', 7, store);
    await TodoListSettingNotifier.set('quadrantUrgentDays', 5, store);
    const setting = TodoListSettingNotifier.read(store);
    expect([
      setting.quadrantImportantLevels,
      setting.timeDisplayMode,
      setting.quadrantUrgentDays,
    ]).toEqual([[0, 2], 0, 5]);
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
    expect(await saved()).toEqual({});
  });

  it('publishes a copy with one field changed and writes that key', async () => {
    await openStore({ todo_font_size: 4 });
    const store = createStore();
    expect(GlobalSettingNotifier.read(store).fontSize).toBe(4);
    await GlobalSettingNotifier.set('openTomato', false, store);
    expect(GlobalSettingNotifier.read(store).openTomato).toBe(false);
    expect(await saved()).toEqual({ todo_font_size: 4, setting_open_tomato_20250108: false });
  });
});
