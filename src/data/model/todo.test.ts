/*
 * Pins down the task record: the count, order and defaults of its fields, how strictly it reads a
 * map, what `copyWith` can clear, and how it compares and prints. The last case sends a task
 * through a real SQLite table. Cases that need filled data start from one generated task whose
 * values differ from field to field, so a dropped or swapped field breaks equality.
 */
import { describe, expect, it } from 'vitest';
import { openRecordTable } from './test-db';
import { Todo } from './todo';

const JSON_TEXT_FIELDS = [
  'subImages',
  'todoNoticeList',
  'selectedWeeks',
  'selectedMonths',
  'nextRepeatDates',
];
/**
 * A numeric field missing from this table is expected to default to 0, so a new field with another
 * default must be listed here.
 */
const NON_ZERO_DEFAULTS: Record<string, number> = {
  timeHour: -1,
  timeMinute: -1,
  timeHour2: -1,
  timeMinute2: -1,
  endCount: 2,
  number: 1,
  repeatPeriod: 1,
  userId: -1,
  ownerId: -1,
  timeZone: 8,
  type: 1,
};

/** A stored task with every field away from its default. */
function storedTodo(): Todo {
  const init: Record<string, unknown> = {};
  Todo.fields.forEach(({ name, spec }, i) => {
    init[name] = spec.kind.label === 'text' ? `v${i}, x` : 1000 + i;
  });
  return new Todo(init);
}

describe('Todo', () => {
  it('has 73 fields whose defaults follow the task record', () => {
    const todo = new Todo();
    expect(Todo.fieldNames).toHaveLength(73);
    for (const name of Todo.fieldNames) {
      const value = (todo as unknown as Record<string, unknown>)[name];
      if (name === 'id') expect(value).toBeNull();
      else if (JSON_TEXT_FIELDS.includes(name)) expect(value).toBe('[]');
      else if (typeof value === 'string') expect(value).toBe('');
      else expect(value).toBe(NON_ZERO_DEFAULTS[name] ?? 0);
    }
  });

  it('reads an empty map as a task built with no arguments', () => {
    expect(Todo.fromMap({}).equals(new Todo())).toBe(true);
    // A null under a known key counts as absent and gives the default -1. The snake_case key
    // matches no field, so its 7 is ignored without an error.
    const todo = Todo.fromMap({ timeHour: null, last_modified_by: 7 });
    expect(todo.timeHour).toBe(-1);
    expect(todo.lastModifiedBy).toBe(0);
  });

  it('writes 73 entries in field order and reads them back', () => {
    const todo = storedTodo();
    const map = todo.toMap();
    expect(Object.keys(map)).toEqual(Todo.fieldNames);
    expect(Todo.fromMap(map).equals(todo)).toBe(true);
    expect(Object.keys(new Todo().toMap())[0]).toBe('id');
    expect(new Todo().toMap().id).toBeNull();
  });

  // Unlike the lenient row readers, `fromMap` converts nothing: `'12'` is no integer and 5 is no
  // text.
  it.each([
    ['uuid', '12'],
    ['lastModifiedBy', '3'],
    ['title', 5],
    ['id', 'x'],
  ])('refuses %s given as %j', (key, value) => {
    expect(() => Todo.fromMap({ [key]: value })).toThrow(TypeError);
  });

  it('clears only id through copyWith', () => {
    const todo = storedTodo();
    // Null clears `id` because that field is nullable; for `title` it means "keep the old value".
    const unsaved = todo.copyWith({ id: null, title: null });
    expect(unsaved.id).toBeNull();
    expect(unsaved.title).toBe(todo.title);
    expect(unsaved.copyWith({ id: todo.id }).equals(todo)).toBe(true);
  });

  it('tells apart copies that differ only in display or sync time', () => {
    const todo = storedTodo();
    // The generated task holds 1000 or more in both fields, so 0 and 1 are real changes.
    expect(todo.equals(todo.copyWith({ expanded: 0 }))).toBe(false);
    expect(todo.equals(todo.copyWith({ syncTime: 1 }))).toBe(false);
  });

  it('prints every field, so any change makes a new row key', () => {
    const text = String(new Todo());
    expect(text.startsWith('Todo(id: null, todoIndexId: , parentIndexId: , ')).toBe(true);
    expect(text).toContain(', subImages: [], ');
    expect(text.endsWith(', assignedTime: 0)')).toBe(true);
    const todo = storedTodo();
    expect(String(todo)).toBe(String(todo));
    expect(String(todo.copyWith({ assignedTime: 1 }))).not.toBe(String(todo));
  });

  it('stores its map as a row of a SQLite table and reads the row back', async () => {
    const { db, dispose } = await openRecordTable(Todo);
    try {
      // With a null `id` SQLite assigns the key itself, and the expected task below takes over the
      // key that `insert` returned.
      const draft = storedTodo().copyWith({ id: null, title: 'a "quoted", title' });
      const id = await db.insert('Todo', draft.toMap());
      const rows = await db.query('Todo', { where: 'id = ?', whereArgs: [id] });
      expect(Todo.fromMap(rows[0]).equals(draft.copyWith({ id }))).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the database is closed and its directory removed.
      await dispose();
    }
  });
});
