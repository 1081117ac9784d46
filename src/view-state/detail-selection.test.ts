/*
 * Runs short scripts of open, back and clear against the detail selection and compares the state
 * they end in. Every script gets its own store, so the module-wide atom starts out empty for each
 * row. The rows cover how history is cut when an item is reopened and what is left when it runs
 * out.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { DetailSelectionNotifier as Detail } from './detail-selection';

type Step = ['open', string] | ['back'] | ['clear'];

function run(steps: Step[]) {
  const store = createStore();
  for (const [op, id] of steps) {
    // Only open carries an id; back and clear share one signature and are called by name.
    if (op === 'open') Detail.open(id, store);
    else Detail[op](store);
  }
  return { ...Detail.read(store), empty: Detail.isEmpty(store) };
}

describe('detail history', () => {
  it.each<[string, Step[], string, string[]]>([
    [
      'opening a, b, c then b cuts after b',
      [
        ['open', 'a'],
        ['open', 'b'],
        ['open', 'c'],
        ['open', 'b'],
      ],
      'b',
      ['a', 'b'],
    ],
    [
      'back goes to the previous entry',
      [['open', 'a'], ['open', 'b'], ['open', 'c'], ['open', 'b'], ['back']],
      'a',
      ['a'],
    ],
    [
      'back twice empties it',
      [['open', 'a'], ['open', 'b'], ['open', 'c'], ['open', 'b'], ['back'], ['back']],
      '',
      [],
    ],
    ['back on an empty history stays empty', [['back']], '', []],
    [
      'reopening the first keeps only it',
      [
        ['open', 'a'],
        ['open', 'b'],
        ['open', 'a'],
      ],
      'a',
      ['a'],
    ],
    [
      'reopening the shown item changes nothing',
      [
        ['open', 'a'],
        ['open', 'b'],
        ['open', 'b'],
      ],
      'b',
      ['a', 'b'],
    ],
    ['clear forgets everything', [['open', 'a'], ['open', 'b'], ['clear']], '', []],
  ])('%s', (_name, steps, value, history) => {
    // The expected empty flag follows from the history, so isEmpty is checked on each row too.
    expect(run(steps)).toEqual({ value, history, empty: history.length === 0 });
  });
});
