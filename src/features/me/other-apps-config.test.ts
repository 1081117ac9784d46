/*
 * Checks that `readOtherApps` keeps sound entries and drops and logs bad ones, and that
 * `firstGrapheme` cuts whole characters. The bad cases each change one field of a shared sound
 * entry, so a drop can only come from that field.
 */
import { describe, expect, it, vi } from 'vitest';
import * as core from '../../core';
import { firstGrapheme, otherApps, readOtherApps } from './other-apps-config';

/**
 * Passes every check; the cases below spread over it.
 */
const good = {
  name: 'A',
  tagline: 't',
  iconAsset: 'assets/icons/me/a.png',
  rating: 4.5,
  kind: 'selfMade',
  androidPackage: 'com.a',
  harmonyPackage: 'com.a',
  iosAppStoreId: '123',
};

describe('readOtherApps', () => {
  it('ships four entries: three of ours, then a friend', () => {
    expect(otherApps().map((e) => e.kind)).toEqual([
      'selfMade',
      'selfMade',
      'selfMade',
      'friendship',
    ]);
  });

  it.each([
    ['a package that is no name', { androidPackage: 'a;rm -rf' }],
    ['an icon outside its folder', { iconAsset: 'assets/icons/../../x.png' }],
    ['an icon of another folder', { iconAsset: 'assets/images/a.png' }],
    ['a web icon', { iconAsset: 'https://example.com/a.png' }],
    ['a rating above five', { rating: 7 }],
    ['a rating as text', { rating: '4.5' }],
    ['an unknown kind', { kind: 'ad' }],
    ['a store id with letters', { iosAppStoreId: 'x1' }],
    ['a missing name', { name: undefined }],
  ])('drops and logs %s, keeping the others', (_, change) => {
    // Silences the log and records it.
    const warn = vi.spyOn(core, 'logWarning').mockImplementation(() => undefined);
    // The bad entry sits between two sound ones, proving that reading goes on after a fault.
    expect(readOtherApps([good, { ...good, ...change }, good])).toEqual([good, good]);
    // Index 1 counts from zero.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('entry 1 dropped'));
    warn.mockRestore();
  });
});

describe('firstGrapheme', () => {
  // The family emoji is several code points but one grapheme.
  it.each([
    ['小记', '小'],
    ['👨‍👩‍👧 家', '👨‍👩‍👧'],
    ['é清单', 'é'],
    ['', ''],
  ])('of %j is %j', (name, letter) => {
    expect(firstGrapheme(name)).toBe(letter);
  });
});
