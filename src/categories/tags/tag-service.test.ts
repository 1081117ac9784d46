/*
 * Runs the tag service and repository against the app database and checks what each write leaves
 * behind in four places: the rows, the prepared sync intents, the push requests and the change
 * signals. Seeds go in through the DAO, so the write under test is the only source of intents and
 * tag signals; links are seeded through their repository instead. The repositories get a fixed
 * clock before each test, which makes ids and sync times exact. Signals are read only after
 * `ctx.settle()`, while rows, intents and pushes are checked as soon as the call returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Tag, TodoTag, TodoTagQuery } from '../../data/model';
import { AppDatabase, TagDao } from '../../data/store';
import { signIn } from '../../data/store/test-support';
import { SyncLedgerStore } from '../../sync/ledger';
import { NOW, setUpWriteTest } from '../test-support';
import { TagRepository } from './tag-repository';
import { TagService, loadTagSearchResults } from './tag-service';
import { TodoTagRepository, TodoTagService } from './todo-tag-repository';

const ctx = setUpWriteTest();
const service = TagService.instance;

// `service` may be taken once above because its repository getter reads `TagRepository.instance`
// on every call, so a replacement made here still reaches it.
beforeEach(async () => {
  TagRepository.replaceForTests(new TagRepository({ clock: () => NOW }));
  TodoTagRepository.replaceForTests(new TodoTagRepository({ clock: () => NOW }));
  await signIn(5);
});

/**
 * Reads the table without any filter, so deleted tags and those of other users show up too, in the
 * order they were inserted.
 */
async function storedTags(): Promise<Tag[]> {
  const db = await AppDatabase.database;
  return (await db.query('Tag', { orderBy: 'id' })).map((row) => Tag.fromMap(row));
}

/**
 * Goes past the repository: no title check, no intent and no signal. `fields` is spread last, so a
 * test can override user 5. The tag is read back so that the caller's copy is the stored one.
 */
async function storeTag(fields: Record<string, unknown>): Promise<Tag> {
  const db = await AppDatabase.database;
  const tag = Tag.fromMap({ userId: 5, ...fields });
  await TagDao.instance.insertIgnore(db, tag);
  return (await TagDao.instance.findByIndexId(db, tag.tagIndexId))!;
}

describe('adding tags', () => {
  // The second add finds the title taken inside its transaction and returns 0 before inserting,
  // and every later step depends on a result above 0.
  it('keeps one live tag per title: the second add writes nothing and asks for no push', async () => {
    const first = await service.addTagAndPush(new Tag({ title: '工作' }));
    expect(first).toBeGreaterThan(0);
    expect(await service.addTagAndPush(new Tag({ title: '工作' }))).toBe(0);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
    const [tag] = await storedTags();
    expect(await storedTags()).toHaveLength(1);
    expect(tag).toMatchObject({ userId: 5, syncState: 0, syncTime: NOW, version: 0 });
    // The id is made of the signed-in user, the clock's milliseconds and ten random characters.
    expect(tag.tagIndexId).toMatch(/^5_1700000000000_[0-9A-Za-z]{10}$/);
    expect(tag.color).toMatch(/^ff[0-9a-f]{6}$/);
    // The first tag of an empty table sits one random gap above 0.
    expect(tag.trend).toBeGreaterThanOrEqual(10000);
    expect(tag.trend).toBeLessThan(20000);
    // One intent for two adds: the refused one returned before `recordNewRowIntent`.
    expect(await ctx.prepared('tag', 5)).toEqual([['upsert', tag.tagIndexId]]);
    await ctx.settle();
    expect(ctx.signals).toEqual(['ledger', 'Tag']);
  });

  // A title is taken only by a live tag of the same user, so neither the deleted row nor user 6's
  // row blocks an add. Titles are compared exactly, which lets "Work", "work" and " work" stand
  // side by side.
  it('adds a title again over a tag deleted here, and titles count case and spaces', async () => {
    await storeTag({ tagIndexId: 'old', title: '工作', syncState: -1, trend: 50000 });
    await storeTag({ tagIndexId: 'other-user', title: 'Work', userId: 6 });
    for (const title of ['工作', 'Work', 'work', ' work']) {
      expect(await service.addTagAndPush(new Tag({ title }))).toBeGreaterThan(0);
    }
    // Skips the two seeded rows.
    const added = (await storedTags()).slice(2);
    expect(added.map((t) => t.title)).toEqual(['工作', 'Work', 'work', ' work']);
    // The deleted tag still counts for the highest trend: 50000 plus a gap of at least 10000 gives
    // 60000 or more.
    expect(added[0].trend).toBeGreaterThanOrEqual(60000);
  });

  it('keeps the draft’s id and colour, and records nothing while signed out', async () => {
    await signIn(-1);
    // The draft claims user 9 and state 100; `prepareNewTag` replaces these with the current user
    // and 0, but keeps an id and a colour that are set.
    const rowId = await TagRepository.instance.insert(
      new Tag({ tagIndexId: 'mine', title: '家', color: 'ff3c9566', userId: 9, syncState: 100 }),
      false,
    );
    expect(rowId).toBeGreaterThan(0);
    expect((await storedTags())[0]).toMatchObject({
      tagIndexId: 'mine',
      color: 'ff3c9566',
      userId: -1,
      syncState: 0,
    });
    // Asked for user 9 to show that the draft's owner does not slip into the ledger. The stored
    // owner is -1, which `isSyncableTag` turns down.
    expect(await ctx.prepared('tag', 9)).toEqual([]);
    await ctx.settle();
    // The ledger still hears of the row; the tag lists do not, with notify off.
    expect(ctx.signals).toEqual(['ledger']);
  });

  it('stores a list of tags without tag signals and asks for one push', async () => {
    await TagRepository.instance.insertAll([
      new Tag({ title: 'a' }),
      new Tag({ title: 'b' }),
      new Tag({ title: 'a' }),
    ]);
    // The repeated "a" yields 0 and is passed over; it does not end the list.
    expect((await storedTags()).map((t) => t.title)).toEqual(['a', 'b']);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
    await TagRepository.instance.insertAll([new Tag({ title: 'b' })]);
    await TagRepository.instance.insertAll([]);
    // Still the one push from the first list: a list with nothing new, or an empty one, asks for
    // none.
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
    await ctx.settle();
    // One ledger signal for each of the two new rows. `insertAll` inserts with notify off, so no
    // tag signal joins them.
    expect(ctx.signals).toEqual(['ledger', 'ledger']);
  });
});

describe('renaming and recolouring', () => {
  it('writes a rename to the tag’s own title and refuses another live tag’s', async () => {
    const home = await storeTag({ tagIndexId: 'home', title: '家' });
    await storeTag({ tagIndexId: 'work', title: '工作' });
    await storeTag({ tagIndexId: 'gone', title: '旧', syncState: -1 });
    // The title is unchanged, so the title check is skipped; the tag would otherwise have to be
    // told apart from itself.
    expect(await service.updateTag(home.copyWith({ color: 'ff000000' }))).toBe(1);
    // The write-back returns 0 for a title that a live tag holds, so this edit brings no push and
    // no signals.
    expect(await service.updateTag(home.copyWith({ title: '工作' }))).toBe(0);
    // Allowed, because the only other holder of this title is deleted.
    expect(await service.updateTag(home.copyWith({ title: '旧' }))).toBe(1);
    expect((await TagDao.instance.findByIndexId(await AppDatabase.database, 'home'))?.title).toBe(
      '旧',
    );
    expect(ctx.pushes).toHaveBeenCalledTimes(2);
    await ctx.settle();
    expect(ctx.signals).toEqual(['ledger', 'Tag', 'ledger', 'Tag']);
  });

  // The copy is ahead in version but knows nothing of the server fields, so the result shows which
  // side each value comes from. Version is max(3, 5) + 1 = 6, and sync time is max(NOW + 50, NOW,
  // the copy's) + 1 = NOW + 51. The server revision and last modifier stay as stored.
  it('merges an edit onto the stored row as a local change', async () => {
    await storeTag({
      tagIndexId: 't',
      title: '读书',
      syncState: 100,
      version: 3,
      syncTime: NOW + 50,
      serverRev: 12,
      lastModifiedBy: 8,
    });
    const edited = new Tag({ tagIndexId: 't', title: '读书', color: 'ff112233', version: 5 });
    expect(await service.updateTag(edited)).toBe(1);
    const stored = (await storedTags())[0];
    expect(stored).toMatchObject({
      color: 'ff112233',
      syncState: 1,
      version: 6,
      syncTime: NOW + 51,
      serverRev: 12,
      lastModifiedBy: 8,
      userId: 5,
    });
    const [mutation] = await SyncLedgerStore.instance.preparedOfType('tag', 5);
    // The base is the stored revision, not the one in the edited copy.
    expect(mutation.baseRev).toBe(12);
    expect(mutation.action.name).toBe('upsert');
  });

  // Two different ways to 0: an empty id is turned away before a transaction opens, while an
  // unknown id gets as far as the lookup.
  it.each([
    { name: 'has no id', tag: new Tag({ title: 'x' }) },
    { name: 'is not stored', tag: new Tag({ tagIndexId: 'nowhere', title: 'x' }) },
  ])('writes nothing for a tag that $name', async ({ tag }) => {
    expect(await service.updateTag(tag)).toBe(0);
    expect(await service.deleteTag(tag)).toBe(0);
    expect(ctx.pushes).not.toHaveBeenCalled();
  });
});

describe('deleting a tag', () => {
  it('deletes its live links with their intents, marks it deleted and asks for one push', async () => {
    const tag = await storeTag({ tagIndexId: 'work', title: '工作', serverRev: 3 });
    for (const todo of ['t1', 't2', 't3']) {
      await TodoTagRepository.instance.insert(
        new TodoTag({ todoIndexId: todo, tagIndexId: 'work' }),
      );
    }
    // A link to another tag, which the deletion must leave alone.
    await TodoTagRepository.instance.insert(new TodoTag({ todoIndexId: 't1', tagIndexId: 'home' }));
    // Drops the signals of the seeding inserts so that the list below belongs to the deletion.
    ctx.signals.length = 0;
    // The result counts tag rows only; the three deleted links do not add to it.
    expect(await service.deleteTag(tag)).toBe(1);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
    expect((await storedTags())[0]).toMatchObject({ syncState: -1, version: 1, syncTime: NOW + 1 });
    // Empty lists do not filter, so deleted links are returned as well.
    const links = await TodoTagService.instance.query(
      new TodoTagQuery({ userId: 5, todoIndexIds: [], tagIndexIds: [], syncStates: [] }),
    );
    expect(links.map((l) => [l.tagIndexId, l.syncState])).toEqual([
      ['work', -1],
      ['work', -1],
      ['work', -1],
      ['home', 0],
    ]);
    const linkMutations = await ctx.prepared('todo_tag', 5);
    // The filter leaves out the upsert still prepared for the untouched link.
    expect(linkMutations.filter(([action]) => action === 'delete')).toHaveLength(3);
    expect(await ctx.prepared('tag', 5)).toEqual([['delete', 'work']]);
    await ctx.settle();
    // Each of the three links and then the tag tells the ledger in its own write. The link and tag
    // signals wait until all rows are written, and each fires once.
    expect(ctx.signals).toEqual(['ledger', 'ledger', 'ledger', 'ledger', 'TodoTag', 'Tag']);
  });
});

describe('searching tags', () => {
  it('gives nothing for no text and the search result for any text', async () => {
    await storeTag({ tagIndexId: 'a', title: '工作' });
    // Starts filled, so the null case has to clear old suggestions and not just leave the holder
    // as it was.
    const holder = { value: [new Tag()] as readonly Tag[] };
    await loadTagSearchResults(holder, null);
    expect(holder.value).toEqual([]);
    // Empty text is passed on to the search, unlike null, and here it finds the stored tag.
    await loadTagSearchResults(holder, '');
    expect(holder.value.map((t) => t.title)).toEqual(['工作']);
  });
});
