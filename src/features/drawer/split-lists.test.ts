import { describe, expect, it } from 'vitest';
import { TreeNode, type CategoryTreeNode } from '../../categories';
import { CategoryEntity, CategoryWithChildren } from '../../data/model';
import { splitTopLevelLists } from './split-lists';

const node = (id: string, ownerId: number): CategoryTreeNode =>
  new TreeNode({
    key: id,
    value: new CategoryWithChildren(new CategoryEntity({ categoryIndexId: id, ownerId }), []),
    children: [],
    parentKey: '',
    expanded: false,
    depth: 0,
  });

describe('splitTopLevelLists', () => {
  const nodes = [
    node('theirs', 9),
    node('mine-shared', 5),
    node('mine', 5),
    node('no-owner', -1),
    node('zero-owner', 0),
  ];
  const counts = new Map([
    ['mine-shared', 1],
    ['theirs', 0],
  ]);
  const ids = (list: readonly CategoryTreeNode[]) => list.map((n) => n.key);

  it('files by owner and active members, lists of no owner as the user own', () => {
    const split = splitTopLevelLists(nodes, 5, true, counts);
    expect(ids(split.sharedToMe)).toEqual(['theirs']);
    expect(ids(split.myShared)).toEqual(['mine-shared']);
    expect(ids(split.own)).toEqual(['mine', 'no-owner', 'zero-owner']);
  });

  it('files every list as the user own when signed out', () => {
    const split = splitTopLevelLists(nodes, -1, false, counts);
    expect(ids(split.own)).toEqual(ids(nodes));
    expect(split.myShared).toEqual([]);
    expect(split.sharedToMe).toEqual([]);
  });
});
