/*
 * Exercises preference records whose fields need more than a plain read: enumerations, a list kept
 * as text, a value checked against an enumeration, and keys written on first read. One sample
 * record serves the tests, which seed raw keys, read or change the record, then look at both the
 * result and the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '../../core';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import { defineEnum } from './enumeration';
import { CurrentShowTime, TomatoType } from './enums';
import { Int, Text, listOf } from './kinds';
import {
  definePreferenceRecord,
  enumPref,
  pref,
  storedAs,
  storedWhenMissing,
  valueWithin,
} from './preference-record';

beforeEach(async () => {
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
});
afterEach(() => SpUtil.resetForTests());

/**
 * The fallback's value (10) differs from the default of `sample_size` (20), so a test can tell
 * which of the two was used.
 */
const Size = defineEnum(
  'Size',
  { small: { value: 10 }, large: { value: 20 } },
  {
    fallback: 'small',
  },
);

const sample = definePreferenceRecord('Sample', {
  shown: enumPref(CurrentShowTime, 'sample_shown', CurrentShowTime.thisWeek),
  timer: enumPref(TomatoType, 'sample_timer', TomatoType.forward),
  size: storedWhenMissing(pref(Int, 'sample_size', Size.large.value, valueWithin(Size))),
  tags: storedWhenMissing(
    storedAs(listOf(Text), 'sample_tags', ['a'], {
      kind: Text,
      // `['x', 'y']` is kept as `x|y`; a tag that itself held `|` would come back as two.
      encode: (tags) => tags.join('|'),
      decode: (text) => (text === '' ? [] : text.split('|')),
    }),
    (prefs) =>
      prefs.containsKey('sample_old_tag') ? [prefs.getString('sample_old_tag', '')] : ['a'],
  ),
});

describe('preference records with stored forms', () => {
  it('reads enumerations by their storage rule, unknown forms as the default', async () => {
    expect([sample.read(SpUtil).shown, sample.read(SpUtil).timer]).toEqual([
      CurrentShowTime.thisWeek,
      TomatoType.forward,
    ]);
    await SpUtil.putString('sample_shown', 'noDate');
    await SpUtil.putInt('sample_timer', 0);
    expect([sample.read(SpUtil).shown, sample.read(SpUtil).timer]).toEqual([
      CurrentShowTime.noDate,
      TomatoType.tomato,
    ]);
    await SpUtil.putString('sample_shown', 'someday');
    expect(sample.read(SpUtil).shown).toBe(CurrentShowTime.thisWeek);
  });

  it('writes a change in its stored form', async () => {
    const first = sample.read(SpUtil);
    const shown = sample.change(first, 'shown', CurrentShowTime.tomorrow, SpUtil);
    // Starts from `shown.next`, not `first`, so `tags.next` carries both changes and can equal a
    // fresh read.
    const tags = sample.change(shown.next, 'tags', ['x', 'y'], SpUtil);
    await Promise.all([shown.saved, tags.saved]);
    expect(SpUtil.getString('sample_shown', '')).toBe('tomorrow');
    expect(SpUtil.getString('sample_tags', '')).toBe('x|y');
    expect(sample.read(SpUtil).equals(tags.next)).toBe(true);
  });

  it('writes a missing key on first read only', async () => {
    await SpUtil.putString('sample_old_tag', 'kept');
    const first = sample.read(SpUtil);
    expect([first.size, first.tags]).toEqual([20, ['kept']]);
    // `read` doesn't wait for its writes, so this relies on `SpUtil` showing a put value at once.
    expect([SpUtil.getInt('sample_size', -1), SpUtil.getString('sample_tags', '')]).toEqual([
      20,
      'kept',
    ]);
    await SpUtil.putInt('sample_size', 30);
    await SpUtil.putString('sample_old_tag', 'later');
    // No member has the value 30, so it reads as 10 while the store keeps 30. `sample_tags` now
    // exists, so the old key is no longer consulted.
    const again = sample.read(SpUtil);
    expect([again.size, again.tags]).toEqual([10, ['kept']]);
    expect(SpUtil.getInt('sample_size', -1)).toBe(30);
  });

  it('refuses a field the store cannot hold', () => {
    expect(() =>
      definePreferenceRecord('Bad', { tags: pref(listOf(Int), 'bad_tags', [1]) }),
    ).toThrow(TypeError);
    // `enumPref` itself throws for storage `none`, before any record is defined.
    const Plain = defineEnum('Plain', ['a', 'b']);
    expect(() => enumPref(Plain, 'bad_plain', Plain.a)).toThrow(TypeError);
  });
});
