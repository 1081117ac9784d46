/*
 * Feeds randomBreakTip a scripted random source, so that the tip drawn, including an immediate
 * repeat, can be checked exactly; the second check pins the wording and order of BREAK_TIPS.
 */
import { describe, expect, it } from 'vitest';
import { BREAK_TIPS, randomBreakTip } from './break-tips';

describe('randomBreakTip', () => {
  it('draws either tip from the random source, the same one again when it falls so', () => {
    const draws = [0, 1, 1];
    const source = (values: Uint32Array) => void (values[0] = draws.shift()!);
    expect([randomBreakTip(source), randomBreakTip(source), randomBreakTip(source)]).toEqual([
      BREAK_TIPS[0],
      BREAK_TIPS[1],
      BREAK_TIPS[1],
    ]);
    expect(BREAK_TIPS.map((t) => t.text)).toEqual([
      '站起来走走，能改善大脑供血，提高工作效率',
      '喝口水休息一下，每天8杯水，喝喝更健康',
    ]);
  });
});
