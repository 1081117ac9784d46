/*
 * Checks the reply readers against small literal replies: how addresses are joined, which elements
 * are dropped, which malformed shapes throw, and which defaults fill missing fields. The cases
 * share one origin and no other state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  normalizeAssetUrl,
  quorvelInfoToMap,
  quorvelPlatformText,
  readAppDetailResult,
  readQuorvelInfo,
  readQuorvelPlatform,
  readRecommendResult,
} from './records';

const BASE = 'https://rec.example';

describe('reading the replies', () => {
  it.each([
    ['a relative path', 'icons/a.png', BASE],
    ['a rooted path', '/icons/a.png', BASE],
    ['a path under an origin ending in "/"', 'icons/a.png', `${BASE}/`],
    ['a rooted path under an origin ending in "/"', ' /icons/a.png ', `${BASE}/`],
  ])('%s joins the origin with one "/"', (_name, path, base) => {
    // The four rows must give one and the same address; the last also has spaces around the path,
    // which have to go before the leading "/" is looked for.
    expect(normalizeAssetUrl(path, base)).toBe(`${BASE}/icons/a.png`);
  });

  it.each([
    ['a web address', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['nothing', null, ''],
    ['only spaces', '   ', ''],
  ])('%s', (_name, value, expected) => {
    expect(normalizeAssetUrl(value, BASE)).toBe(expected);
  });

  it('drops items without an id or a name and keeps the order', () => {
    const result = readRecommendResult(
      {
        hidden: 'true',
        mock: true,
        items: [
          { id: 'a', name: ' A ', icon_url: 'i.png', tagline: 7 },
          { id: '', name: 'no id' },
          { id: 'c', name: '  ' },
          { id: 'd', name: 'D' },
        ],
      },
      BASE,
    );
    // Only the JSON value true is true.
    expect(result.hidden).toBe(false);
    // The second item falls out for its empty id and the third because its name is empty once
    // trimmed. The number 7 becomes the text '7', and a missing icon stays '' instead of turning
    // into the bare origin.
    expect(result.items).toEqual([
      { id: 'a', name: 'A', iconUrl: `${BASE}/i.png`, tagline: '7' },
      { id: 'd', name: 'D', iconUrl: '', tagline: '' },
    ]);
    expect(readRecommendResult({ items: null }, BASE).items).toEqual([]);
  });

  // The rows hold functions, so that the reader runs inside expect; a direct call would throw
  // while the table is being built.
  it.each([
    ['"items" that is not a list', () => readRecommendResult({ items: {} }, BASE)],
    ['an item that is not an object', () => readRecommendResult({ items: ['a'] }, BASE)],
    [
      '"downloads" that is not a list',
      () => readAppDetailResult({ item: { downloads: 'x' } }, BASE),
    ],
  ])('%s fails', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('reads a detail: platforms by name, downloads with a label', () => {
    const { hidden, item } = readAppDetailResult(
      {
        hidden: true,
        item: {
          id: 'a',
          name: 'A',
          package_name: ' com.example.a ',
          supported_platforms: ['ANDROID', ' OHOS ', 'x'],
          downloads: [
            { kind: 'store', label: '商店', url: '', store: 'kept out' },
            { kind: 'web', label: '', url: 'https://a.example' },
          ],
          category: 'tools',
        },
      },
      BASE,
    );
    expect(hidden).toBe(true);
    // toMatchObject lets the item have further fields, but arrays must match in length, so this
    // also proves that the platform 'x' and the download without a label were dropped.
    expect(item).toMatchObject({
      packageName: 'com.example.a',
      supportedPlatforms: ['android', 'harmony'],
      downloads: [{ kind: 'store', label: '商店', url: '' }],
    });
    // A malformed item reads as null, whereas a malformed list element throws.
    expect(readAppDetailResult({ item: 'x' }, BASE).item).toBeNull();
  });

  it('reads platform names and the info', () => {
    expect(
      ['android', ' iOS ', 'HarmonyOS', 'harmony', 'ohos', 'web'].map(readQuorvelPlatform),
    ).toEqual(['android', 'ios', 'harmony', 'harmony', 'harmony', null]);
    expect(quorvelPlatformText('harmony')).toBe('QuorvelPlatform.harmony');
    const info = readQuorvelInfo({ name: ' N ', logo_url: 'l.png', hidden: true }, BASE);
    // The reply has no subtitle, description or mock, so these show the defaults: '' for text and
    // false for a flag.
    expect(quorvelInfoToMap(info)).toEqual({
      name: 'N',
      subtitle: '',
      logo_url: `${BASE}/l.png`,
      description: '',
      hidden: true,
      mock: false,
    });
  });
});
