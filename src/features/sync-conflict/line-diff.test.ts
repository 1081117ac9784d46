/*
 * Checks how two copies of a text are broken into signed lines and into spans for one side,
 * running the real diff on short literals without mocks.
 */
import { describe, expect, it } from 'vitest';
import { computeLineDiff, splitTextSpans } from './line-diff';

/**
 * Joined without a trailing break, so splitting on "\n" gives back exactly n pieces: lines(2) is
 * two pieces. A break at the end would add an empty piece and shift the counts around the limit.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n');

describe('computeLineDiff', () => {
  it('lists the changed pieces in order, local first where they interleave', () => {
    expect(computeLineDiff('a\nb\nc', 'a\nx\nc')).toEqual({
      lines: [
        { sign: '+', text: 'b' },
        { sign: '-', text: 'x' },
      ],
      truncated: false,
    });
  });

  // Against an empty server text the whole local text is one piece of the diff, so all lines carry
  // "+". The limit is tested before a push, which is why 40 lines come back complete and a 41st
  // one sets the flag.
  it.each([
    ['100 new lines', 100, 40, true],
    ['exactly 40 new lines', 40, 40, false],
    ['39 new lines', 39, 39, false],
  ])('%s give %i lines, truncated %s', (_name, n, count, truncated) => {
    const result = computeLineDiff(lines(n), '');
    expect(result.lines).toHaveLength(count);
    expect(result.truncated).toBe(truncated);
    expect(result.lines.every((l) => l.sign === '+')).toBe(true);
  });

  // The shared "same\n" drops out and "new\n" remains, which split gives back as "new" and "".
  it('a piece that ends in a line break adds an empty line of its sign', () => {
    expect(computeLineDiff('same\n', 'same\nnew\n').lines).toEqual([
      { sign: '-', text: 'new' },
      { sign: '-', text: '' },
    ]);
  });

  it('equal texts give no line', () => {
    expect(computeLineDiff('a\nb', 'a\nb')).toEqual({ lines: [], truncated: false });
  });
});

describe('splitTextSpans', () => {
  it('each side shows the shared pieces and marks only its own', () => {
    expect(splitTextSpans('买菜和水果', '买肉和水果', 'local')).toEqual([
      { text: '买', own: false },
      { text: '菜', own: true },
      { text: '和水果', own: false },
    ]);
    expect(splitTextSpans('买菜和水果', '买肉和水果', 'server')).toEqual([
      { text: '买', own: false },
      { text: '肉', own: true },
      { text: '和水果', own: false },
    ]);
  });

  it('texts without a shared character are marked whole', () => {
    expect(splitTextSpans('未设置', 'abc', 'local')).toEqual([{ text: '未设置', own: true }]);
    expect(splitTextSpans('未设置', 'abc', 'server')).toEqual([{ text: 'abc', own: true }]);
  });

  it('equal texts give one plain span', () => {
    expect(splitTextSpans('同', '同', 'local')).toEqual([{ text: '同', own: false }]);
  });
});
