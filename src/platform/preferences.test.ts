import { describe, expect, it } from 'vitest';
import { LocalStoragePreferenceBackend, withoutToken } from './preferences';

/** Tokens as they appear in the document: JSON text of the value. */
const tokens: [string, string][] = [
  ['braces', JSON.stringify('a{b}c}}{')],
  ['quotes', JSON.stringify('q"u"o"}"te')],
  ['backslashes', JSON.stringify('\\b\\"}\\')],
  ['digits as text', JSON.stringify('20240517')],
  ['digits as a bare number', '20240517'],
];

const USER = '"userId":{"type":"int","value":5}';
const SCALE = '"scale":{"type":"double","value":1.5}';
/**
 * The token goes in as it is, so the bare number gives a string entry holding a number: valid
 * JSON, though loading it would be refused with a TypeError.
 */
const entry = (token: string) => `{"type":"string","value":${token}}`;

/** [document, backup it must give] for a token's JSON text. */
const documents: [string, (token: string) => [string, string]][] = [
  ['a valid', (t) => [`{${USER},"token":${entry(t)},${SCALE}}`, `{${USER},"token":null,${SCALE}}`]],
  [
    'a malformed (bare value, missing and doubled commas)',
    (t) => [`{${USER} "token" : ${t} ,,${SCALE}`, `{${USER} "token":null,,${SCALE}`],
  ],
  [
    'a malformed (entry closed twice)',
    (t) => [`{"token":${entry(t)}},${USER}}`, `{"token":null},${USER}}`],
  ],
  [
    'a malformed (entry never closed)',
    (t) => [`{${USER},"token":{"type":"string","value":${t},${SCALE}`, `{${USER},"token":null`],
  ],
];

describe('withoutToken', () => {
  describe.each(tokens)('with a token of %s', (_, token) => {
    it.each(documents)('cuts the whole value from %s document', (_name, build) => {
      const [document, backup] = build(token);
      expect(withoutToken(document)).toBe(backup);
    });

    it('cuts the rest of a document truncated anywhere inside the value', () => {
      const document = `{${USER},"token":${entry(token)},${SCALE}}`;
      const valueStart = document.indexOf('"token":') + '"token":'.length;
      const valueEnd = document.indexOf(`,${SCALE}`);
      // Both ends count. At the first cut nothing follows the colon; at the last the entry is
      // complete but the document is not closed. The scan runs to the end of the text either way,
      // so the backup is the same.
      for (let cut = valueStart; cut <= valueEnd; cut++) {
        expect(withoutToken(document.slice(0, cut)), document.slice(0, cut)).toBe(
          `{${USER},"token":null`,
        );
      }
    });
  });

  it('keeps the rest of a valid document as it was', () => {
    const document = `{${USER},"token":${entry(tokens[0][1])},${SCALE}}`;
    expect(JSON.parse(withoutToken(document))).toEqual({
      userId: { type: 'int', value: 5 },
      token: null,
      scale: { type: 'double', value: 1.5 },
    });
  });

  it('leaves a document without a token, and a key merely ending in "token", unchanged', () => {
    // The pattern needs a quote directly before the key's name and a colon after its closing
    // quote, so neither csrftoken nor the key cut off at the end matches.
    const document = `{${USER},"csrftoken":{"type":"string","value":"x"},"tok`;
    expect(withoutToken(document)).toBe(document);
  });
});

describe('LocalStoragePreferenceBackend', () => {
  it('keeps the repair backup without the token', async () => {
    const items = new Map<string, string>();
    const storage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    } as Storage;
    items.set('prefs', `{${USER},"token":${entry(JSON.stringify('s{e}cr"et'))}`);
    await new LocalStoragePreferenceBackend(storage, 'prefs', () => 9).repair();
    // Comparing the whole map also shows that the damaged text is gone from its own key. The 9
    // comes from the clock passed in.
    expect([...items]).toEqual([['prefs.backup.9', `{${USER},"token":null`]]);
  });
});
