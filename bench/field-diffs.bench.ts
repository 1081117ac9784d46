/*
 * Times the field comparison of two conflicting task copies and the line diff of their contents;
 * both results are first checked at module load, so a wrong one throws before any bench is
 * registered.
 */
import { bench, describe } from 'vitest';
import { computeLineDiff } from '../src/features/sync-conflict';
import { buildFieldDiffs } from '../src/sync/pull';
import { todoFieldTexts } from '../src/tasks';
import { EXPECTED_FIELDS, localTask, serverTask } from './conflict-workload';

// Checked once, outside the timed part: a faster wrong answer must not pass.
const fields = buildFieldDiffs('todo', localTask, serverTask, todoFieldTexts).map((d) => d.field);
// Joining compares names and order at once. The copies also differ in version, syncState, the
// order of subImages and deleteTime (0 against '0'), and none of these may be reported.
if (fields.join() !== EXPECTED_FIELDS.join()) {
  throw new Error(`unexpected differences: ${fields.join(', ')}`);
}
const lines = computeLineDiff(String(localTask.content), String(serverTask.content));
// Each content has about 200 lines, so the diff must come back flagged as truncated, with exactly
// 40 lines kept.
if (!lines.truncated || lines.lines.length !== 40) throw new Error('the line diff was not cut');

describe('conflict differences of a task with two 10,000-character contents', () => {
  bench('buildFieldDiffs (aim < 20 ms)', () => {
    buildFieldDiffs('todo', localTask, serverTask, todoFieldTexts);
  });
  bench('computeLineDiff of the contents', () => {
    computeLineDiff(String(localTask.content), String(serverTask.content));
  });
});
