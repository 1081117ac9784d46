/*
 * Checks how a stored note becomes plain text: the text inserts of an operation list are joined
 * and trimmed, and any other input comes back trimmed.
 */
import { describe, expect, it } from 'vitest';
import { richTextToPlainText } from './rich-text';

describe('richTextToPlainText', () => {
  // The no-break space is removed by trimStart, so "[" is seen and a parse is tried; JSON rejects
  // that space, and the text comes back as written.
  it.each([
    ['empty', '', ''],
    [
      'a document',
      JSON.stringify([
        { insert: '买菜\n' },
        { insert: '牛奶', attributes: { bold: true } },
        { insert: '\n' },
      ]),
      '买菜\n牛奶',
    ],
    [
      'an embed between texts',
      JSON.stringify([{ insert: 'a' }, { insert: { image: 'x.png' } }, { insert: 'b\n' }]),
      'ab',
    ],
    ['plain text', '  只是文字  ', '只是文字'],
    ['JSON that is no list', '{"insert":"x"}', '{"insert":"x"}'],
    ['a number', ' 42 ', '42'],
    ['a list after the spaces JSON allows', ' \n[{"insert":"x\\n"}]', 'x'],
    ['a list after a space JSON does not allow', '\u00a0[{"insert":"x"}]', '[{"insert":"x"}]'],
    ['a broken list', '[{"insert":', '[{"insert":'],
  ])('%s', (_name, input, expected) => {
    expect(richTextToPlainText(input)).toBe(expected);
  });
});
