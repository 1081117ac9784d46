/*
 * Checks that two tag lists are compared by id alone, giving the tags to remove and those to add.
 */
import { describe, expect, it } from 'vitest';
import { Tag } from '../../data/model';
import { diffTagLists } from './tag-list-diff';

const tag = (tagIndexId: string, title: string, color = '') =>
  new Tag({ tagIndexId, title, color });

describe('diffTagLists', () => {
  it('keeps a tag found in both lists by id, even renamed and recoloured', () => {
    const a = tag('a', 'A');
    const b = tag('b', 'B', 'ff000000');
    const renamedB = tag('b', 'B2', 'ff112233');
    const c = tag('c', 'C');
    // Tag b is in both lists, so its new title and colour put it in neither result; only a goes
    // and only c comes.
    const { removed, added } = diffTagLists([a, b], [renamedB, c]);
    expect(removed).toEqual([a]);
    expect(added).toEqual([c]);
  });

  it('matches by id, not by title', () => {
    const { removed, added } = diffTagLists([tag('a', '工作')], [tag('z', '工作')]);
    expect(removed.map((t) => t.tagIndexId)).toEqual(['a']);
    expect(added.map((t) => t.tagIndexId)).toEqual(['z']);
  });
});
