/*
 * Runs the row DAO against a real database and reads the results back with plain SQL, so the DAO
 * does not vouch for itself. The first cases cover which rows a write reaches and what number it
 * answers. The rest feed malformed names into every place where a name is spliced into SQL text.
 * No rows are remembered for the executor here, so updates go straight to the database and their
 * counts come from it.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../../data/store';
import { setUpTempStore } from '../../data/store/test-support';
import { SyncArgumentError } from './errors';
import { SyncRowDao } from './sync-row-dao';

setUpTempStore();
const dao = SyncRowDao.instance;

async function tagTitles(): Promise<unknown[]> {
  const db = await AppDatabase.database;
  const rows = await db.rawQuery('SELECT userId, tagIndexId, title FROM Tag ORDER BY id');
  return rows.map((r) => [r.userId, r.tagIndexId, r.title]);
}

describe('SyncRowDao', () => {
  it('updates and deletes only the row of that user and index id', async () => {
    const db = await AppDatabase.database;
    for (const [userId, tagIndexId] of [
      [5, 'a'],
      [6, 'c'],
      [5, 'b'],
    ] as const) {
      await dao.insert(db, 'Tag', { userId, tagIndexId, title: `${userId}${tagIndexId}` });
    }
    // Row 'c' exists but belongs to user 6, so user 5's update of it below must change 0 rows:
    // index id and user have to match together.
    expect(await dao.updateByIndexId(db, 'Tag', 'tagIndexId', 5, 'a', { title: 'new' })).toBe(1);
    expect(await dao.updateByIndexId(db, 'Tag', 'tagIndexId', 5, 'c', { title: 'x' })).toBe(0);
    expect(await dao.deleteByIndexId(db, 'Tag', 'tagIndexId', 5, 'b')).toBe(1);
    expect(await dao.deleteByIndexId(db, 'Tag', 'tagIndexId', 7, 'a')).toBe(0);
    expect(await tagTitles()).toEqual([
      [5, 'a', 'new'],
      [6, 'c', '6c'],
    ]);
  });

  it('honours the ignore rule of an insert', async () => {
    const db = await AppDatabase.database;
    const id = await dao.insert(db, 'Tag', { userId: 5, tagIndexId: 'a', title: '' });
    // Reusing the id just returned forces the collision, since the index id differs; the ignored
    // insert answers 0 and leaves the first row as it was.
    expect(await dao.insert(db, 'Tag', { id, userId: 5, tagIndexId: 'b' }, 'ignore')).toBe(0);
    expect(await tagTitles()).toEqual([[5, 'a', '']]);
  });

  it('lists the columns of a table', async () => {
    const names = await dao.columnNames(await AppDatabase.database, 'TodoTag');
    expect(names.slice(0, 4)).toEqual(['id', 'todoTagIndexId', 'todoIndexId', 'tagIndexId']);
  });

  const hostile = 'Tag; DROP TABLE Todo; --';
  // Each case puts the bad text in one position and keeps the other names well formed, so a
  // dropped check shows up under its own title.
  it.each<[string, (db: Awaited<typeof AppDatabase.database>) => Promise<unknown>]>([
    [
      'update table',
      (db) => dao.updateByIndexId(db, hostile, 'tagIndexId', 5, 'a', { title: 'x' }),
    ],
    ['update column', (db) => dao.updateByIndexId(db, 'Tag', 'tagIndexId OR 1', 5, 'a', { a: 1 })],
    [
      'update value name',
      (db) => dao.updateByIndexId(db, 'Tag', 'tagIndexId', 5, 'a', { [hostile]: 1 }),
    ],
    ['insert table', (db) => dao.insert(db, hostile, { title: 'x' })],
    ['insert value name', (db) => dao.insert(db, 'Tag', { 'title) VALUES (1); --': 'x' })],
    ['delete table', (db) => dao.deleteByIndexId(db, hostile, 'tagIndexId', 5, 'a')],
    ['delete column', (db) => dao.deleteByIndexId(db, 'Tag', '1=1 OR tagIndexId', 5, 'a')],
    ['columns', (db) => dao.columnNames(db, 'Tag); DROP TABLE Todo; --')],
  ])('refuses a hostile %s before any SQL runs', async (_what, call) => {
    const db = await AppDatabase.database;
    await dao.insert(db, 'Tag', { userId: 5, tagIndexId: 'a', title: 'kept' });
    // The DAO methods are async, so the identifier check surfaces as a rejected promise, not as a
    // direct throw.
    await expect(call(db)).rejects.toThrow(SyncArgumentError);
    expect(await tagTitles()).toEqual([[5, 'a', 'kept']]);
    const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'Todo'");
    expect(tables).toHaveLength(1);
  });
});
