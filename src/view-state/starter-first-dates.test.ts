import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatLocalDay } from '../dates';
import { STARTER_TODOS, starterFirstDay, starterTodoOn } from './starter-data';

const byTitle = (title: string) => STARTER_TODOS.find((item) => item.template.title === title)!;

// [title, local time chosen, first day]
const CASES: readonly (readonly [string, readonly number[], string])[] = [
  ['晨读', [2026, 5, 13, 6, 59], '2026-05-13'],
  ['晨读', [2026, 5, 13, 7, 0], '2026-05-13'],
  ['晨读', [2026, 5, 13, 7, 1], '2026-05-14'],
  ['晨读', [2026, 12, 31, 23, 59], '2027-01-01'],
  ['周总结', [2026, 5, 15, 16, 0], '2026-05-15'],
  ['周总结', [2026, 5, 15, 16, 1], '2026-05-22'],
  ['周总结', [2026, 5, 16, 10, 0], '2026-05-22'],
  ['月总结', [2026, 4, 30, 9, 0], '2026-04-30'],
  ['月总结', [2026, 4, 30, 10, 1], '2026-05-31'],
  ['月总结', [2026, 2, 15, 12, 0], '2026-02-28'],
  ['月总结', [2028, 2, 15, 12, 0], '2028-02-29'],
  ['周计划', [2026, 5, 11, 9, 0], '2026-05-11'],
  ['周计划', [2026, 5, 11, 9, 1], '2026-05-18'],
  ['月计划', [2026, 6, 1, 8, 0], '2026-06-01'],
  ['月计划', [2026, 6, 2, 8, 0], '2026-07-01'],
  // The night after the spring-forward day: 24 hours back lands two calendar days back.
  ['晨读', [2026, 3, 9, 0, 30], '2026-03-09'],
  // And after the autumn day, 24 hours back is still the same day's eve.
  ['晨读', [2026, 11, 2, 0, 30], '2026-11-02'],
];

for (const zone of ['Asia/Shanghai', 'America/New_York']) {
  describe(`first days in ${zone}`, () => {
    const before = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = before;
    });

    it('runs in the zone', () => {
      // The offset is UTC minus local time in minutes, so UTC+8 gives -480 and winter UTC-5 gives
      // 300. Without this check the table could run in the host's own zone unnoticed.
      const january = new Date(2026, 0, 1).getTimezoneOffset();
      expect(january).toBe(zone === 'Asia/Shanghai' ? -480 : 300);
    });

    it.each(CASES)('%s chosen at %j starts on %s', async (title, [y, mo, d, h, mi], expected) => {
      const item = byTitle(title);
      // The table counts months from 1 and Date from 0. The 40 seconds show that only the minute
      // counts: 07:00:40 still starts the same day.
      const day = await starterFirstDay(item, new Date(y, mo - 1, d, h, mi, 40).getTime());
      expect(day && formatLocalDay(day)).toBe(expected);
      const todo = starterTodoOn(item, day!);
      expect([todo.timeHour, todo.timeMinute]).toEqual([item.hour, item.minute]);
    });
  });
}
