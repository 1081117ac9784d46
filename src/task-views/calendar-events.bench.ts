/*
 * Times the expansion of a large task list into calendar events and the building of one month from
 * them. Preferences and holidays are set up first, the events are expanded once, and their counts
 * are checked before the timed runs start.
 */
import { bench, describe } from 'vitest';
import { appProviderContainer, SpUtil } from '../core';
import {
  buildMonthModel,
  chineseHolidayProvider,
  expandCalendarEvents,
  HolidayCalendar,
} from '../calendar';
import { ScheduleEventSortMode } from '../data/model';
import { calendarBenchItems } from '../../bench/calendar-fixture';
import { MemoryPreferenceBackend } from '../platform/preferences';
import { computeNextRepeatDate } from '../dates';
import { titleInitialLetter, titlePinyinInitials } from './title-pinyin';

SpUtil.resetForTests();
// eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter, not a hook
SpUtil.useBackend(new MemoryPreferenceBackend());
// The in-memory backend has to be in place before this call, so the run does not depend on stored
// preferences.
await SpUtil.getInstance();
appProviderContainer.set(chineseHolidayProvider, HolidayCalendar.empty);

const items = calendarBenchItems();

const expand = () => expandCalendarEvents(true, true, items, computeNextRepeatDate);
const events = expand();
const options = {
  weekStart: 1,
  importantTop: true,
  sortMode: ScheduleEventSortMode.time,
  keys: { titleInitialLetter, titlePinyinInitials },
};

// Checked once outside the timed runs, so that a faster wrong answer cannot pass.
{
  // The sum is 9,800 + 36,600 + 5,200 + 600 = 52,200 events; the check accepts 52,000 to 52,200.
  const expected = 9_800 + 100 * 366 + 50 * 104 + 50 * 12;
  const june = buildMonthModel(events, 2025, 6, options);
  const inJune = june.filter((d) => d.inMonth);
  const singlesOnJune1 = items.filter(
    (it) => it.todo.repeatMode === 0 && it.todo.dateMonth === 6 && it.todo.dateDay === 1,
  ).length;
  if (events.length < expected - 200 || events.length > expected) {
    throw new Error(`unexpected event count ${events.length}`);
  }
  // 42 days are six full weeks, of which June fills 30.
  if (june.length !== 42 || inJune.length !== 30) throw new Error('unexpected month days');
  if (inJune[0].events.length < 100 + singlesOnJune1) {
    throw new Error(`unexpected events on 1 June: ${inJune[0].events.length}`);
  }
}

describe('calendar events of 10,000 dated tasks', () => {
  bench('expandCalendarEvents (aim: 300 ms)', () => {
    expand();
  });
  bench('buildMonthModel of one month (aim: 50 ms)', () => {
    // Reuses the events expanded above, so expansion time stays out of this figure.
    buildMonthModel(events, 2025, 6, options);
  });
});
