/*
 * Feeds random mixtures of schedule words to the time-expression recogniser and the repeat parser,
 * and checks properties that must hold for whatever they return instead of particular readings.
 * The texts come from a seeded generator and are paired in turn with four fixed reference moments.
 * An exception from a parser fails the run by itself.
 */
import { describe, expect, it } from 'vitest';
import { Todo } from '../data/model';
import { RepeatRuleParser } from './repeat-rule-parser';
import { at } from './test-helpers';
import { TimeExpressionParser } from './time-expression-parser';

// Pieces that the patterns react to, mixed at random: digits, numerals, date, period,
// reminder and repeat words, white space and punctuation.
const PIECES = [
  ...'0123456789',
  ...'零〇一二两三四五六七八九十百半',
  ...'年月日号天周星期点时分钟半小个后前上下本这当今明大去末早晚午',
  '明天',
  '后天',
  '下个月',
  '下周',
  '星期',
  '周末',
  '小时后',
  '分钟后',
  '个半',
  '提前',
  '提醒',
  '提醒我',
  '每',
  '每隔',
  '工作日',
  '最后一天',
  '共',
  '次',
  '直到',
  '从',
  '开始',
  '农历',
  ' ',
  '\u3000',
  '\t',
  ':',
  '-',
  '，',
  ',',
  '、',
  '和',
  '买菜',
  '😀',
];

/** A small seeded generator, so a failure can be replayed. */
function randomTexts(seed: number, count: number, maxPieces: number): string[] {
  let state = seed >>> 0;
  const next = () => {
    // The product stays below 2 ** 53 (about 7.1e15 at most), so it is exact and `>>> 0` gives a
    // true remainder modulo 2 ** 32. A much larger multiplier would round.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    // `next()` is below 1, so a text has 0 to maxPieces − 1 pieces, and the empty text can occur.
    const n = Math.floor(next() * maxPieces);
    let text = '';
    for (let j = 0; j < n; j++) text += PIECES[Math.floor(next() * PIECES.length)];
    texts.push(text);
  }
  return texts;
}

/**
 * In zones with United States clock changes, the second moment is a minute before the skipped hour
 * and the third lies in the repeated one. The last is the end of a leap day.
 */
const REFERENCES = ['2021-03-10 10:00', '2026-03-08 01:59', '2026-11-01 01:30', '2024-02-29 23:59'];

describe('random input', () => {
  it(
    'never makes the recogniser throw and keeps its spans inside the text',
    { timeout: 20_000 },
    () => {
      const texts = randomTexts(20260308, 4000, 24);
      const deadline = Date.now() + 10_000;
      for (const [i, text] of texts.entries()) {
        // Stopping at 10 seconds, well under the 20-second timeout, lets a slow machine check
        // fewer texts instead of failing.
        if (Date.now() > deadline) break;
        const reference = at(REFERENCES[i % REFERENCES.length]);
        // Reminder spans count positions in the whitespace-free text, so their bound is this
        // length and not `text.length`.
        const compactLength = text.replace(/\s+/g, '').length;
        const r = new TimeExpressionParser().parse(text, reference);
        if (!r) continue;
        expect(r.start).toBeGreaterThanOrEqual(0);
        // `end` is the index of the last character, hence the strict bound here and the `+ 1` in
        // the slice below.
        expect(r.end).toBeLessThan(text.length);
        expect(r.start).toBeLessThanOrEqual(r.end);
        expect(r.text).toBe(text.slice(r.start, r.end + 1));
        expect(Number.isNaN(r.dateTime.getTime())).toBe(false);
        if (r.reminder) {
          expect(r.reminder.start).toBeGreaterThanOrEqual(0);
          expect(r.reminder.end).toBeLessThan(compactLength);
          expect(Number.isSafeInteger(r.reminder.advanceMillis)).toBe(true);
        }
      }
    },
  );
});

describe('random input to the repeat parser', () => {
  it('always interprets and keeps every range inside the text', { timeout: 20_000 }, () => {
    const draft = new Todo();
    const texts = randomTexts(1101, 3000, 16);
    const deadline = Date.now() + 10_000;
    for (const [i, text] of texts.entries()) {
      if (Date.now() > deadline) break;
      const r = RepeatRuleParser.parse(draft, at(REFERENCES[i % REFERENCES.length]), text);
      for (const g of r.recognizedRanges) {
        expect(g.start).toBeGreaterThanOrEqual(0);
        // Recognised ranges end one past their last character, so `end` may equal the text length,
        // unlike the expressions checked next.
        expect(g.end).toBeLessThanOrEqual(text.length);
        expect(text.slice(g.start, g.end)).toBe(g.text);
      }
      for (const e of [...r.timeExpressions, ...r.reminderExpressions]) {
        expect(e.start).toBeGreaterThanOrEqual(0);
        expect(e.end).toBeLessThan(text.length);
      }
      for (const e of r.reminderExpressions) {
        expect(Number.isNaN(e.reminderDateTime.getTime())).toBe(false);
      }
      if (!r.isRejected && r.todo.repeatMode > 0) {
        expect(r.todo.dateYear).toBeGreaterThan(0);
      }
    }
  });
});
