/*
 * Checks the soft delete of a task-tag link on its own, without the repository around it. Each
 * link is put straight into the table, so the ledger holds nothing for it until the delete runs.
 * The tests then compare the row, the recorded intent and the events for a synced link, a local
 * link and a link without an id.
 */
import { describe, expect, it } from 'vitest';
import { TodoTag } from '../../data/model';
import { AppDatabase, TodoTagRows } from '../../data/store';
import {
  NOW,
  events,
  prepared,
  settled,
  setUpRowDeleteTest,
  stored,
} from '../../sync/ledger/row-delete-test-support';
import { deleteTodoTagLink, todoTagTombstone } from './tag-writes';

setUpRowDeleteTest();

describe('deleteTodoTagLink', () => {
  // `patch` is spread last, so a test can override the shared sync fields, such as the owner.
  async function storeLink(patch: Record<string, unknown> = {}): Promise<TodoTag> {
    const link = new TodoTag({
      todoTagIndexId: 'l1',
      todoIndexId: 't1',
      tagIndexId: 'g1',
      ...stored,
      ...patch,
    });
    await (await AppDatabase.database).insert('TodoTag', link.toMap());
    return link;
  }

  it('records the delete in the link upload form and announces only the ledger', async () => {
    const link = await storeLink();
    const count = await deleteTodoTagLink(
      link,
      (s, now) => todoTagTombstone(s, link, now),
      () => NOW,
    );
    expect(count).toBe(1);
    // The row can still be found by its id, since deleting only marks it.
    const [copy] = await TodoTagRows.findByIndexId(await AppDatabase.database, 'l1');
    expect(copy).toMatchObject({ syncState: -1, syncTime: NOW + 1, version: 3 });
    expect(await prepared('todo_tag', 'l1')).toEqual({
      uuid: 0,
      todoTagsIndexId: 'l1',
      todoIndexId: 't1',
      tagIndexId: 'g1',
      version: 3,
      syncTime: NOW + 1,
      syncState: -1,
      isServerLead: 0,
      action: 'delete',
      baseRev: 4,
      generation: 1,
    });
    await settled();
    expect(events).toEqual(['ledger']);
  });

  // Owner -1 fails `isSyncableTodoTag`, so the row is marked deleted but no ledger state is
  // written. The event comes anyway because the delete asks for the ledger signal regardless of
  // sync.
  it('announces the ledger even when the link takes no part in sync', async () => {
    const link = await storeLink({ userId: -1 });
    expect(
      await deleteTodoTagLink(
        link,
        (s, now) => todoTagTombstone(s, link, now),
        () => NOW,
      ),
    ).toBe(1);
    const db = await AppDatabase.database;
    expect(await db.rawQuery('SELECT * FROM SyncV2EntityState')).toEqual([]);
    await settled();
    expect(events).toEqual(['ledger']);
  });

  // The empty id returns before any transaction, so the tombstone function given here is not
  // called.
  it('gives 0 for a link without id', async () => {
    const link = new TodoTag({ todoTagIndexId: '' });
    expect(await deleteTodoTagLink(link, (s) => s)).toBe(0);
  });
});
