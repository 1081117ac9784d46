// The calendar benchmarks' tasks, shared by the event expansion bench and the calendar kit's
// browser bench.
import { Todo } from '../src/data/model';
import { TodoWithCategory } from '../src/data/store';

// 10,000 dated tasks: 9,800 single ones over 2025, 100 daily, 50 weekly on two days and
// 50 monthly, all starting in January.
export function calendarBenchItems(): TodoWithCategory[] {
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
  return items;
}
