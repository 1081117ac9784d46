import { bench, describe } from 'vitest';
import { appProviderContainer, SpUtil } from '../core';
import {
  buildMonthModel,
  chineseHolidayProvider,
  expandCalendarEvents,
  HolidayCalendar,
} from '../calendar';
import { ScheduleEventSortMode, Todo } from '../data/model';
import { TodoWithCategory } from '../data/store';
import { MemoryPreferenceBackend } from '../platform/preferences';
import { computeNextRepeatDate } from '../dates';
import { titleInitialLetter, titlePinyinInitials } from './title-pinyin';

SpUtil.resetForTests();
// eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter, not a hook
SpUtil.useBackend(new MemoryPreferenceBackend());
await SpUtil.getInstance();
appProviderContainer.set(chineseHolidayProvider, HolidayCalendar.empty);

// 10,000 dated tasks: 9,800 single ones over 2025, 100 daily, 50 weekly on two days and
// 50 monthly, all starting in January.
const items: TodoWithCategory[] = [];
for (let i = 0; i < 10_000; i++) {
  let repeat: Partial<ConstructorParameters<typeof Todo>[0]> = {};
  if (i >= 9_800 && i < 9_900) repeat = { repeatMode: 1, repeatPeriod: 1 };
  else if (i >= 9_900 && i < 9_950) repeat = { repeatMode: 2, selectedWeeks: '[1,4]' };
  else if (i >= 9_950) repeat = { repeatMode: 3, selectedMonths: '[15]' };
  const single = i < 9_800;
  const todo = new Todo({
    todoIndexId: `t${i}`,
    title: `任务 ${i}`,
    dateYear: 2025,
    dateMonth: single ? (i % 12) + 1 : 1,
    dateDay: (i % 28) + 1,
    timeHour: i % 3 === 0 ? -1 : 8 + (i % 10),
    timeMinute: 0,
    dateYear2: -1,
    timeHour2: -1,
    generateTime: i,
    ...repeat,
  });
  items.push(new TodoWithCategory(todo));
}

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
  const expected = 9_800 + 100 * 366 + 50 * 104 + 50 * 12;
  const june = buildMonthModel(events, 2025, 6, options);
  const inJune = june.filter((d) => d.inMonth);
  const singlesOnJune1 = items.filter(
    (it) => it.todo.repeatMode === 0 && it.todo.dateMonth === 6 && it.todo.dateDay === 1,
  ).length;
  if (events.length < expected - 200 || events.length > expected) {
    throw new Error(`unexpected event count ${events.length}`);
  }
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
    buildMonthModel(events, 2025, 6, options);
  });
});
