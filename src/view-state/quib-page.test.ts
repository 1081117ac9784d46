/*
 * Checks the quib page's stored state: the daily tip, the display switches and the selected
 * period. Each test opens a preference store with chosen entries before it creates a jotai store,
 * since the holders read their values from there. Comparing the holder's state with the saved
 * entries then shows which actions are written through and which change only the running state.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { SpUtil } from '../core';
import { openStore, saved, setUpPreferenceStore } from '../core/preference-test-support';
import {
  QuibSettingNotifier,
  QuibTypeNotifier,
  nextDailyTip,
  previousDailyTip,
  quibSelectPeriod,
  shownTipIndex,
  stepStoredDailyTip,
} from './quib-page';

setUpPreferenceStore();

describe('the daily tip', () => {
  // The tips run from 0 to 25. The last one and a number beyond it both step to 0; a missing entry
  // counts as 0 and so steps to 1.
  it.each([
    [24, 25],
    [25, 0],
    [30, 0],
    [undefined, 1],
  ])('steps a stored %s to %d', async (stored, next) => {
    await openStore(stored === undefined ? {} : { today_knowledge: stored });
    await stepStoredDailyTip();
    expect((await saved()).today_knowledge).toBe(next);
  });

  it('pages the shown tip with wrapping and stores nothing', async () => {
    await openStore({ today_knowledge: 25 });
    const store = createStore();
    expect(QuibSettingNotifier.read(store).todayKnowledgeIndex).toBe(25);
    // Going forward from 25 wraps to 0; the two steps back then give 25 and 24, so the wrap is
    // crossed both ways.
    nextDailyTip(store);
    expect(QuibSettingNotifier.read(store).todayKnowledgeIndex).toBe(0);
    previousDailyTip(store);
    previousDailyTip(store);
    expect(QuibSettingNotifier.read(store).todayKnowledgeIndex).toBe(24);
    expect((await saved()).today_knowledge).toBe(25);
  });

  // The daily step writes to the preferences alone. The holder read 3 once and keeps it, so the
  // shown tip does not change under the user while the stored one reaches 5.
  it('keeps the tip read at creation while the stored one steps', async () => {
    await openStore({ today_knowledge: 3 });
    const store = createStore();
    expect(QuibSettingNotifier.read(store).todayKnowledgeIndex).toBe(3);
    await stepStoredDailyTip();
    await stepStoredDailyTip();
    expect(SpUtil.getInt('today_knowledge', 0)).toBe(5);
    expect(QuibSettingNotifier.read(store).todayKnowledgeIndex).toBe(3);
  });

  // 26 is the first number past the last tip, so it falls back to the first one, as a negative
  // number does.
  it.each([
    [-1, 0],
    [26, 0],
    [7, 7],
  ])('shows tip %d as %d', (index, shown) => expect(shownTipIndex(index)).toBe(shown));
});

describe('QuibSettingNotifier', () => {
  it('reads the defaults and toggles one field, keeping the shown tip', async () => {
    await openStore();
    const store = createStore();
    const first = QuibSettingNotifier.read(store);
    expect(first.toMap()).toEqual({
      todayKnowledgeIndex: 0,
      showKnowledge: true,
      showDayQuib: true,
      showWeekQuib: true,
      showMonthQuib: true,
      showSeasonQuib: false,
      showYearQuib: true,
      showLifeQuib: false,
    });
    // Moving the tip before the toggles proves that a toggle copies the current state and does not
    // read the settings afresh, which would bring back tip 0.
    nextDailyTip(store);
    await QuibSettingNotifier.toggle('showDayQuib', store);
    await QuibSettingNotifier.toggle('showSeasonQuib', store);
    const after = QuibSettingNotifier.read(store);
    expect(after.showDayQuib).toBe(false);
    expect(after.showSeasonQuib).toBe(true);
    expect(after.todayKnowledgeIndex).toBe(1);
    expect(await saved()).toMatchObject({ show_day_quib: false, show_season_quib: true });
    // A second toggle starts from the shown false, not from the default, and so returns to true.
    await QuibSettingNotifier.toggle('showDayQuib', store);
    expect(QuibSettingNotifier.read(store).showDayQuib).toBe(true);
    expect((await saved()).show_day_quib).toBe(true);
  });
});

describe('the selected period', () => {
  // The valid types are 0 to 6; 7 and -1 lie just outside and select list 0, as a missing entry
  // does.
  it.each([
    [{}, 0],
    [{ quib_type: 3 }, 3],
    [{ quib_type: 7 }, 0],
    [{ quib_type: -1 }, 0],
  ])('reads %j as %d', async (entries, type) => {
    await openStore(entries);
    expect(QuibTypeNotifier.read(createStore())).toBe(type);
  });

  it('stores a selection for the next run', async () => {
    await openStore();
    quibSelectPeriod(5, createStore());
    expect((await saved()).quib_type).toBe(5);
    // A new store shares no state with the one that made the selection, so the 5 can only come
    // from the preferences.
    expect(QuibTypeNotifier.read(createStore())).toBe(5);
  });
});
