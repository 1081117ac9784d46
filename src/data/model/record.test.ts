/*
 * Pins down what `defineRecord` promises, using small record tables instead of real ones. Fixtures
 * declared at the top are shared by the suites, which is harmless because records are frozen once
 * built. The checks follow a record's life: strict construction, `copyWith`, equality with an
 * agreeing hash, the text form, then conversion to and from maps, rows and JSON. The constructor
 * and `copyWith` refuse a value of the wrong kind, while reading a map is looser in places, such
 * as truncating 2.9 to 2. Error texts are matched too, so rewording them in the kit breaks tests
 * here.
 */
import { describe, expect, it } from 'vitest';
import { SyncMutationAction } from './enums';
import {
  Bool,
  DateTime,
  Double,
  Int,
  JsonMap,
  Text,
  enumOf,
  listOf,
  recordOf,
  setOf,
} from './kinds';
import { defineRecord, field, nullable, required, secret } from './record';

// Small fixtures that exercise every kind; the real records are tested beside their files.
const Point = defineRecord(
  'Point',
  { x: field(Int, 0), y: field(Int, 0) },
  { copyWith: true, toMap: true, fromMap: true },
);
/**
 * Has the same fields and defaults as `Point` on purpose, so only the class can tell the two apart
 * when equality is tested.
 */
const Spot = defineRecord(
  'Spot',
  { x: field(Int, 0), y: field(Int, 0) },
  { copyWith: true, toMap: true, fromMap: true },
);

/**
 * Field order matters: the text form and the map keys are checked against it, and the masking test
 * relies on `token` being last. The defaults 7 and 'n/a' differ from 0, '' and null, so a test can
 * tell an applied default from an empty value.
 */
const Sample = defineRecord(
  'Sample',
  {
    id: nullable(Int),
    count: field(Int, 7),
    ratio: field(Double, 1),
    flag: field(Bool, false),
    label: field(Text, ''),
    note: nullable(Text, 'n/a'),
    tags: field(listOf(Text), []),
    grid: field(listOf(listOf(Int)), []),
    ids: field(setOf(Int), []),
    payload: field(JsonMap, {}),
    action: field(enumOf(SyncMutationAction), SyncMutationAction.upsert),
    at: nullable(recordOf(Point)),
    when: nullable(DateTime),
    token: secret(field(Text, '')),
  },
  { copyWith: true, toMap: true, fromMap: true },
);
type Sample = InstanceType<typeof Sample>;

/**
 * The only fixture with required fields. Leaving one out must fail both in the constructor and in
 * `fromMap`, as there is no default to fall back on.
 */
const Reply = defineRecord(
  'Reply',
  { code: required(Int), msg: required(Text) },
  { fromMap: true, toMap: true },
);

describe('construction', () => {
  it('applies the defaults of the table', () => {
    const s = new Sample();
    expect(s.id).toBeNull();
    expect(s.count).toBe(7);
    expect(s.note).toBe('n/a');
    expect(s.tags).toEqual([]);
    expect(s.action).toBe(SyncMutationAction.upsert);
  });

  it('refuses a value of the wrong kind and a missing required field', () => {
    // The constructor does not round: 2.5 is refused here, although `fromMap` would cut a fraction
    // off.
    expect(() => new Sample({ count: 2.5 })).toThrow(TypeError);
    expect(() => new Sample({ label: 3 as unknown as string })).toThrow(/Sample\.new: label/);
    expect(() => new Reply({ code: 1 } as never)).toThrow(/msg is required/);
  });

  it('keeps records and their collections immutable', () => {
    const source = ['a', 'b'];
    const s = new Sample({ tags: source, payload: { nested: { list: [1] } } });
    // Changing the caller's array after construction shows that the record holds its own copy.
    source.push('c');
    expect(s.tags).toEqual(['a', 'b']);
    expect(() => (s.tags as string[]).push('x')).toThrow(TypeError);
    // The freeze must reach nested values, since a cached hash or text would go stale if an inner
    // list could change.
    expect(() => ((s.payload.nested as { list: number[] }).list[0] = 2)).toThrow(TypeError);
    expect(() => ((s as { count: number }).count = 1)).toThrow(TypeError);
    const dated = new Sample({ when: new Date(2025, 0, 1) });
    // `Object.freeze` does not stop the setters of a Date, so the date kind has to block them
    // itself.
    expect(() => dated.when!.setFullYear(2030)).toThrow(TypeError);
    // Freezing does not stop `add` on a native Set either, so the stored set must not offer that
    // method.
    expect((s.ids as unknown as Set<number>).add).toBeUndefined();
  });
});

describe('copyWith', () => {
  // The fields set here differ from their defaults, so a value that was kept cannot be mistaken
  // for one that was reset.
  const base = new Sample({ id: 5, count: 3, label: 'x', note: 'kept', tags: ['a'] });

  it('gives a distinct equal record with the same hash when nothing is given', () => {
    const copy = base.copyWith();
    expect(copy).not.toBe(base);
    expect(copy.equals(base)).toBe(true);
    // Hash and text are cached per instance, so the copy works out its own and the comparison is a
    // real one.
    expect(copy.hashCode()).toBe(base.hashCode());
    expect(String(copy)).toBe(String(base));
  });

  // Null means "clear" only where the field is nullable. `note` then becomes null and does not
  // return to its default 'n/a', while `count` stays 3 because it cannot hold null.
  it.each([
    ['null on a nullable field clears it', { id: null }, { id: null }],
    ['null on a nullable field with a default clears it', { note: null }, { note: null }],
    [
      'null on a non-nullable field keeps it',
      { count: null, label: null },
      { count: 3, label: 'x' },
    ],
    ['a left-out nullable field is kept', { count: 9 }, { id: 5, note: 'kept', count: 9 }],
    ['undefined counts as not given', { id: undefined }, { id: 5 }],
  ] as const)('%s', (_, patch, expected) => {
    const copy = base.copyWith(patch);
    for (const [key, value] of Object.entries(expected)) {
      expect(copy[key as keyof Sample]).toEqual(value);
    }
  });

  it('throws on a wrong kind and leaves the source unchanged', () => {
    expect(() => base.copyWith({ count: '4' as unknown as number })).toThrow(TypeError);
    expect(() => base.copyWith({ count: 1.5 })).toThrow(TypeError);
    expect(() => base.copyWith({ flag: 1 as unknown as boolean })).toThrow(TypeError);
    // The patch is applied to a copy of the values, so a refused value leaves the source as it
    // was.
    expect(base.count).toBe(3);
  });
});

describe('equality and hash', () => {
  it('never equates records of different kinds with the same values', () => {
    const p = new Point({ x: 1, y: 2 });
    const s = new Spot({ x: 1, y: 2 });
    expect(p.equals(s)).toBe(false);
    // The maps carry no record name, so they match even though the records do not.
    expect(p.toMap()).toEqual(s.toMap());
  });

  it('compares lists in order, sets and maps regardless of order, deeply', () => {
    const a = new Sample({ tags: ['a', 'b'], ids: [1, 2], payload: { k: [1, { z: 2 }], j: 1 } });
    // `ids` and the keys of `payload` are given in another order. The hash must ignore that order
    // too, or equal records would have different hashes.
    const same = new Sample({ tags: ['a', 'b'], ids: [2, 1], payload: { j: 1, k: [1, { z: 2 }] } });
    const reordered = new Sample({ tags: ['b', 'a'], ids: [1, 2], payload: a.payload });
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode()).toBe(same.hashCode());
    expect(a.equals(reordered)).toBe(false);
    expect(new Sample({ grid: [[1, 2], [3]] }).equals(new Sample({ grid: [[1, 2], [3]] }))).toBe(
      true,
    );
    // Both grids flatten to 1, 2, 3, so a comparison that ignored the nesting would wrongly call
    // them equal.
    expect(new Sample({ grid: [[1, 2], [3]] }).equals(new Sample({ grid: [[1], [2, 3]] }))).toBe(
      false,
    );
  });

  it('holds for NaN, nested records and dates', () => {
    // NaN is not `===` to itself, so doubles need a comparison of their own.
    expect(new Sample({ ratio: NaN }).equals(new Sample({ ratio: NaN }))).toBe(true);
    // Builds a new `Point` on each call, so equality must compare the contents and cannot stop at
    // identity.
    const at = (x: number) => new Sample({ at: new Point({ x }) });
    expect(at(1).equals(at(1))).toBe(true);
    expect(at(1).hashCode()).toBe(at(1).hashCode());
    expect(at(1).equals(at(2))).toBe(false);
    const when = (ms: number) => new Sample({ when: new Date(ms) });
    expect(when(5).equals(when(5))).toBe(true);
    expect(when(5).equals(when(6))).toBe(false);
  });

  it('tells apart records that differ in one field', () => {
    const a = new Sample({ label: 'x' });
    expect(a.equals(a.copyWith({ label: 'y' }))).toBe(false);
    // Null and 0 are different values: `id` goes from null to 0 and equality must notice.
    expect(a.equals(a.copyWith({ id: 0 }))).toBe(false);
    expect(a.equals(null)).toBe(false);
    // The spread copies the symbol-keyed values array but not the prototype, so `equals` has to
    // check the class as well as the values.
    expect(a.equals({ ...a })).toBe(false);
  });
});

describe('extra members', () => {
  // The getter reads fields through `this`, and `describe` can use the getter in turn: 5 - 2 gives
  // the 3 in '2..5 (3)'.
  const Span = defineRecord(
    'Span',
    { start: field(Int, 0), end: field(Int, 0) },
    {
      members: {
        get length(): number {
          return this.end - this.start;
        },
      },
      describe: (span) => `${span.start}..${span.end} (${span.length})`,
    },
  );

  it('adds getters and a hand-written text form', () => {
    const span = new Span({ start: 2, end: 5 });
    expect(span.length).toBe(3);
    expect(String(span)).toBe('2..5 (3)');
    expect(Object.keys(span)).not.toContain('length');
  });

  it('refuses member and field names that would hide the kit', () => {
    // Both refusals come from `defineRecord` itself, so a bad table fails when it is declared,
    // before a record exists.
    expect(() => defineRecord('Bad', { toString: field(Int, 0) })).toThrow(/cannot be a field/);
    expect(() => defineRecord('Bad', { a: field(Int, 0) }, { members: { a: 1 } })).toThrow(
      /cannot be a member/,
    );
  });
});

describe('text form', () => {
  it('prints every field in order with the kit value forms', () => {
    const s = new Sample({
      ratio: 16,
      label: 'a, b',
      tags: ['x', 'y'],
      grid: [[1], []],
      ids: [3],
      payload: { k: 'v' },
      at: new Point({ x: -1 }),
      when: new Date(2025, 0, 2, 3, 4, 5, 6),
    });
    // Doubles keep a decimal (16 prints as 16.0), sets use braces, and text is not quoted, so 'a,
    // b' looks like two entries. The form is for reading, not for parsing back. The empty secret
    // prints nothing after its name.
    expect(String(s)).toBe(
      'Sample(id: null, count: 7, ratio: 16.0, flag: false, label: a, b, note: n/a, ' +
        'tags: [x, y], grid: [[1], []], ids: {3}, payload: {k: v}, ' +
        'action: SyncMutationAction.upsert, at: Point(x: -1, y: 0), ' +
        'when: 2025-01-02 03:04:05.006, token: )',
    );
  });

  it.each([
    [0.1, '0.1'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [NaN, 'NaN'],
  ])('prints the double %s as %s', (ratio, text) => {
    // The comma after the number makes the match cover the whole value, so '0.1' could not pass
    // for '0.12'.
    expect(String(new Sample({ ratio }))).toContain(`ratio: ${text},`);
  });

  it('masks a secret but keeps it in the map and in equality', () => {
    const s = new Sample({ token: 'abc123' });
    expect(String(s)).toContain('token: ******)');
    expect(String(s)).not.toContain('abc123');
    expect(s.toMap().token).toBe('abc123');
    expect(s.equals(new Sample({ token: 'other' }))).toBe(false);
  });
});

describe('maps', () => {
  it('writes every field in declaration order, null entries included', () => {
    const map = new Sample().toMap();
    expect(Object.keys(map)).toEqual(Sample.fieldNames);
    // The key must exist and hold null; a key that was left out would read as undefined.
    expect('id' in map && map.id === null).toBe(true);
  });

  it('reads back what it wrote, nested records and members included', () => {
    const s = new Sample({
      id: 1,
      tags: ['t'],
      ids: [4, 5],
      payload: { a: [1] },
      action: SyncMutationAction.delete,
      at: new Point({ x: 2 }),
      when: new Date(9),
    });
    // `toMap` leaves the nested `Point` as a record, so `fromMap` must accept a ready record as
    // well as a plain map.
    expect(Sample.fromMap(s.toMap()).equals(s)).toBe(true);
    // `at` is turned into a plain map for the trip through JSON text. `ids`, `when` and `action`
    // are supplied again afterwards, so their JSON forms play no part in this check.
    const json = JSON.parse(JSON.stringify({ ...s.toMap(), at: s.at!.toMap() })) as object;
    expect(Sample.fromMap({ ...json, ids: [4, 5], when: s.when, action: 'delete' }).equals(s)).toBe(
      true,
    );
  });

  it('reads rows of columns as the map conversion reads the same map', () => {
    // Column positions are resolved once, here, and the reader is then reused for each row. The
    // columns are out of declaration order and include an unknown name, which must be skipped
    // without shifting the others.
    const read = Sample.columnsReader(['count', 'unknown', 'id', 'tags', 'at']);
    // The first row truncates 2.9 to 2. In the second, null and undefined both leave the defaults,
    // so `count` is 7 and `tags` is empty.
    const cases: unknown[][] = [
      [2.9, 'x', 1, ['t'], { x: 2 }],
      [null, null, null, undefined, null],
    ];
    for (const row of cases) {
      const map = { count: row[0], unknown: row[1], id: row[2], tags: row[3], at: row[4] };
      expect(read(row).equals(Sample.fromMap(map))).toBe(true);
    }
    expect(() => read(['many', 0, 1, [], null])).toThrow(/count/);
  });

  // Truncation goes toward zero, so -3.7 gives -3 and not -4. For -0.5 the result must be plain 0,
  // as `toEqual` tells 0 from -0. Keys are case-sensitive: `Count` is ignored and `count` keeps
  // its default.
  it.each([
    ['2.9 truncates', { count: 2.9 }, { count: 2 }],
    ['-3.7 truncates toward zero', { count: -3.7 }, { count: -3 }],
    ['-0.5 gives 0', { count: -0.5 }, { count: 0 }],
    ['null gives the default', { count: null, note: null, tags: null }, { count: 7, note: 'n/a' }],
    ['unknown keys are ignored', { Count: 3, extra: 'x' }, { count: 7 }],
    [
      'a member reads by its stored form',
      { action: 'delete' },
      { action: SyncMutationAction.delete },
    ],
    [
      'an unknown name gives the fallback',
      { action: 'drop' },
      { action: SyncMutationAction.upsert },
    ],
    ['a nested map reads through its record', { at: { x: 1.5 } }, { at: new Point({ x: 1 }) }],
  ] as const)('%s', (_, map, expected) => {
    const s = Sample.fromMap(map);
    for (const [key, value] of Object.entries(expected)) {
      const actual: unknown = s[key as keyof Sample];
      // Expected records are compared by their own `equals`; other values go through `toEqual`.
      if (value instanceof Object && 'equals' in value) expect(value.equals(actual)).toBe(true);
      else expect(actual).toEqual(value);
    }
  });

  // One bad field rejects the whole map, even a single wrong element inside a list. Only an absent
  // or null value falls back to a default; a value of the wrong kind does not.
  it.each([
    ['text in an integer field', { count: '2' }, /count: expected an integer, got text/],
    ['a number in a text field', { label: 5 }, /label: expected text/],
    ['1 in a boolean field', { flag: 1 }, /flag: expected a boolean/],
    ['an infinite integer', { count: Infinity }, /non-finite/],
    ['NaN in an integer field', { count: NaN }, /non-finite/],
    ['an integer beyond 2^53', { count: 2 ** 60 }, /safe integer/],
    ['a text in a list of texts that holds a number', { tags: ['a', 1] }, /tags/],
    ['a list where a map belongs', { payload: [] }, /payload: expected a map/],
    ['a number where a member name belongs', { action: 1 }, /action: expected a member/],
    ['text where a nested record belongs', { at: 'Point' }, /at: expected a Point/],
  ] as const)('fails the whole conversion on %s', (_, map, message) => {
    expect(() => Sample.fromMap(map)).toThrow(TypeError);
    if (message) expect(() => Sample.fromMap(map)).toThrow(message);
  });

  it('refuses a list or text in place of the map itself', () => {
    // An array is also an object in JavaScript, so a bare `typeof` check would let it through and
    // yield a record of defaults.
    expect(() => Sample.fromMap([] as never)).toThrow(/expected a map, got a list/);
    expect(() => Sample.fromMap('{}' as never)).toThrow(TypeError);
  });

  it('encodes nested records as JSON objects through their own maps', () => {
    const s = new Sample({ at: new Point({ x: 3 }), tags: ['t'] });
    // `JSON.stringify` calls `toJSON` on the outer record and then on the nested one, which is how
    // `at` becomes an object with its default `y` included.
    const json = JSON.parse(JSON.stringify(s)) as Record<string, unknown>;
    expect(json.at).toEqual({ x: 3, y: 0 });
    expect(json.tags).toEqual(['t']);
  });

  it('requires the required fields', () => {
    // Empty text counts as given; null does not, and fails just like a missing key.
    expect(Reply.fromMap({ code: 200, msg: '' }).toMap()).toEqual({ code: 200, msg: '' });
    expect(() => Reply.fromMap({ code: 200 })).toThrow(/msg is required/);
    expect(() => Reply.fromMap({ code: 200, msg: null })).toThrow(TypeError);
  });

  it('does not leak the value of a wrong-kind field in the error', () => {
    // The `$` ends the match right after the kind of value, so a message that went on to quote the
    // value would fail.
    expect(() => Sample.fromMap({ token: 12345678 })).toThrow(
      /token: expected text, got a number$/,
    );
    expect(() => Sample.fromMap({ count: Infinity })).toThrow(/got a non-finite number$/);
    // Caught here and checked after, so a conversion that does not throw fails the test.
    let error: unknown = null;
    try {
      Sample.fromMap({ count: 'secret-text' });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toMatch(/count: expected an integer, got text/);
    expect(String(error)).not.toContain('secret-text');
  });
});
