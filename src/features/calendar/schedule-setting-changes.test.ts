/*
 * Runs the schedule settings' change functions against a preference store and checks three
 * results: the value read back, the entry saved and the reason logged for the home widgets'
 * redraw. Each test opens the preference store first, with or without stored entries, and then
 * reads through a new jotai store, so no setting carries over in memory. Saving and the redraw
 * both wait on faked timers, which the two helpers move forward; without them neither result would
 * show up.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { HOME_WIDGET_DEBOUNCE_MS } from '../../core';
import { watchHomeWidgetLogs } from '../../core/home-widget-test-support';
import {
  openStore,
  saved as savedEntries,
  setUpPreferenceStore,
} from '../../core/preference-test-support';
import { MonthTapAction } from '../../data/model';
import { currentTranslations } from '../../ui';
import { ScheduleSettingNotifier } from '../../view-state';
import {
  chooseMonthTapAction,
  chooseScheduleOrder,
  chooseWeekStart,
  flipScheduleSwitch,
  monthTapName,
  scheduleOrderName,
  weekStartName,
} from './schedule-setting-changes';
import { scheduleViewsTexts } from './schedule-views-texts';

setUpPreferenceStore();
const logs = watchHomeWidgetLogs();
const t = currentTranslations().of(scheduleViewsTexts);

/** The stored entries; the store's own wait runs on the faked timers. */
async function saved(): Promise<Record<string, unknown>> {
  // The read is started before the timers move, so a wait it sets up can fire. Awaiting it first
  // could block on a timer that nobody advances.
  const entries = savedEntries();
  await vi.advanceTimersByTimeAsync(0);
  return entries;
}

/** The reason the widgets' redraw logs once its debounce has passed. */
async function widgetReason(): Promise<string[]> {
  await vi.advanceTimersByTimeAsync(HOME_WIDGET_DEBOUNCE_MS);
  return logs()
    .filter((l) => l.includes('HomeWidgetUtil update '))
    .map((l) => l.replace(/^\w+ /, ''));
}

describe('the schedule settings page', () => {
  it('shows a first start as the time order, every switch on, the day list and Sunday', async () => {
    await openStore();
    const s = ScheduleSettingNotifier.read(createStore());
    expect([
      scheduleOrderName(t, s.orderType as number),
      monthTapName(t, s.monthTapAction),
      weekStartName(t, s.weekStartFrom),
    ]).toEqual(['按时间排序', '打开当日列表', '周日']);
    const switches = [
      s.importantTop,
      s.showComplete,
      s.showDeprecated,
      s.showRepeat,
      s.showImportantColor,
      s.showLunar,
      s.showHoliday,
    ];
    expect(switches.every(Boolean)).toBe(true);
    // Only the order is written on a first start; the other values shown above are defaults
    // without a stored entry.
    expect(await saved()).toEqual({ schedule_order_type: 1 });
  });

  it('shows a stored order 7 as the time order and a tap action 5 as the day list', async () => {
    // Neither number belongs to a known choice, so both names have to come from the fallback.
    await openStore({ schedule_order_type: 7, schedule_month_tap_action: 5 });
    const s = ScheduleSettingNotifier.read(createStore());
    expect(scheduleOrderName(t, s.orderType as number)).toBe('按时间排序');
    expect(monthTapName(t, s.monthTapAction)).toBe('打开当日列表');
  });

  // The menu position and the stored value differ: item 3 stores 0 and item 0 stores 1, while item
  // 4 stores 4.
  it.each([
    [0, 1, '按时间排序'],
    [1, 2, '按优先级排序'],
    [2, 3, '按创建时间正序'],
    [3, 0, '按创建时间倒序'],
    [4, 4, '按标题A～Z'],
  ])('order item %s stores %s and shows %s', async (item, value, name) => {
    await openStore();
    const store = createStore();
    chooseScheduleOrder(item, t, store);
    const s = ScheduleSettingNotifier.read(store);
    expect(scheduleOrderName(t, s.orderType as number)).toBe(name);
    expect((await saved()).schedule_order_type).toBe(value);
    expect(await widgetReason()).toEqual([`HomeWidgetUtil update 事件排序方式更新: ${name}`]);
  });

  it('turns the lunar line off with a widget redraw, the badges off without one', async () => {
    await openStore();
    const store = createStore();
    flipScheduleSwitch('showHoliday', true, store);
    expect(ScheduleSettingNotifier.read(store).showHoliday).toBe(false);
    // Lets the debounce run out before the next flip, so a redraw caused by the badges could not
    // be mistaken for one from the lunar line.
    expect(await widgetReason()).toEqual([]);
    flipScheduleSwitch('showLunar', true, store);
    expect(await widgetReason()).toEqual(['HomeWidgetUtil update 显示农历更新: 关闭']);
    expect(await saved()).toMatchObject({
      schedule_show_holiday: false,
      schedule_show_lunar: false,
    });
  });

  it('sets the negation of the shown value, twice the same when the page has not redrawn', async () => {
    await openStore();
    const store = createStore();
    // The second argument is the value on screen. Both calls pass true and so both write false,
    // where a toggle of the stored value would end at true again. Falling within one debounce,
    // they log one reason.
    flipScheduleSwitch('showRepeat', true, store);
    flipScheduleSwitch('showRepeat', true, store);
    expect(ScheduleSettingNotifier.read(store).showRepeat).toBe(false);
    expect(await widgetReason()).toEqual(['HomeWidgetUtil update 显示后续重复事件更新: 关闭']);
  });

  it('stores the tap action by value and the week start with the widgets told', async () => {
    await openStore();
    const store = createStore();
    chooseMonthTapAction(1, store);
    chooseWeekStart(1, store);
    const s = ScheduleSettingNotifier.read(store);
    expect([s.monthTapAction, s.weekStartFrom]).toEqual([MonthTapAction.dayView, 1]);
    expect(await saved()).toMatchObject({ schedule_month_tap_action: 1, week_start_from: 1 });
    // Both settings changed, yet only the week start gives a reason: the tap action does not
    // redraw the widgets.
    expect(await widgetReason()).toEqual(['HomeWidgetUtil update 周起始设置更新: 周一开始']);
  });
});
