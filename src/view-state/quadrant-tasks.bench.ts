/*
 * Times quadrantTaskLists in each sort mode over one fixed set of 2,000 tasks. The tasks pass
 * through taskListSections once while the module loads, so the timed runs cover only the quadrant
 * step. Every value derives from the index and a fixed day, which keeps runs comparable.
 */
import { bench, describe } from 'vitest';
import {
  CategoryEntity,
  CurrentShowTime,
  QuadrantTaskSortMode,
  TaskPageShowWhat,
  Todo,
  TodoListSortMode,
} from '../data/model';
import { TodoWithCategory } from '../data/store';
import { loadTitlePinyin } from '../task-views';
import { quadrantTaskLists } from './quadrant-tasks';
import { taskListSections } from './task-list-streams';

await loadTitlePinyin();

// 2,000 tasks of the main list, as its sections hand them out: a spread of dates around
// today (a seventh undated), the three importance levels, a tenth finished, Chinese titles.
const TODAY = new Date(2025, 2, 10);
const WORDS = ['整理', '报告', '电话', '会议', '采购', '阅读', '锻炼', '旅行', 'plan', '复盘'];
const list = new CategoryEntity({ categoryIndexId: 'bench', title: '工作' });
const items = Array.from({ length: 2000 }, (_, i) => {
  const day = new Date(TODAY);
  // Runs from 10 days before today to 29 after: i = 10 gives 10 March, i = 40 gives 28 February,
  // as setDate(0) rolls back a month.
  day.setDate(day.getDate() + (i % 40) - 10);
  const dated = i % 7 !== 0;
  return new TodoWithCategory(
    new Todo({
      id: i + 1,
      todoIndexId: `bench-${i}`,
      type: 1,
      title: `${WORDS[i % WORDS.length]}${WORDS[(i * 7) % WORDS.length]} ${i}`,
      dateYear: dated ? day.getFullYear() : 0,
      dateMonth: dated ? day.getMonth() + 1 : 0,
      dateDay: dated ? day.getDate() : 0,
      timeHour: i % 3 === 0 ? i % 24 : -1,
      timeMinute: i % 3 === 0 ? 30 : -1,
      importantLevel: i % 3,
      generateTime: 1_700_000_000_000 + ((i * 7919) % 2000) * 1000,
      complete: i % 10 === 0 ? 1 : 0,
      completeTime: i % 10 === 0 ? TODAY.getTime() : 0,
    }),
    list,
  );
});
const sections = taskListSections(
  items,
  { kind: TaskPageShowWhat.all, categoryIndexId: '', tagIndexId: '', time: CurrentShowTime.today },
  {
    userId: -1,
    orderType: TodoListSortMode.time,
    importantTop: true,
    showComplete: true,
    showDeprecated: true,
  },
  TODAY,
);
const RULE = { importantLevels: [1, 2], urgentDays: 3 };

// Checked once outside the timed runs, so that a faster wrong answer cannot pass.
for (const mode of QuadrantTaskSortMode.values) {
  const lists = quadrantTaskLists(sections, RULE, TODAY, mode);
  // Counting distinct ids exposes a dropped task even when another is placed twice.
  const placed = new Set(lists.flat().map((item) => item.todo.todoIndexId));
  if (placed.size !== 2000 || lists.some((l) => l.length === 0)) {
    throw new Error(`quadrant bench (${mode.name}): ${placed.size} tasks placed`);
  }
}

describe('the four quadrant lists after one sections update, 2,000 tasks (aim ≤ 20 ms)', () => {
  for (const mode of QuadrantTaskSortMode.values) {
    bench(mode.name, () => {
      quadrantTaskLists(sections, RULE, TODAY, mode);
    });
  }
});
