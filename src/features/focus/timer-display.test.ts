/*
 * Pins the display rules of the focus timer with literal inputs and outputs. The rows sit on both
 * sides of each threshold, so a moved limit or a changed comparison fails at once. Sizes and radii
 * depend only on the numbers passed in, while the title cases go through the real translation
 * table and therefore check the key and its Chinese text together.
 */
import { describe, expect, it } from 'vitest';
import { TomatoPhase, TomatoType } from '../../data/model';
import { currentTranslations, ringGeometry } from '../../ui';
import { glyphPaths } from '../../ui';
import {
  focusRingRadius,
  focusStateTextKey,
  formatTimerText,
  timerFontSize,
  timerText,
} from './timer-display';
import { focusPageTexts } from './focus-page-texts';

describe('formatTimerText', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [1500, '25:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatTimerText(seconds)).toBe(text);
  });

  // The countdown shows what is left: 5400 - 1 = 5399 seconds is 89 full minutes and 59 seconds,
  // with no hour part. The same 3600 seconds reads 60:00 as a countdown but 01:00:00 as a
  // count-up.
  it('counts down in the pomodoro mode in minutes, and up in a count-up with hours', () => {
    expect(timerText(true, 0, 1500)).toBe('25:00');
    expect(timerText(true, 1499, 1500)).toBe('00:01');
    expect(timerText(true, 0, 3600)).toBe('60:00');
    expect(timerText(true, 1, 5400)).toBe('89:59');
    expect(timerText(false, 3599, 0)).toBe('59:59');
    expect(timerText(false, 3600, 0)).toBe('01:00:00');
  });
});

describe('sizes', () => {
  it.each([
    [1440, 80],
    [992, 80],
    [991, 64],
    [768, 64],
    [767, 48],
    [390, 48],
  ])('the time text at %i wide is %i', (width, size) => {
    expect(timerFontSize({ width, height: 900 })).toBe(size);
  });

  it('sizes the ring by the smaller side left for it, upright and in landscape', () => {
    const upright = { width: 390, height: 844 };
    // Upright the height keeps 200 for the chip and the controls.
    expect(focusRingRadius({ maxWidth: 390, maxHeight: 732 }, upright)).toBeCloseTo(156);
    // Here the height decides: 0.4 * (500 - 200) = 120 is below 0.4 * 390 = 156.
    expect(focusRingRadius({ maxWidth: 390, maxHeight: 500 }, upright)).toBeCloseTo(120);
    const landscape = { width: 1440, height: 900 };
    // Landscape takes 100 off the height and 240 off the width: 0.4 * 744 = 297.6 against 0.4 *
    // 716 = 286.4, so the width wins.
    expect(focusRingRadius({ maxWidth: 956, maxHeight: 844 }, landscape)).toBeCloseTo(286.4);
    expect(focusRingRadius({ maxWidth: 500, maxHeight: 844 }, landscape)).toBeCloseTo(104);
  });

  it('turns a ring of radius 60 so that its arc starts at twelve with its cap', () => {
    expect(ringGeometry(60, 0).rotation).toBeCloseTo(-Math.PI / 2 - Math.asin(16 / 104), 12);
  });
});

describe('the title of a running or paused timer', () => {
  const text = (type: TomatoType, phase: TomatoPhase) =>
    currentTranslations().of(focusPageTexts)[focusStateTextKey(type, phase)];

  // A forward timer has one title whatever its phase, hence the same text in the last two rows.
  it.each([
    [TomatoType.tomato, TomatoPhase.working, '番茄钟专注中'],
    [TomatoType.tomato, TomatoPhase.resting, '番茄钟休息中'],
    [TomatoType.forward, TomatoPhase.working, '正计时专注中'],
    [TomatoType.forward, TomatoPhase.resting, '正计时专注中'],
  ])('%s in %s reads %s', (type, phase, expected) => {
    expect(text(type, phase)).toBe(expected);
  });
});

describe('glyphPaths', () => {
  it('keeps the filled outlines of a glyph file and its fill rule, not its frame', () => {
    const svg =
      '<svg><g fill="none" fill-rule="evenodd"><path d="M24 0v24H0V0z"/>' +
      '<path fill="#09244B" d="M8 4h1v16H8z"/><path fill="#09244B" d="M15 4h1v16h-1z"/></g></svg>';
    expect(glyphPaths(svg)).toEqual({ paths: ['M8 4h1v16H8z', 'M15 4h1v16h-1z'], evenOdd: true });
  });
});
