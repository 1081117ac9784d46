/*
 * Checks both directions of the aim text: the helpers that write a figure line with its verdict,
 * and the parser that reads such lines back. Where a helper writes the line, the test feeds it to
 * `aimsOf` instead of matching the raw string, so a change of wording in the helpers that the
 * parser can't follow fails here. The parser's own cases use literal output, including forms the
 * helpers don't print. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { aimTable, aimsOf, benchAimLine, statedAim } from './aim-table';
import { timesLine } from './browser-support';

// The parser cuts a line at each verdict, so in the two-aim case the second part starts as ");
// longest task 30 ms (aim ≤ 50 ms" and loses its edge punctuation. In the restated case only "): "
// lies between the verdicts, so the second is combined with the first: met and NOT met give one
// missed aim. A blank line doesn't replace the remembered figure line.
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
      name: "a verdict given again straight after the helper line's own is one aim, missed if either is",
      output:
        '  keystroke: median 40.0 ms over 9 runs (aim ≤ 50 ms at the median: met): met\n' +
        '  draw: median 60.0 ms over 9 runs (aim ≤ 50 ms at the median: met): NOT met\n',
      aims: [
        {
          figure: 'keystroke: median 40.0 ms over 9 runs',
          aim: 'aim ≤ 50 ms at the median',
          met: true,
        },
        {
          figure: 'draw: median 60.0 ms over 9 runs',
          aim: 'aim ≤ 50 ms at the median',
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
    // The rows leave out the step, which is the same for every aim of one call. Order counts: aims
    // come back as printed.
    expect(aimsOf('step', output)).toEqual(aims.map((a) => ({ step: 'step', ...a })));
  });
});

describe('aimTable', () => {
  it('prints a row per aim with its verdict, a bar in a figure kept inside its cell', () => {
    const rows = aimTable([
      { step: 'size', figure: 'a | b', aim: 'aim 450 kB', met: false },
      { step: 'list', figure: '3 ms', aim: 'aim 5 ms', met: true },
    ]);
    // The first two rows are the heading and its rule. The doubled backslash in the source is a
    // single one in the cell.
    expect(rows.slice(2)).toEqual([
      '| size | a \\| b | aim 450 kB | NOT met |',
      '| list | 3 ms | aim 5 ms | met |',
    ]);
  });
});

describe('the shared figure lines', () => {
  it.each([
    { times: [30, 50, 70], met: true },
    { times: [30, 51, 52], met: false },
  ])('timesLine judges the median: $times', ({ times, met }) => {
    // The expected text takes `times[1]` as the median and `times[2]` as the slowest, so each row
    // must hold three ascending times starting at 30. A median of 50 against 50 is met; 51 misses
    // although the fastest run was 30.
    const line = timesLine('first rows', times, 50);
    expect(aimsOf('step', line)).toEqual([
      {
        step: 'step',
        figure: `first rows: median ${times[1].toFixed(1)} ms, fastest 30.0 ms, slowest ${times[2].toFixed(1)} ms over 3 runs`,
        aim: 'aim ≤ 50 ms at the median',
        met,
      },
    ]);
  });

  it('timesLine without an aim gives the table nothing', () => {
    // With no aim the line ends at the run count and holds no verdict word, so the parser finds
    // nothing to match.
    expect(aimsOf('step', timesLine('its floor', [1, 2, 3]))).toEqual([]);
  });
});

describe('aims stated in benchmark names', () => {
  it.each([
    { names: ['drawer lists (aim ≤ 30 ms)', 'a rename'], text: '≤ 30 ms', ms: 30, strict: false },
    { names: ['records', 'sign a body (aim < 10 ms)'], text: '< 10 ms', ms: 10, strict: true },
    {
      names: ['history', '50 versions (aim: 1,500 ms)'],
      text: '≤ 1,500 ms',
      ms: 1500,
      strict: false,
    },
    { names: ['replies (aim 5 ms each)', '500 rows'], text: '≤ 5 ms', ms: 5, strict: false },
    { names: ['parse (aim 200 µs)'], text: '≤ 200 µs', ms: 0.2, strict: false },
    { names: ['upgrade (aim 2 s)'], text: '≤ 2 s', ms: 2000, strict: false },
    // The nearest name wins; "no aim" there states none, whatever its group says.
    { names: ['group (aim 50 ms)', 'one bench (aim 5 ms)'], text: '≤ 5 ms', ms: 5, strict: false },
    { names: ['group (aim 50 ms)', 'one letter (no aim)'], text: null },
    { names: ['a claim of 5 ms', 'rows (aim: none over 50 ms)'], text: null },
  ])('$names', ({ names, text, ...rest }) => {
    // The text keeps the comma of "1,500" while `ms` drops it, and an aim without a sign reads as
    // "≤". "aim: none over 50 ms" states nothing because the amount must follow the sign directly,
    // and "claim" is not the word "aim".
    expect(statedAim(names)).toEqual(text === null ? null : { text, ...rest });
  });

  // A median equal to its aim tells the signs apart: 4 misses "< 4" but meets "≤ 4".
  it.each([
    { median: 4, aim: '(aim < 4 ms)', met: false },
    { median: 3.5, aim: '(aim < 4 ms)', met: true },
    { median: 4, aim: '(aim ≤ 4 ms)', met: true },
  ])('a median of $median ms against $aim', ({ median, aim, met }) => {
    // Each row's name states an aim, so the result is never null here. Medians under 10 ms print
    // three decimals, hence `toFixed(3)` below.
    const line = benchAimLine(['signer', `a push body ${aim}`], median, 40)!;
    const [read] = aimsOf('native', line);
    // The aim is printed once: the name's own note is left out of the figure.
    expect(read.figure).toBe(
      `signer > a push body: median ${median.toFixed(3)} ms over 40 samples`,
    );
    expect(read.met).toBe(met);
  });

  it('gives no line where no name states an aim', () => {
    expect(benchAimLine(['access layer', 'insert 1,000 rows'], 3, 10)).toBeNull();
  });
});
