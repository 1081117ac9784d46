// The tips shown during a rest phase.
import { defaultRandomSource, type RandomSource } from '../core';
import { randomBelow } from '../sync/ledger';

export interface BreakTip {
  readonly title: string;
  readonly text: string;
  /** The role of its glyph, which the screen maps to an icon of the app's icon set. */
  readonly icon: 'walk' | 'drink';
}

export const BREAK_TIPS: readonly BreakTip[] = Object.freeze([
  { title: '休息', text: '站起来走走，能改善大脑供血，提高工作效率', icon: 'walk' },
  { title: '休息', text: '喝口水休息一下，每天8杯水，喝喝更健康', icon: 'drink' },
]);

/** One tip drawn at random; the same tip may come twice in a row. */
export function randomBreakTip(random: RandomSource = defaultRandomSource): BreakTip {
  return BREAK_TIPS[randomBelow(BREAK_TIPS.length, random)];
}
