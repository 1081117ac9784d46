/*
 * Holds a table of stored record classes to one shared contract, then checks the query filters and
 * the category tree node separately. Each STORED row gives the first block a class, its field
 * count, whether it can copy and its special defaults. A filled instance goes out through toMap,
 * into a SQLite table or straight back through fromMap, and is judged by equals, so those methods
 * are exercised together. The database lives inside the one test that needs it, and no test
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { CategoryEntity, CategoryQueryDTO, CategoryWithChildren } from './category';
import { CoreDataOrderType } from './enums';
import { Summary, Tomato } from './focus';
import { CategoryMember, Quib } from './quib';
import type { RecordStatics } from './record';
import { Tag, TodoTag, TodoTagQuery } from './tag';
import { CoreDataQueryDTO } from './task-query';
import { CoreDataTemplate } from './template';
import { openRecordTable } from './test-db';

interface MapRecord {
  toMap(): Record<string, unknown>;
  equals(other: unknown): boolean;
}
/**
 * STORED casts its classes to this type through unknown, so the compiler does not check the fit; a
 * class lacking one of these methods fails only when a test calls it.
 */
type MapRecordClass = RecordStatics & {
  new (init?: Record<string, unknown>): MapRecord;
  fromMap(map: Readonly<Record<string, unknown>>): MapRecord;
};

// Each stored record: its field count, whether it copies, and the defaults that are not 0 or ''.
const STORED: [MapRecordClass, number, boolean, Record<string, unknown>][] = [
  [
    CategoryEntity as unknown as MapRecordClass,
    25,
    true,
    { userId: -1, ownerId: -1, type: 1, viewMode: 1 },
  ],
  [Tag as unknown as MapRecordClass, 17, true, { userId: -1 }],
  [TodoTag as unknown as MapRecordClass, 13, true, { userId: -1 }],
  [Quib as unknown as MapRecordClass, 16, false, { quibType: 1, userId: -1 }],
  [CategoryMember as unknown as MapRecordClass, 11, false, { userId: -1 }],
  [
    CoreDataTemplate as unknown as MapRecordClass,
    17,
    true,
    { userId: -1, type: 1, contentJson: '{}', tagTitlesJson: '[]' },
  ],
  [Tomato as unknown as MapRecordClass, 16, false, { tomatoType: 1, completeType: 1, userId: -1 }],
  [Summary as unknown as MapRecordClass, 18, true, { summaryType: 2, userId: -1 }],
];

/** A record with every field away from its default. */
function filled(record: MapRecordClass): MapRecord {
  const init: Record<string, unknown> = {};
  record.fields.forEach(({ name, spec }, i) => {
    // The index makes values differ from field to field, so two swapped columns would break
    // equality. At index 3 a text field gets its name plus "-3" and a number gets 103; id comes
    // first and gets 100, which the printing check below relies on.
    init[name] = spec.kind.label === 'text' ? `${name}-${i}` : 100 + i;
  });
  return new record(init);
}

// The record name is put in front because %s takes the first element of a row; the callback then
// skips it.
describe.each(STORED.map((row) => [row[0].recordName, ...row] as const))(
  '%s',
  (_, record, count, copies, special) => {
    it('reads an empty map as the record of defaults', () => {
      const empty = record.fromMap({}).toMap();
      expect(Object.keys(empty)).toHaveLength(count);
      expect(Object.keys(empty)[0]).toBe('id');
      for (const [name, value] of Object.entries(empty)) {
        // A special default wins over the general rule, such as userId -1 for Tag. Without one,
        // the type of the value found decides, so a stray null is compared with 0 and fails.
        const expected =
          name === 'id' ? null : (special[name] ?? (typeof value === 'string' ? '' : 0));
        // Pairing the name with the value makes a failure say which field is off.
        expect([name, value]).toEqual([name, expected]);
      }
      expect(record.fromMap({}).equals(new record())).toBe(true);
    });

    it('goes through a SQLite row and back unchanged', async () => {
      const { db, dispose } = await openRecordTable(record);
      try {
        const source = filled(record);
        await db.insert(record.recordName, source.toMap());
        const [row] = await db.query(record.recordName);
        expect(record.fromMap(row).equals(source)).toBe(true);
        expect(record.fromMap(source.toMap()).equals(source)).toBe(true);
      } finally {
        // Runs after a failed assertion too, so the database is not left open.
        await dispose();
      }
    });

    it('truncates numbers, refuses the wrong kinds and ignores unknown keys', () => {
      // The non-null assertions require each class to have a text field and a non-text field
      // besides id.
      const [intField, textField] = [
        record.fields.find((f) => f.spec.kind.label !== 'text' && f.name !== 'id')!.name,
        record.fields.find((f) => f.spec.kind.label === 'text')!.name,
      ];
      const read = record.fromMap({ [intField]: 2.9, extra: 'x' }).toMap();
      expect(read[intField]).toBe(2);
      expect(() => record.fromMap({ [intField]: '2' })).toThrow(TypeError);
      expect(() => record.fromMap({ [textField]: 2 })).toThrow(TypeError);
    });

    it(`${copies ? 'has' : 'has no'} copyWith, and compares every field`, () => {
      const source = filled(record);
      expect('copyWith' in source).toBe(copies);
      const last = record.fields[record.fields.length - 1];
      // Only the last field differs, so equals must reach the end of the field list to answer
      // false. Neither replacement can match the filled value, which is the name with its index or
      // a number from 100 up.
      const changed = record.fromMap({
        ...source.toMap(),
        [last.name]: last.spec.kind.label === 'text' ? 'changed' : 1,
      });
      expect(changed.equals(source)).toBe(false);
      expect(String(source).startsWith(`${record.recordName}(id: 100, `)).toBe(true);
    });
  },
);

describe('filters and tree nodes', () => {
  const filter = new CoreDataQueryDTO({
    userId: 7,
    parentIndexIdList: [''],
    groupIndexIdList: [],
    typeList: [1, 2],
    archiveStateList: [0],
    deprecatedStateList: [0],
    syncStateList: [0, 1, 100],
    categoryIndexIdList: [],
    tagIndexIdList: [],
    completeStateList: [],
    orderTypeList: [CoreDataOrderType.time, CoreDataOrderType.importantLevel],
    isSampleList: [0],
  });

  it('gives the task filter its defaults and prints its sort keys as members', () => {
    expect(filter.hasDateList).toEqual([]);
    expect(filter.minDeleteTime).toBe(0);
    expect(filter.isSearch).toBe(false);
    expect(String(filter)).toMatch(
      /^CoreDataQueryDTO\(userId: 7, parentIndexIdList: \[\], .*orderTypeList: \[CoreDataOrderType\.time, CoreDataOrderType\.importantLevel\], hasDateList: \[\], /,
    );
    expect(() => new CoreDataQueryDTO({ userId: 7 } as never)).toThrow(/is required/);
    // 1 is the value of CoreDataOrderType.time, not the member itself; the list takes members, so
    // the raw number is refused.
    expect(() => filter.copyWith({ orderTypeList: [1 as never] })).toThrow(TypeError);
  });

  it('copies a list filter with one field replaced', () => {
    const lists = new CategoryQueryDTO({
      userId: 7,
      parentIndexIdList: [''],
      syncStateList: [0, 1, 100],
      archiveStateList: [0],
      topList: [0, 1],
      sortByTopTrend: true,
      isSampleList: [],
    });
    const below = lists.copyWith({ parentIndexIdList: ['7_1_abc'] });
    expect(below.parentIndexIdList).toEqual(['7_1_abc']);
    // Putting the old list back must restore equality, which shows that the first copy left the
    // other fields alone. The array is a new one, so lists compare by content.
    expect(below.copyWith({ parentIndexIdList: [''] }).equals(lists)).toBe(true);
    expect(String(lists).startsWith('CategoryQueryDTO(userId: 7, parentIndexIdList: [], ')).toBe(
      true,
    );
    const links = new TodoTagQuery({
      userId: 7,
      todoIndexIds: [],
      tagIndexIds: [],
      syncStates: [],
    });
    expect(String(links)).toBe(
      'TodoTagQuery(userId: 7, todoIndexIds: [], tagIndexIds: [], syncStates: [])',
    );
  });

  it('holds a tree node by identity with a fixed list of children', () => {
    const leaf = new CategoryWithChildren(new CategoryEntity({ categoryIndexId: 'b' }));
    const root = new CategoryWithChildren(new CategoryEntity({ categoryIndexId: 'a' }), [leaf]);
    expect(leaf.children).toEqual([]);
    expect(root.children[0]).toBe(leaf);
    // The cast lets push compile, so the refusal has to come from the array at run time.
    expect(() => (root.children as CategoryWithChildren[]).push(leaf)).toThrow(TypeError);
  });
});
