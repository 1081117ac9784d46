/*
 * Checks how the calendar and task-list settings are read from stored preferences: the defaults,
 * the treatment of values out of range, and which defaults are written back by the read itself.
 * Each test opens the store with chosen keys, reads the record through `SpUtil`, then compares the
 * fields or the saved keys. The last group covers the move from the older quadrant keys, which
 * happens on a read that finds the new keys missing.
 */
import { describe, expect, it } from 'vitest';
import { SpUtil } from '../../core';
import { openStore, saved, setUpPreferenceStore } from '../../core/preference-test-support';
import { OLD_QUADRANT_KEYS, readScheduleSetting, readTodoListSetting } from './display-settings';
import { MonthTapAction } from './enums';

setUpPreferenceStore();

describe('ScheduleSetting', () => {
  it('reads its defaults from an empty store and stores the order', async () => {
    await openStore();
    const setting = readScheduleSetting(SpUtil);
    expect(setting.orderType).toBe(1);
    expect(setting.monthTapAction).toBe(MonthTapAction.dayList);
    expect(setting.weekStartFrom).toBe(0);
    expect(setting.simpleMode).toBe(false);
    for (const flag of [
      setting.importantTop,
      setting.showComplete,
      setting.showDeprecated,
      setting.showRepeat,
      setting.simpleCurriculum,
      setting.showLunar,
      setting.showHoliday,
      setting.showImportantColor,
    ]) {
      expect(flag).toBe(true);
    }
    // Only the order is wrapped in `storedWhenMissing`; the other defaults are answered without
    // being written.
    expect(await saved()).toEqual({ schedule_order_type: 1 });
  });

  // `as const` keeps each field name a literal type, so `name` can index the setting. 9 is no sort
  // mode and reads as 1, while 4 is one and stays.
  it.each([
    [{ schedule_order_type: 9 }, 'orderType', 1],
    [{ schedule_order_type: 4 }, 'orderType', 4],
    [{ schedule_month_tap_action: 1 }, 'monthTapAction', MonthTapAction.dayView],
    [{ schedule_month_tap_action: 5 }, 'monthTapAction', MonthTapAction.dayList],
  ] as const)('reads %j as %s %s', async (stored, name, expected) => {
    await openStore(stored);
    expect(readScheduleSetting(SpUtil)[name]).toBe(expected);
    // An out-of-range value is read around, not overwritten.
    expect(await saved()).toMatchObject(stored);
  });
});

describe('TodoListSetting', () => {
  it('reads its defaults from an empty store and stores the orders and quadrant options', async () => {
    await openStore();
    const setting = readTodoListSetting(SpUtil);
    // The text form names every field, so this one comparison pins all the defaults and their
    // order.
    expect(setting.toString()).toBe(
      'TodoListSetting(todoOrderType: 1, noteOrderType: 0, quadrantOrderType: 1, ' +
        'quadrantImportantLevels: [1, 2], quadrantUrgentDays: 3, importantTop: true, ' +
        'showComplete: true, showDeprecated: true, timeDisplayMode: 0, simpleMode: false, ' +
        'overdueExpand: true, todayExpand: true, tomorrowExpand: true, next7DaysExpand: true, ' +
        'farMoreExpand: true, noDateExpand: true, finishExpand: true, unFinishExpand: true, ' +
        'showSubCategory: true, subTodoFlatten: true)',
    );
    // Four fields are stored when missing, the levels as joined text. `noteOrderType` is not among
    // them, so its 0 is not saved.
    expect(await saved()).toEqual({
      todo_order_type: 1,
      quadrant_order_type: 1,
      quadrant_important_levels: '1,2',
      quadrant_urgent_days: 3,
    });
  });

  // The levels text ' 2, 0,2 , x, 5' is split and trimmed; x is not a number, 5 is above 2 and the
  // second 2 is a duplicate, which leaves 0 and 2 in ascending order. A text with no usable level
  // gives the default 1 and 2.
  it.each([
    [{ todo_order_type: 9 }, 'todoOrderType', 1],
    [{ todo_order_type: 5 }, 'todoOrderType', 5],
    [{ quadrant_order_type: 2 }, 'quadrantOrderType', 1],
    [{ quadrant_important_levels: ' 2, 0,2 , x, 5' }, 'quadrantImportantLevels', [0, 2]],
    [{ quadrant_important_levels: 'x' }, 'quadrantImportantLevels', [1, 2]],
    [{ quadrant_urgent_days: 0 }, 'quadrantUrgentDays', 3],
    [{ quadrant_urgent_days: 10 }, 'quadrantUrgentDays', 10],
    [{ todo_time_display_mode: 4 }, 'timeDisplayMode', 0],
    [{ todo_time_display_mode: 3 }, 'timeDisplayMode', 3],
  ] as const)('reads %j as %s %j', async (stored, name, expected) => {
    await openStore(stored);
    expect(readTodoListSetting(SpUtil)[name]).toEqual(expected);
  });

  // The old option is an index into the days 1, 3, 5, 7, 14, 30, 7, so 5 gives 30 and 6 gives 7.
  // Option 8 is past the list and gets the default of 3.
  it.each([
    [0, 1],
    [1, 3],
    [5, 30],
    [6, 7],
    [8, 3],
  ])('moves the old urgent-days option %i to %i days', async (option, days) => {
    await openStore({ [OLD_QUADRANT_KEYS.urgentOption]: option });
    expect(readTodoListSetting(SpUtil).quadrantUrgentDays).toBe(days);
    expect(await saved()).toMatchObject({ quadrant_urgent_days: days });
  });

  // Option 7 lies just past the list and takes the custom number instead; 0 is not above 0, so it
  // becomes 7.
  it.each([
    [0, 7],
    [12, 12],
  ])('takes custom days %i of the old option 7 as %i', async (custom, days) => {
    await openStore({
      [OLD_QUADRANT_KEYS.urgentOption]: 7,
      [OLD_QUADRANT_KEYS.customDays]: custom,
    });
    expect(readTodoListSetting(SpUtil).quadrantUrgentDays).toBe(days);
  });

  it('moves the old quadrant keys once and leaves them in place', async () => {
    await openStore({
      [OLD_QUADRANT_KEYS.levels]: '0,1',
      [OLD_QUADRANT_KEYS.urgentOption]: 4,
    });
    const first = readTodoListSetting(SpUtil);
    expect([first.quadrantImportantLevels, first.quadrantUrgentDays]).toEqual([[0, 1], 14]);
    // The move only reads the old keys, so they stay beside the new ones; option 4 has become 14
    // days.
    expect(await saved()).toMatchObject({
      quadrant_important_levels: '0,1',
      quadrant_urgent_days: 14,
      [OLD_QUADRANT_KEYS.levels]: '0,1',
      [OLD_QUADRANT_KEYS.urgentOption]: 4,
    });

    // A later start reads the new keys, whatever the old ones say by then.
    await openStore({ [OLD_QUADRANT_KEYS.levels]: '2', [OLD_QUADRANT_KEYS.urgentOption]: 0 });
    // The old keys would now give level 2 and 1 day, so the unchanged result shows that the new
    // keys were read.
    const again = readTodoListSetting(SpUtil);
    expect([again.quadrantImportantLevels, again.quadrantUrgentDays]).toEqual([[0, 1], 14]);
  });

  it('ignores an empty old levels text', async () => {
    // The key exists, but neither 'x' nor the empty piece after the comma is a number, so the move
    // falls back to the default levels.
    await openStore({ [OLD_QUADRANT_KEYS.levels]: 'x,' });
    expect(readTodoListSetting(SpUtil).quadrantImportantLevels).toEqual([1, 2]);
  });
});
