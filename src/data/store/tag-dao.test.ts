/*
 * Exercises the tag reads through the shared DAO instance, with rows written to the same database
 * handle that the DAO opens itself. Each case stores a few tags, then compares the ids or the flag
 * that a read returns. Rows that must stay out, such as deleted tags, another user's tags and
 * near-miss titles, sit beside the matches, so a dropped filter shows up as an extra id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Tag } from '../model';
import { AppDatabase } from './app-database';
import { notifyTagChanged } from './change-streams';
import { TagDao } from './tag-dao';
import { setUpTempStore, signIn } from './test-support';

setUpTempStore();

const dao = TagDao.instance;

/**
 * Rows belong to user 5 unless they name a userId, because the spread comes after the default and
 * overrides it.
 */
async function store(...tags: Record<string, unknown>[]) {
  const db = await AppDatabase.database;
  for (const tag of tags) await dao.insertIgnore(db, Tag.fromMap({ userId: 5, ...tag }));
}

/**
 * The queries set no row order, so ids are sorted before comparison.
 */
const ids = (tags: readonly Tag[]) => tags.map((t) => t.tagIndexId).sort();

// searchByTitle takes its user from the session rather than from an argument.
beforeEach(() => signIn(5));

describe('TagDao.isTitleTaken', () => {
  it.each([
    { title: '工作', except: undefined, taken: true },
    { title: '工作', except: 'work', taken: false },
    { title: '工作', except: 'other', taken: true },
    { title: '工作 ', except: undefined, taken: false },
    { title: 'Study', except: undefined, taken: false },
    { title: '旧', except: undefined, taken: false },
  ])('"$title" except $except: $taken', async ({ title, except, taken }) => {
    // "Study" is free for user 5: the own tag differs in case and the exact match belongs to user
    // 6. Excepting "work" removes the sole match for its title.
    await store(
      { tagIndexId: 'work', title: '工作' },
      { tagIndexId: 'study', title: 'study' },
      { tagIndexId: 'old', title: '旧', syncState: -1 },
      { tagIndexId: 'theirs', title: 'Study', userId: 6 },
    );
    const db = await AppDatabase.database;
    expect(await dao.isTitleTaken(db, title, 5, except)).toBe(taken);
  });
});

describe('TagDao reads', () => {
  it('gives the largest trend, 0 for an empty table', async () => {
    const db = await AppDatabase.database;
    // MAX over no rows yields null, which maxTrend turns into 0.
    expect(await dao.maxTrend(db)).toBe(0);
    await store({ tagIndexId: 'a', trend: 30 }, { tagIndexId: 'b', trend: 7, userId: 9 });
    expect(await dao.maxTrend(db)).toBe(30);
  });

  it('lists the user’s tags in the given states', async () => {
    await store(
      { tagIndexId: 'a', syncState: 0 },
      { tagIndexId: 'b', syncState: 100 },
      { tagIndexId: 'c', syncState: -1 },
      { tagIndexId: 'd', userId: 6 },
      { tagIndexId: 'e', parentIndexId: 'p' },
    );
    const query = { userId: 5, parentIndexIds: [], syncStates: [0, 1, 100] };
    expect(ids(await dao.queryTags(query))).toEqual(['a', 'b', 'e']);
    expect(ids(await dao.queryTags({ ...query, parentIndexIds: ['p'] }))).toEqual(['e']);
  });

  it('gives the tag list at once and after every tag change', async () => {
    const seen: string[][] = [];
    const stop = dao
      .watchTags({ userId: 5, parentIndexIds: [], syncStates: [0] })
      .listen((tags) => seen.push(ids(tags)));
    // Wait for the empty list before storing; otherwise the first read could already hold "a".
    await vi.waitFor(() => expect(seen).toEqual([[]]));
    await store({ tagIndexId: 'a' });
    notifyTagChanged();
    await vi.waitFor(() => expect(seen).toEqual([[], ['a']]));
    stop();
  });

  it('finds a title among live tags only, the smallest id per user and title', async () => {
    await store(
      { tagIndexId: 'b1', title: '工作' },
      { tagIndexId: 'b2', title: '工作' },
      { tagIndexId: 'a0', title: '工作', syncState: -1 },
      { tagIndexId: 'z9', title: '工作', userId: 6 },
      { tagIndexId: 'c', title: '家' },
      { tagIndexId: 'd', title: 'work' },
    );
    // "a0" sorts lowest but is deleted, and the inner MIN skips deleted rows too, so "b1" stands
    // for user 5.
    expect(ids(await dao.queryByTitles(['工作', '家', 'Work']))).toEqual(['b1', 'c', 'z9']);
    expect(ids(await dao.queryByTitles(['工作', '家'], 6))).toEqual(['z9']);
    expect(await dao.queryByTitles(['没有'])).toEqual([]);
  });

  it('reads nothing for no titles', async () => {
    // The spy sits on the getter, so even opening the database would count as a call.
    const open = vi.spyOn(AppDatabase, 'database', 'get');
    expect(await dao.queryByTitles([])).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});

describe('TagDao.searchByTitle', () => {
  // Pairs such as "完成50%" and "完成500" differ just where an unescaped wildcard would match both.
  beforeEach(() =>
    store(
      { tagIndexId: 'pct', title: '完成50%' },
      { tagIndexId: 'num', title: '完成500' },
      { tagIndexId: 'us', title: 'a_b' },
      { tagIndexId: 'ax', title: 'axb' },
      { tagIndexId: 'bs', title: 'c\\d' },
      { tagIndexId: 'gone', title: '完成50% 旧', syncState: -1 },
      { tagIndexId: 'theirs', title: '完成50%', userId: 6 },
    ),
  );

  it.each([
    { text: '50%', found: ['pct'] },
    { text: '_', found: ['us'] },
    { text: 'a_b', found: ['us'] },
    { text: '\\', found: ['bs'] },
    { text: '完成', found: ['num', 'pct'] },
    { text: '', found: ['ax', 'bs', 'num', 'pct', 'us'] },
  ])('"$text" finds the signed-in user’s live tags that contain it as typed', async (c) => {
    expect(ids(await dao.searchByTitle(c.text))).toEqual(c.found);
  });
});
