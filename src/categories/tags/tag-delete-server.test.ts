/*
 * Checks that deleting a tag also deletes its links, first in the local store and then on the
 * server. The same tags, tasks and links are seeded on the server and, as far as the delete needs
 * them, copied into the local tables with matching ids and revisions. The tag is then deleted
 * through its service, and an explicit push carries the deletes over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Tag, TodoTag, TodoTagQuery } from '../../data/model';
import { AppDatabase, TagDao } from '../../data/store';
import { SyncV2Service } from '../../sync/engine';
import { rowHelpers } from '../../sync/push/row-push-test-support';
import { setUpTodoPush } from '../../sync/engine/engine-test-support';
import { TagService } from './tag-service';
import { TodoTagService } from './todo-tag-repository';

const fx = setUpTodoPush();
const rows = rowHelpers(fx);

beforeEach(() => {
  // Keeps the services from pushing by themselves, so the local result can be checked before
  // rows.push() sends anything.
  vi.spyOn(SyncV2Service.instance, 'schedulePush').mockResolvedValue();
});

/** The server's `deleted` flag of each stored row of the kind, by name. */
async function serverDeleted(kind: string): Promise<Record<string, number>> {
  const found = await fx.server.server.db.rawQuery(
    'SELECT entity_id, deleted FROM sync_row WHERE kind = ? AND user_id = ?',
    [kind, fx.userId],
  );
  // Cuts each stored id at the @ to get back the short name the test gave it.
  return Object.fromEntries(
    found.map((r) => [String(r.entity_id).split('@')[0], Number(r.deleted)]),
  );
}

describe('deleting a tag whose links have synced', () => {
  it('deletes the links on the device and, with the next push, on the server', async () => {
    const [work, home, todo, other] = [fx.id('work'), fx.id('home'), fx.id('t'), fx.id('u')];
    const tagRev = await fx.server.seedRows(fx.userId, 'tag', [
      { tagIndexId: work, title: '工作' },
      { tagIndexId: home, title: '家' },
    ]);
    await fx.server.seedRows(fx.userId, 'todo', [
      { todoIndexId: todo, title: '写周报' },
      { todoIndexId: other, title: '开会' },
    ]);
    const links = [
      { todoTagIndexId: fx.id('l-work'), todoIndexId: todo, tagIndexId: work },
      { todoTagIndexId: fx.id('l-home'), todoIndexId: todo, tagIndexId: home },
      { todoTagIndexId: fx.id('l-work-u'), todoIndexId: other, tagIndexId: work },
    ];
    const linkRev = await fx.server.seedRows(fx.userId, 'todo_tag', links);
    // The device's pulled copies; the last link was written again here since.
    const db = await AppDatabase.database;
    const synced = { userId: fx.userId, syncState: 100 };
    await TagDao.instance.insertIgnore(
      db,
      new Tag({ tagIndexId: work, title: '工作', serverRev: tagRev, ...synced }),
    );
    // The third link has state 1 instead of 100, so the delete must cover both states.
    const states = [100, 100, 1];
    for (const [i, link] of links.entries()) {
      // syncState stands after the spread so that it replaces the shared 100.
      const row = new TodoTag({ ...link, ...synced, serverRev: linkRev + i, syncState: states[i] });
      await db.insert('TodoTag', row.toMap());
    }
    const tag = (await TagDao.instance.findByIndexId(db, work))!;

    expect(await TagService.instance.deleteTag(tag)).toBe(1);
    const live = await TodoTagService.instance.query(
      new TodoTagQuery({
        userId: fx.userId,
        todoIndexIds: [todo, other],
        tagIndexIds: [],
        syncStates: [0, 1, 100],
      }),
    );
    // Only the link to the other tag is left, though it sits on the same task as a deleted one.
    expect(live.map((l) => l.tagIndexId)).toEqual([home]);

    await rows.push();
    expect(await serverDeleted('todo_tag')).toEqual({ 'l-work': 1, 'l-home': 0, 'l-work-u': 1 });
    expect(await serverDeleted('tag')).toEqual({ work: 1, home: 0 });
  });
});
