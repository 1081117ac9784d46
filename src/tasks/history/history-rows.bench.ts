/*
 * Times how long the history page's change rows take to build for 50 versions with long contents;
 * the records and the task are made once at load, so their cost stays out of the measurement.
 */
import { bench, describe } from 'vitest';
import { Todo } from '../../data/model';
import { historyRowChanges, todoVersionRecordFromJson } from '.';

// 50 versions whose 10,000-character contents each differ by one word from the next.
const body = '今天的计划与记录。'.repeat(1_112).slice(0, 9_990);
const records = Array.from({ length: 50 }, (_, i) =>
  todoVersionRecordFromJson({
    version: 50 - i,
    snapshot: {
      title: `版本${i}`,
      content: `${body.slice(0, 5_000)}词${i}${body.slice(5_000)}`,
      importantLevel: i % 3,
    },
  }),
);
const item = new Todo({ todoIndexId: 'bench' });

describe('history change lists', () => {
  bench('50 versions, 10,000-character contents (aim: 50 ms)', () => {
    historyRowChanges(item, records);
  });
});
