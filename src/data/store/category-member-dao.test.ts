/*
 * Takes the member DAO through one sequence on a single store, where each step reads the rows the
 * earlier ones left.
 */
import { describe, expect, it } from 'vitest';
import { CategoryMember } from '../model';
import { CategoryMemberDao } from './category-member-dao';
import { setUpTempStore } from './test-support';

setUpTempStore();

describe('CategoryMemberDao', () => {
  it('keeps one row per list and user, counts only active members and forgets them all', async () => {
    const dao = CategoryMemberDao.instance;
    await dao.upsert(CategoryMember.fromMap({ categoryId: 'root', userId: 7, state: 1 }));
    // Same list and user as before, so this updates the existing row and sets `canWrite`.
    await dao.upsert(
      CategoryMember.fromMap({ categoryId: 'root', userId: 7, state: 1, canWrite: 1 }),
    );
    await dao.upsert(CategoryMember.fromMap({ categoryId: 'root', userId: 8, state: 3 }));

    expect((await dao.find('root', 7))?.canWrite).toBe(1);
    expect(await dao.find('root', 9)).toBeNull();
    expect(await dao.countActive('root')).toBe(1);
    expect(await dao.countActive('')).toBe(0);

    // Three upserts left two rows, one per user; state does not matter here.
    expect(await dao.deleteAll()).toBe(2);
    expect(await dao.countActive('root')).toBe(0);
  });
});
