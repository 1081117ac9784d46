import { bench, describe } from 'vitest';
import { computeLineDiff } from '../src/features/sync-conflict';
import { buildFieldDiffs } from '../src/sync/pull';
import { todoFieldTexts } from '../src/tasks';
import { EXPECTED_FIELDS, localTask, serverTask } from './conflict-workload';

// Checked once, outside the timed part: a faster wrong answer must not pass.
const fields = buildFieldDiffs('todo', localTask, serverTask, todoFieldTexts).map((d) => d.field);
if (fields.join() !== EXPECTED_FIELDS.join()) {
  throw new Error(`unexpected differences: ${fields.join(', ')}`);
}
const lines = computeLineDiff(String(localTask.content), String(serverTask.content));
if (!lines.truncated || lines.lines.length !== 40) throw new Error('the line diff was not cut');

// Aim: buildFieldDiffs under 20 ms for two contents of 10,000 characters.
describe('conflict differences of a task with two 10,000-character contents', () => {
  bench('buildFieldDiffs', () => {
    buildFieldDiffs('todo', localTask, serverTask, todoFieldTexts);
  });
  bench('computeLineDiff of the contents', () => {
    computeLineDiff(String(localTask.content), String(serverTask.content));
  });
});
