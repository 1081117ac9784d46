/*
 * Runs `weekSummaryPlainText` over rich-text lists, plain text and absent content, then checks
 * that content which cannot be read as a list is logged and still returned as text.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core';
import { weekSummaryPlainText } from './plain-text';

describe('weekSummaryPlainText', () => {
  it.each([
    ['empty', '', ''],
    ['missing', null, ''],
    ['plain text, trimmed', '  hi ', 'hi'],
    [
      'a delta, trimmed',
      '[{"insert":"  本周"},{"insert":"完成","attributes":{"bold":true}},{"insert":"\\n\\n"}]',
      '本周完成',
    ],
    ['blanks and line breaks only', '[{"insert":" \\n \\n\\n"}]', ''],
    [
      'a delta with an image',
      '[{"insert":"a"},{"insert":{"image":"https://x/y.png"}},{"insert":"b\\n"}]',
      'ab',
    ],
    ['JSON that is not a list', '{"insert":"x"}', '{"insert":"x"}'],
  ])('%s', (_, content, text) => {
    expect(weekSummaryPlainText(content)).toBe(text);
  });

  it('logs the failed rich form before falling back to the text', () => {
    const logs = captureLogs();
    try {
      // The list is never closed, so reading it fails; the caller still gets the content, trimmed.
      expect(weekSummaryPlainText(' [1, 2 ')).toBe('[1, 2');
      expect(logs.events.map((e) => e.message)).toContainEqual(
        expect.stringMatching(/^解析富文本失败: /),
      );
    } finally {
      // Stands in `finally` so that a failed check does not leave the capture running.
      logs.restore();
    }
  });
});
