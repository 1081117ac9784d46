/*
 * Runs the list tree rules against rows in a temporary store: finding a root through parent links,
 * deciding whether that root makes its tree shared, and counting accepted members as the table
 * changes. The helpers `list` and `member` insert straight into the tables, so a case can hold a
 * cycle or a missing parent. The move check works on plain flags and ids, so its cases store
 * nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryEntity, CategoryMember } from '../../data/model';
import { AppDatabase, notifyCategoryMemberChanged } from '../../data/store';
import { setUpTempStore, signIn } from '../../data/store/test-support';
import {
  ROOT_WALK_LIMIT,
  checkMoveBetweenShareScopes,
  getRootCategoryIndexId,
  isSharedRootCategory,
  rootCategoryIndexIdOf,
} from './share-scope';
import { watchMemberCounts } from '../sharing/accepted-member-counts';

const ctx = setUpTempStore();

/**
 * `userId` stays 7 while `ownerId` may differ, which is how another user's list is set up; the
 * default empty parent makes a root.
 */
async function list(categoryIndexId: string, parentIndexId = '', ownerId = 7): Promise<void> {
  const db = await AppDatabase.database;
  await db.insert(
    'Category',
    new CategoryEntity({ categoryIndexId, parentIndexId, userId: 7, ownerId }).toMap(),
  );
}

async function member(categoryId: string, userId: number, state: number): Promise<void> {
  const db = await AppDatabase.database;
  // The id is taken out, so the insert doesn't send the model's own value for it.
  const { id: _id, ...row } = new CategoryMember({ categoryId, userId, state }).toMap();
  await db.insert('CategoryMember', row);
}

describe('getRootCategoryIndexId', () => {
  // One three-level chain, one list whose parent has no row, and two lists that are each other's
  // parent.
  beforeEach(async () => {
    await list('root');
    await list('child', 'root');
    await list('grandchild', 'child');
    await list('orphan', 'missing');
    await list('x', 'y');
    await list('y', 'x');
  });

  it.each([
    ['', ''],
    ['root', 'root'],
    ['grandchild', 'root'],
    ['orphan', ''],
    ['unknown', ''],
    ['x', ''],
  ])('%s has the root "%s"', async (id, root) => {
    expect(await getRootCategoryIndexId(id)).toBe(root);
  });

  // From x the walk reads x, then y, whose parent x was already visited, so the log names x as
  // both start and repeat.
  it('logs a cycle', async () => {
    await getRootCategoryIndexId('x');
    expect(ctx.lines()).toContain(
      'getRootCategoryIndexId 检测到循环引用，categoryIndexId=x，current=x',
    );
  });

  it('resolves 32 rows on the path and gives up one deeper', async () => {
    for (let i = 1; i <= ROOT_WALK_LIMIT; i += 1)
      await list(`d${i}`, i === 1 ? 'root' : `d${i - 1}`);
    // d31 needs 31 rows down to d1 plus the root, exactly 32 reads; d32 uses up all 32 before
    // reaching the root.
    expect(await rootCategoryIndexIdOf(`d${ROOT_WALK_LIMIT - 1}`)).toBe('root');
    expect(await rootCategoryIndexIdOf(`d${ROOT_WALK_LIMIT}`)).toBe('');
    expect(ctx.lines()).toContain(
      `getRootCategoryIndexId 超过最大深度，categoryIndexId=d${ROOT_WALK_LIMIT}`,
    );
  });
});

describe('isSharedRootCategory', () => {
  it('counts active members always, the owner only for a signed-in user', async () => {
    await list('mine');
    await list('theirs', '', 9);
    await list('joined');
    await member('joined', 8, 1);
    await list('left');
    await member('left', 8, 3);
    // A function, because the same five ids are judged again after signing in.
    const shared = async () =>
      Promise.all(['', 'mine', 'theirs', 'joined', 'left'].map(isSharedRootCategory));
    expect(await shared()).toEqual([false, false, false, true, false]);
    // Only now is there a user to compare owners with: 9 differs from 7, so 'theirs' turns shared.
    await signIn(7);
    expect(await shared()).toEqual([false, false, true, true, false]);
  });
});

describe('checkMoveBetweenShareScopes', () => {
  // Columns: source shared, source root, target is the inbox, target shared, target root, expected
  // denial, with undefined for an allowed move.
  it.each([
    ['private to private', false, '', false, false, '', undefined],
    ['private to the inbox', false, 'p', true, false, '', undefined],
    ['private to shared', false, 'p', false, true, 's', 'nonSharedToShared'],
    ['shared to the inbox', true, 's', true, false, '', 'sharedToNonSharedOrInbox'],
    ['shared to private', true, 's', false, false, 'p', 'sharedToNonSharedOrInbox'],
    ['shared within its root', true, 's', false, true, 's', undefined],
    ['shared to another shared root', true, 's', false, true, 't', 'sharedToOtherShared'],
    ['a shared flag without root is private', true, '', false, true, 's', 'nonSharedToShared'],
  ] as const)('%s', (_name, sShared, sRoot, inbox, tShared, tRoot, reason) => {
    const check = checkMoveBetweenShareScopes(sShared, sRoot, inbox, tShared, tRoot);
    expect(check).toEqual(reason === undefined ? { allowed: true } : { allowed: false, reason });
  });
});

describe('accepted member counts', () => {
  it('gives one grouped count and reads again when the member table changes', async () => {
    await member('a', 8, 1);
    await member('a', 9, 1);
    await member('b', 8, 0);
    const values: Map<string, number>[] = [];
    const stop = watchMemberCounts().listen((v) => values.push(v));
    // The first reading must arrive before the next insert, or it could already include the new
    // member.
    await vi.waitFor(() => expect(values).toHaveLength(1));
    // List b is absent rather than 0, since its one member has state 0.
    expect([...values[0]]).toEqual([['a', 2]]);
    await member('b', 9, 1);
    notifyCategoryMemberChanged();
    await vi.waitFor(() => expect(values).toHaveLength(2));
    stop();
    expect(Object.fromEntries(values[1])).toEqual({ a: 2, b: 1 });
  });
});
