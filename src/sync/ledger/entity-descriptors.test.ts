/*
 * Checks the per-kind rules that the generic sync code looks up by entity type: which rows refer
 * to which, how a row is converted for upload, when it counts as a delete and how server keys
 * become local ones. Most cases call a descriptor directly with small literal rows and compare the
 * whole result, so an extra key fails as well as a missing one. The last two groups cover carrying
 * local-only values into a server row and announcing changes on the streams.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeWidgetUtil } from '../../core';
import { SyncMutationAction } from '../../data/model';
import { categoryChanges, listenForWidgetRefresh, quibChanges, tagChanges } from '../../data/store';
import { SyncEntityDescriptors, copySharedKeys, notifyRowTypeChanged } from './entity-descriptors';

/**
 * The assertion hides the null that `forType` gives for an unknown type, so a mistyped kind fails
 * at its first use.
 */
const descriptor = (type: string) => SyncEntityDescriptors.forType(type)!;
const { upsert, delete: remove } = SyncMutationAction;

describe('SyncEntityDescriptors', () => {
  it('covers the six generic kinds and not tasks', () => {
    // A Map keeps insertion order, so this list also fixes the order in which the descriptors are
    // declared.
    expect([...SyncEntityDescriptors.all.keys()]).toEqual([
      'category',
      'tag',
      'todo_tag',
      'quib',
      'summary',
      'template',
    ]);
    expect(SyncEntityDescriptors.supports('todo')).toBe(false);
    expect(SyncEntityDescriptors.forType('tomato')).toBeNull();
  });

  it('names the parent and child references that order pushes', () => {
    const refs = (type: string) => {
      const d = descriptor(type);
      return {
        parents: d.parentRefs.map((r) => [r.column, r.parent.entityType, r.mayBeEmpty]),
        children: d.childRefs.map((r) => [r.child.entityType, r.column]),
      };
    };
    expect(refs('category')).toEqual({
      parents: [['parentIndexId', 'category', true]],
      children: [
        ['category', 'parentIndexId'],
        ['todo', 'categoryIndexId'],
      ],
    });
    expect(refs('tag')).toEqual({ parents: [], children: [['todo_tag', 'tagIndexId']] });
    expect(refs('todo_tag')).toEqual({
      parents: [
        ['todoIndexId', 'todo', false],
        ['tagIndexId', 'tag', false],
      ],
      children: [],
    });
    expect(refs('quib')).toEqual({ parents: [], children: [] });
  });

  describe('uploadRow', () => {
    // Only the delete of a template turns a `deleteTime` of 0 into 1; an upsert and a category
    // delete keep the 0. The upload drops the local `id`, and the check on `row.id` shows that the
    // input row was not changed.
    it.each<[string, SyncMutationAction, number, number]>([
      ['template', remove, 0, 1],
      ['template', upsert, 0, 0],
      ['category', remove, 0, 0],
    ])('%s %s with deleteTime %i uploads %i', (type, action, before, after) => {
      const row = { id: 3, deleteTime: before };
      const upload = descriptor(type).uploadRow(row, action);
      expect(upload).toEqual({ deleteTime: after });
      expect(row.id).toBe(3);
    });

    it('gives a link without uuid exactly eight keys with uuid and isServerLead 0', () => {
      const upload = descriptor('todo_tag').uploadRow({ id: 1, todoTagIndexId: 'l' }, upsert);
      expect(Object.keys(upload)).toHaveLength(8);
      expect(upload).toMatchObject({ uuid: 0, isServerLead: 0, todoTagsIndexId: 'l' });
    });
  });

  it('builds a tombstone whose desired payload wins over defaults and conversion', () => {
    const template = descriptor('template');
    expect(template.tombstonePayload({}, 'tp1')).toEqual({
      templateIndexId: 'tp1',
      syncState: -1,
      deleteTime: 1,
    });
    // Conversion turns the 0 into 1 as in the case above, then the payload is spread over the
    // result again and restores 0. Without that second spread this would give 1.
    expect(template.tombstonePayload({ deleteTime: 0, title: 'kept' }, 'tp1')).toEqual({
      templateIndexId: 'tp1',
      syncState: -1,
      deleteTime: 0,
      title: 'kept',
    });
    expect(descriptor('todo_tag').tombstonePayload({ uuid: 4 }, 'l1')).toEqual({
      uuid: 4,
      todoTagsIndexId: 'l1',
      todoIndexId: '',
      tagIndexId: '',
      version: 0,
      syncTime: 0,
      syncState: -1,
      isServerLead: 0,
    });
  });

  // For kinds that carry a `deleteTime`, -1 with a nonzero time means in the trash, so it is not a
  // pending delete. The string '-1' counts as -1 and its missing time as 0, hence true. A tag
  // ignores the time altogether.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['category', { syncState: -1, deleteTime: 1700 }, false],
    ['category', { syncState: -1, deleteTime: 0 }, true],
    ['category', { syncState: '-1' }, true],
    ['template', { syncState: -1, deleteTime: 5 }, false],
    ['tag', { syncState: -1, deleteTime: 1700 }, true],
    ['tag', { syncState: 1 }, false],
  ])('isPendingDelete of a %s row %j is %s', (type, row, expected) => {
    expect(descriptor(type).isPendingDelete(row)).toBe(expected);
  });

  it('reads the action and the server revision leniently', () => {
    const tag = descriptor('tag');
    expect(tag.actionForRow({ syncState: -1 })).toBe(remove);
    // Text that is no number reads as 0, which is not -1, so an unreadable state leads to an
    // upsert and never to a delete.
    expect(tag.actionForRow({ syncState: 'x' })).toBe(upsert);
    expect(tag.serverRevOf({ serverRev: '12' })).toBe(12);
    expect(tag.serverRevOf({})).toBe(0);
  });

  // The wire id moves to the local column only when that column is absent, so 'local' wins over
  // 'wire'. A null wire id is removed without creating a local key.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [
      { todo_tags_index_id: 'l1', user_id: 3 },
      { todoTagIndexId: 'l1', ownerId: 3 },
    ],
    [{ todoTagsIndexId: 'wire', todoTagIndexId: 'local' }, { todoTagIndexId: 'local' }],
    [{ todoTagsIndexId: null }, {}],
  ])('normalizes the link row %j to %j', (row, expected) => {
    expect(descriptor('todo_tag').normalizeRow(row)).toEqual(expected);
  });

  it('keeps a wire id key on other kinds', () => {
    expect(descriptor('tag').normalizeRow({ todoTagsIndexId: 'x' })).toEqual({
      todoTagsIndexId: 'x',
    });
  });
});

describe('copySharedKeys', () => {
  it('copies only local-only columns that the table has and the local row holds', () => {
    const target: Record<string, unknown> = { title: 'server', expanded: 0 };
    // `title` is a table column but not local-only, so the server's value stays; `expanded` meets
    // all the conditions and is copied.
    copySharedKeys(descriptor('category'), ['title', 'expanded'], { expanded: 1 }, target);
    expect(target).toEqual({ title: 'server', expanded: 1 });

    const untouched: Record<string, unknown> = { title: 'server' };
    // Each of these three calls misses one condition: the table lacks the column, the kind has no
    // local-only columns, the local row holds no value.
    copySharedKeys(descriptor('category'), ['title'], { expanded: 1 }, untouched);
    copySharedKeys(descriptor('quib'), ['expanded'], { expanded: 1 }, untouched);
    copySharedKeys(descriptor('tag'), ['expanded'], {}, untouched);
    expect(untouched).toEqual({ title: 'server' });
  });
});

describe('notifyRowTypeChanged', () => {
  afterEach(() => HomeWidgetUtil.resetForTests());

  it('announces on the kind’s own stream and nothing for other kinds', async () => {
    const heard: string[] = [];
    const stops = [
      categoryChanges.listen(() => heard.push('category')),
      tagChanges.listen(() => heard.push('tag')),
      quibChanges.listen(() => heard.push('quib')),
      listenForWidgetRefresh((reason) => HomeWidgetUtil.update(reason)),
    ];
    // The listener above looks up `update` at the time of the call, so a spy installed after it
    // still records the calls.
    const update = vi.spyOn(HomeWidgetUtil, 'update');
    try {
      for (const type of ['tag', 'todo', 'category', 'quib', 'tomato']) notifyRowTypeChanged(type);
      // A zero timeout lets queued microtasks finish first, so announcements delivered that way
      // are counted too.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(heard).toEqual(['tag', 'category', 'quib']);
      expect(update.mock.calls).toEqual([['category changed']]);
    } finally {
      update.mockRestore();
      // Stopping in `finally` keeps a failed check from leaving listeners on the shared streams.
      stops.forEach((stop) => stop());
    }
  });
});
