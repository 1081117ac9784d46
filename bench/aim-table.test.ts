import { describe, expect, it } from 'vitest';
import { aimTable, aimsOf } from './aim-table';

describe('aimsOf', () => {
  it.each([
    {
      name: 'a figure beside its aim',
      output: '  worker (Chromium): 1.20 s, answer 3 (aim 2 s met)\n',
      aims: [{ figure: 'worker (Chromium): 1.20 s, answer 3', aim: 'aim 2 s', met: true }],
    },
    {
      name: 'two aims on one line, colour codes and the lower-case miss',
      output:
        '\u001b[32m  delete: 120 ms (aim 100 ms NOT met); longest task 30 ms (aim ≤ 50 ms met)\u001b[39m\n' +
        '  one-row transaction as opened: 2.0 ms (aim ≤ 1 ms: not met)\n',
      aims: [
        { figure: 'delete: 120 ms', aim: 'aim 100 ms', met: false },
        { figure: 'longest task 30 ms', aim: 'aim ≤ 50 ms', met: true },
        { figure: 'one-row transaction as opened: 2.0 ms', aim: 'aim ≤ 1 ms', met: false },
      ],
    },
    {
      name: 'a verdict line of its own takes the figure printed before it',
      output:
        '  save: p95 12.0 ms (aim p95 ≤ 10 ms, 50 keystrokes)\n\n  aim of the save (p95 ≤ 10 ms): NOT met\n',
      aims: [
        {
          figure: 'save: p95 12.0 ms (aim p95 ≤ 10 ms, 50 keystrokes)',
          aim: 'aim of the save (p95 ≤ 10 ms)',
          met: false,
        },
      ],
    },
    {
      name: 'lines with no verdict and words that only contain one',
      output: '  metres: 4 (no aim)\n  the sum is unmet here, a metric\n',
      aims: [],
    },
  ])('$name', ({ output, aims }) => {
    expect(aimsOf('step', output)).toEqual(aims.map((a) => ({ step: 'step', ...a })));
  });
});

describe('aimTable', () => {
  it('prints a row per aim with its verdict, a bar in a figure kept inside its cell', () => {
    const rows = aimTable([
      { step: 'size', figure: 'a | b', aim: 'aim 450 kB', met: false },
      { step: 'list', figure: '3 ms', aim: 'aim 5 ms', met: true },
    ]);
    expect(rows.slice(2)).toEqual([
      '| size | a \\| b | aim 450 kB | NOT met |',
      '| list | 3 ms | aim 5 ms | met |',
    ]);
  });
});
