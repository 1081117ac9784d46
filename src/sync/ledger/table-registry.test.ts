/*
 * Fixes the contract of the table registry: which kinds exist, how a row's index id is found, and
 * what a row looks like when uploaded. The kind's name selects the table entry, and that entry
 * drives both the id lookup and the upload form. A kind outside the registry gives null or an
 * empty id instead of an error. The upload cases differ by kind and by action, so a change for one
 * kind can be checked against the others.
 */
import { describe, expect, it } from 'vitest';
import { SyncTableRegistry } from './table-registry';

describe('SyncTableRegistry', () => {
  it('lists the seven kinds in registry order with their tables', () => {
    expect(SyncTableRegistry.entityTypes).toEqual([
      'todo',
      'category',
      'tag',
      'todo_tag',
      'quib',
      'summary',
      'template',
    ]);
    expect(Object.isFrozen(SyncTableRegistry.entityTypes)).toBe(true);
    expect(SyncTableRegistry.specs.map((s) => [s.table, s.indexColumn, s.sampleColumn])).toEqual([
      ['Todo', 'todoIndexId', 'isSample'],
      ['Category', 'categoryIndexId', 'isSample'],
      ['Tag', 'tagIndexId', null],
      ['TodoTag', 'todoTagIndexId', null],
      ['Quib', 'quibIndexId', 'isSample'],
      ['Summary', 'summaryIndexId', null],
      ['Template', 'templateIndexId', null],
    ]);
  });

  it('finds a kind only by its exact name', () => {
    expect(SyncTableRegistry.forKey('todo_tag')?.table).toBe('TodoTag');
    expect(SyncTableRegistry.forKey('Todo')).toBeNull();
    expect(SyncTableRegistry.forKey('tomato')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['todo_tag', { todo_tags_index_id: '  link-1 ' }, 'link-1'],
    ['todo_tag', { todoTagsIndexId: null, todoTagIndexId: 'link-2' }, 'link-2'],
    ['todo_tag', { todoTagsIndexId: 'wire', todoTagIndexId: 'local' }, 'wire'],
    ['todo', { todo_index_id: 'task-1', serverRev: 3 }, 'task-1'],
    ['category', { categoryIndexId: 42 }, '42'],
    ['tag', { tagIndexId: null }, ''],
    ['tomato', { tomatoIndexId: 'x' }, ''],
  ])('indexIdOf %s of %j is %j', (type, row, expected) => {
    expect(SyncTableRegistry.indexIdOf(type, row)).toBe(expected);
  });

  describe('toUploadRow', () => {
    const task = { id: 9, todoIndexId: 't', assignedByUserId: 3, assignedTime: 100, deleteTime: 0 };

    // The assignee goes out only when the task has no server revision yet (0) and the assignee is
    // a real id: revision 3 with assignee 7 drops it, and so does revision 0 with assignee 0.
    it.each<[number, number, boolean]>([
      [0, 7, true],
      [3, 7, false],
      [0, 0, false],
    ])('a task with serverRev %i and assignee %i keeps the assignee: %s', (rev, who, kept) => {
      const row = { ...task, serverRev: rev, assignedToUserId: who };
      const upload = SyncTableRegistry.toUploadRow('upsert', 'todo', row);
      expect('assignedToUserId' in upload).toBe(kept);
      expect(upload).not.toHaveProperty('assignedByUserId');
      expect(upload).not.toHaveProperty('assignedTime');
      expect(upload.id).toBe(9);
      expect(row.assignedTime).toBe(100);
    });

    // A delete of a task or template needs a nonzero deleteTime, so 0 becomes 1 while an existing
    // 5 is kept. Upserts and categories pass 0 through.
    it.each<[string, string, number, number]>([
      ['todo', 'delete', 0, 1],
      ['template', 'delete', 0, 1],
      ['template', 'delete', 5, 5],
      ['template', 'upsert', 0, 0],
      ['category', 'delete', 0, 0],
    ])('%s %s with deleteTime %i uploads deleteTime %i', (type, action, before, after) => {
      const upload = SyncTableRegistry.toUploadRow(action, type, { id: 1, deleteTime: before });
      expect(upload.deleteTime).toBe(after);
    });

    it('drops the row id of every kind but tasks', () => {
      expect(SyncTableRegistry.toUploadRow('upsert', 'tag', { id: 4, title: 'a' })).toEqual({
        title: 'a',
      });
    });

    it('gives a task-tag link exactly its eight upload keys', () => {
      const upload = SyncTableRegistry.toUploadRow('delete', 'todo_tag', {
        id: 3,
        todoTagIndexId: 'link',
        todoIndexId: 'task',
        tagIndexId: null,
        version: 2,
        userId: 5,
        serverRev: 8,
      });
      // Comparing entries also fixes the key order. Keys the row lacks are filled with 0, a null
      // tag id becomes '', and id, userId and serverRev are left out.
      expect(Object.entries(upload)).toEqual([
        ['uuid', 0],
        ['todoTagsIndexId', 'link'],
        ['todoIndexId', 'task'],
        ['tagIndexId', ''],
        ['version', 2],
        ['syncTime', 0],
        ['syncState', 0],
        ['isServerLead', 0],
      ]);
    });
  });
});
