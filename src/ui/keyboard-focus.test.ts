// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { focusSelectorOf } from './keyboard-focus';

// Each test builds its elements in the shared document, so leftovers would otherwise take part in
// the next test's lookups.
afterEach(() => document.body.replaceChildren());

describe('focusSelectorOf', () => {
  it.each([
    ['an id that starts with a sign and a digit', '-1_1798500902155_4P9OU7bnvl', 'row-title', null],
    ['a name with a blank', 't2', null, '完成 买菜'],
  ])('finds the element again in a page drawn anew, for %s', (_case, id, testId, label) => {
    // Builds two rows, 'other' first and the wanted id last, whose inner elements carry the same
    // test id or label. A selector without the row's id would match the one in 'other' first.
    const draw = () => {
      document.body.innerHTML = '';
      for (const rowId of ['other', id]) {
        const row = document.createElement('div');
        row.dataset.todoId = rowId;
        const el = document.createElement('div');
        if (testId) el.dataset.testid = testId;
        if (label) el.setAttribute('aria-label', label);
        row.append(el);
        document.body.append(row);
      }
      return document.body.lastElementChild!.firstElementChild!;
    };
    // The second draw discards the element the selector was taken from, so `toBe` can only pass on
    // the new one.
    const selector = focusSelectorOf(draw());
    const redrawn = draw();
    expect(document.querySelector(selector!)).toBe(redrawn);
  });

  it('has nothing to find for the body or an element with neither test id nor name', () => {
    const bare = document.createElement('button');
    document.body.append(bare);
    expect(focusSelectorOf(document.body)).toBeNull();
    expect(focusSelectorOf(bare)).toBeNull();
  });
});
