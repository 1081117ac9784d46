/*
 * Pins how a stored content text becomes a document, how invalid colours are removed from it, and
 * how its characters are counted. Each reading case runs the whole path: cleaning, parsing, the
 * check of the operations and the merge, or the fall back to plain text when one of these fails.
 */
import { describe, expect, it } from 'vitest';
import {
  contentCharacterCount,
  documentJson,
  readStoredContent,
  sanitizeContentJson,
} from './content';

const ops = (...list: unknown[]) => JSON.stringify(list);

describe('reading stored content', () => {
  // `plain` and `rewrite` part ways for a JSON list that is refused: it shows as plain text but
  // must not be rewritten, while text that is no list may be. With "#f43" the dropped colour
  // leaves empty attributes, which are dropped too, so "a" and the line break share one style and
  // join into "a\n".
  it.each([
    { name: 'empty', stored: '', shown: [{ insert: '\n' }], plain: false, rewrite: false },
    {
      name: 'plain text',
      stored: 'hello',
      shown: [{ insert: 'hello\n' }],
      plain: true,
      rewrite: true,
    },
    {
      name: 'a colour word',
      stored: ops({ insert: 'a', attributes: { color: 'red', bold: true } }, { insert: '\n' }),
      shown: [{ insert: 'a', attributes: { bold: true } }, { insert: '\n' }],
      plain: false,
      rewrite: false,
    },
    {
      name: 'three digits',
      stored: ops({ insert: 'a', attributes: { background: '#f43' } }, { insert: '\n' }),
      shown: [{ insert: 'a\n' }],
      plain: false,
      rewrite: false,
    },
    {
      name: 'six and eight digits, upper case kept as written',
      stored: ops(
        { insert: 'a', attributes: { color: '#f44336' } },
        { insert: 'b', attributes: { background: '#f4433680' } },
        { insert: 'c', attributes: { color: '#F44336' } },
        { insert: '\n' },
      ),
      shown: [
        { insert: 'a', attributes: { color: '#f44336' } },
        { insert: 'b', attributes: { background: '#f4433680' } },
        { insert: 'c', attributes: { color: '#F44336' } },
        { insert: '\n' },
      ],
      plain: false,
      rewrite: false,
    },
    {
      name: 'not JSON with a bad colour: the stored text, not the cleaned one',
      stored: '{"color":"#12345", oops',
      shown: [{ insert: '{"color":"#12345", oops\n' }],
      plain: true,
      rewrite: true,
    },
    {
      name: 'an unknown embed: plain text, kept as stored',
      stored: ops({ insert: { formula: 'x' } }, { insert: '\n' }),
      shown: [{ insert: `${ops({ insert: { formula: 'x' } }, { insert: '\n' })}\n` }],
      plain: true,
      rewrite: false,
    },
    ...[
      ['an element that is no object', ops('x', { insert: '\n' })],
      ['an insert that is a number', ops({ insert: 3 })],
      ['an embed of two keys', ops({ insert: { image: 'a', video: 'b' } })],
      ['attributes that are a list', ops({ insert: 'a\n', attributes: [] })],
      ['a JSON object', '{"insert":"x"}'],
    ].map(([name, stored]) => ({
      name,
      stored,
      shown: [{ insert: `${stored}\n` }],
      plain: true,
      rewrite: !stored.startsWith('['),
    })),
    {
      name: 'an image and a video',
      stored: ops({ insert: { image: 'https://x/a.png' } }, { insert: { video: 'https://x/v' } }),
      shown: [
        { insert: { image: 'https://x/a.png' } },
        { insert: { video: 'https://x/v' } },
        { insert: '\n' },
      ],
      plain: false,
      rewrite: false,
    },
  ])('$name', ({ stored, shown, plain, rewrite }) => {
    const read = readStoredContent(stored);
    // On a fall back the document is built from the stored text, not the cleaned one, so the bad
    // colour in the broken JSON case still shows.
    expect(read.document).toEqual(shown);
    expect(read.plain).toBe(plain);
    expect(read.rewrite).toBe(rewrite);
  });

  it('the empty document is stored as one line break', () => {
    expect(documentJson(readStoredContent('').document)).toBe('[{"insert":"\\n"}]');
  });

  it('cleans a text that is no JSON by pattern, leaving valid pairs', () => {
    // The closing bracket is left out so that parsing fails and the pattern takes over. It cuts
    // the pair but not the comma after it, so the result is still no JSON.
    const text = '[{"insert":"a","attributes":{"color":"#12345","background" : "#00ff00"}}';
    expect(sanitizeContentJson(text)).toBe(
      '[{"insert":"a","attributes":{,"background" : "#00ff00"}}',
    );
  });
});

describe('contentCharacterCount', () => {
  // The line break that closes a document is not counted, so "abc\n" gives 3. Trimming serves only
  // to look for the brackets, so the spaces around " abc " count and give 5.
  it.each([
    ['empty', '', 0],
    ['a bracketed text that is no JSON', '[x]', 3],
    ['three letters of a document', ops({ insert: 'abc\n' }), 3],
    ['plain letters with spaces', ' abc ', 5],
  ])('%s', (_name, text, count) => {
    expect(contentCharacterCount(text)).toBe(count);
  });
});
