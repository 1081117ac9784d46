/*
 * Checks the item comparison against a default item, one variant to a row, with the answer
 * expected for it. A variant differs from the default in at most one part, so a failing row points
 * at the part compared wrongly.
 */
import { describe, expect, it } from 'vitest';
import { CategoryEntity, Quib, Tag, Todo } from '../model';
import { TodoWithCategory } from './todo-with-category';

const todo = new Todo({ todoIndexId: 't1', title: '写周报', type: 1 });
const list = new CategoryEntity({ categoryIndexId: 'c1', title: '工作' });
const tag = new Tag({ tagIndexId: 'g1', title: '紧急', color: 'ffe53935' });
const quib = new Quib({ todoIndexId: 't1' });
/**
 * A field left out takes the default, while an explicit null list, tag list or mark stays null.
 */
const item = (fields: Partial<Record<'todo' | 'list' | 'tags' | 'quib', unknown>> = {}) =>
  new TodoWithCategory(
    (fields.todo as Todo | undefined) ?? todo,
    fields.list === undefined ? list : (fields.list as CategoryEntity | null),
    fields.tags === undefined ? [tag] : (fields.tags as Tag[] | null),
    fields.quib === undefined ? quib : (fields.quib as Quib | null),
  );

describe('TodoWithCategory.sameContent', () => {
  it.each([
    ['equal copies', item({ todo: new Todo(todo.toMap()), tags: [new Tag(tag.toMap())] }), true],
    ['another title', item({ todo: todo.copyWith({ title: '改过' }) }), false],
    ['another list', item({ list: list.copyWith({ title: '生活' }) }), false],
    ['no list', item({ list: null }), false],
    ['a recoloured tag', item({ tags: [tag.copyWith({ color: 'ff3c9566' })] }), false],
    ['no tags read', item({ tags: null }), false],
    ['one more tag', item({ tags: [tag, tag] }), false],
    ['no mark', item({ quib: null }), false],
  ])('%s', (_, other, same) => {
    // Asked from both sides: in the case of one tag against two, the shorter list's only tag
    // matches, so just the length check tells them apart here.
    expect(item().sameContent(other)).toBe(same);
    expect(other.sameContent(item())).toBe(same);
    // It agrees with the text form it stands in for.
    expect(item().toString() === other.toString()).toBe(same);
  });
});
