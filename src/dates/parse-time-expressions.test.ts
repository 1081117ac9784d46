/*
 * Checks that recognised expressions come back without their reminder phrase and that dismissed
 * texts stay suppressed. The cases must run in order, because a dismissal in one remains in force
 * for those after it.
 */
import { describe, expect, it } from 'vitest';
import { TimeExpression } from '../data/model';
import { at } from './test-helpers';
import { dismissTimeExpression, isDismissed, parseTimeExpressions } from './time-expression-parser';

// The dismissed table lives as long as the module, so these cases share one sequence.
const NOW = at('2021-03-10 10:00');

describe('parseTimeExpressions', () => {
  it('gives the expression without its reminder', () => {
    expect(parseTimeExpressions('明天 下午3点 提醒我', NOW)).toEqual([
      new TimeExpression({
        text: '明天 下午3点',
        dateTime: at('2021-03-11 15:00'),
        start: 0,
        end: 6,
        hasTime: true,
      }),
    ]);
    expect(parseTimeExpressions('提醒我', NOW)).toEqual([]);
    expect(parseTimeExpressions('', NOW)).toEqual([]);
  });

  it('stops returning a dismissed expression text', () => {
    expect(isDismissed('明天')).toBe(false);
    dismissTimeExpression('明天');
    expect(isDismissed('明天')).toBe(true);
    expect(parseTimeExpressions('明天', NOW)).toEqual([]);
    expect(parseTimeExpressions('明天买菜', NOW)).toEqual([]);
    // Dismissal compares the whole expression text: 「明天3点」 is a different expression from the
    // dismissed 「明天」, so it is still returned.
    expect(parseTimeExpressions('明天3点', NOW).map((e) => e.text)).toEqual(['明天3点']);
    dismissTimeExpression('明天');
    expect(parseTimeExpressions('后天', NOW).map((e) => e.text)).toEqual(['后天']);
  });

  it('also refuses a whole text that was dismissed', () => {
    dismissTimeExpression('后天 买菜');
    expect(parseTimeExpressions('后天 买菜', NOW)).toEqual([]);
    // Only the full text 「后天 买菜」 was dismissed, not the expression 「后天」 inside it, so one
    // character less brings the expression back.
    expect(parseTimeExpressions('后天 买', NOW).map((e) => e.text)).toEqual(['后天']);
  });
});
