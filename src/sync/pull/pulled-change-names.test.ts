// The pull and keep-server writes name on each list stream exactly what they changed.
import { beforeEach, describe, expect, it } from 'vitest';
import { CategoryEntity, Quib, Tag, Todo, TodoTag } from '../../data/model';
import { AppDatabase } from '../../data/store';
import {
  LIST_STREAMS,
  namedChangesOf,
  sortedIds,
} from '../../data/store/change-names-test-support';
import { insertLedgerRow, setUpTempStore, signIn } from '../../data/store/test-support';
import { RowSyncAdapter, TodoSyncAdapter } from '../push';
import { PulledRowStrikes } from './pulled-row-strikes';
import { applyPulledChunk } from './pulled-rows-apply';
import { applyPulledTodoRows } from './pulled-todos-apply';
import { applyServerSnapshot } from './keep-server';

setUpTempStore();
const USER = 7;
const always = () => true;

/** A list L; tasks c1, p and q pulled earlier, e edited offline; a tag g on p; a mark on c1. */
async function storeFixture(): Promise<void> {
  const db = await AppDatabase.database;
  // Revision 1 lies below every revision the cases pull, which run from 2 to 6, so those rows
  // count as newer than the stored ones.
  const synced = { userId: USER, syncState: 100, serverRev: 1 };
  await db.insert('Category', new CategoryEntity({ categoryIndexId: 'L', ...synced }).toMap());
  for (const id of ['c1', 'p', 'q']) {
    await db.insert('Todo', new Todo({ todoIndexId: id, ...synced }).toMap());
  }
  // No server revision is given, and the state is 1 instead of 100: this is the local edit that a
  // pulled row must not simply overwrite.
  await db.insert('Todo', new Todo({ todoIndexId: 'e', userId: USER, syncState: 1 }).toMap());
  await db.insert('Tag', new Tag({ tagIndexId: 'g', title: 'g', ...synced }).toMap());
  const link = { todoTagIndexId: 'g-p', todoIndexId: 'p', tagIndexId: 'g', ...synced };
  await db.insert('TodoTag', new TodoTag(link).toMap());
  // The id is taken out of the map so that the insert leaves that column to the database.
  const { id: _id, ...mark } = new Quib({
    quibIndexId: 'm1',
    todoIndexId: 'c1',
    ...synced,
  }).toMap();
  await db.insert('Quib', mark);
}

/** The entity waits in conflict with the server's copy kept by the ledger. */
async function inConflict(kind: string, id: string, snapshot: Record<string, unknown>) {
  await insertLedgerRow(await AppDatabase.database, kind, id, {
    userId: USER,
    phase: 'conflict',
    conflictSnapshotJson: JSON.stringify(snapshot),
  });
}

/**
 * Tasks go in as a bare row array through their own adapter, while the other kinds go in as a
 * chunk with a rows field. Neither call hands over work begun ahead.
 */
const pullTodos = (rows: unknown[]) =>
  applyPulledTodoRows(TodoSyncAdapter.instance, always, rows, USER);
const pull = (kind: string, rows: unknown[]) =>
  applyPulledChunk(RowSyncAdapter.instance, { rows }, kind, always, USER);

/**
 * Each write is a function because the table is built at load time, before the fixture exists; it
 * must run only after beforeEach has stored the rows.
 */
const CASES: readonly { name: string; write: () => Promise<unknown> }[] = [
  {
    name: 'tasks updated, inserted and deleted',
    // One call takes three paths: c1 goes from revision 1 to 5, n is unknown locally, and q
    // carries state -1, which deletes it.
    write: () =>
      pullTodos([
        { todoIndexId: 'c1', server_rev: 5, title: 'server' },
        { todoIndexId: 'n', server_rev: 2, title: 'new' },
        { todoIndexId: 'q', server_rev: 3, syncState: -1, deleteTime: 0 },
      ]),
  },
  {
    name: 'an offline edit flagged as a conflict',
    write: () => pullTodos([{ todoIndexId: 'e', server_rev: 6, title: 'server' }]),
  },
  {
    name: 'a list renamed',
    write: () => pull('category', [{ categoryIndexId: 'L', server_rev: 5, title: 'x' }]),
  },
  { name: 'a new tag', write: () => pull('tag', [{ tagIndexId: 'h', server_rev: 2, title: 'h' }]) },
  {
    name: 'a new link',
    write: () =>
      pull('todo_tag', [
        { todoTagsIndexId: 'g-q', todoIndexId: 'q', tagIndexId: 'g', server_rev: 2 },
      ]),
  },
  {
    name: 'a link moved to another task',
    // The link keeps its id while its task changes from p to q, so two tasks are affected: p loses
    // the tag and q gains it.
    write: () =>
      pull('todo_tag', [
        { todoTagsIndexId: 'g-p', todoIndexId: 'q', tagIndexId: 'g', server_rev: 5 },
      ]),
  },
  {
    name: 'a mark deleted',
    write: () =>
      pull('quib', [{ quibIndexId: 'm1', todoIndexId: 'c1', server_rev: 5, syncState: -1 }]),
  },
  {
    name: "keep-server of a link: the server's link names another task",
    write: async () => {
      const server = { todoTagIndexId: 'g-p', todoIndexId: 'q', tagIndexId: 'g', serverRev: 4 };
      await inConflict('todo_tag', 'g-p', server);
      await applyServerSnapshot('g-p', 'todo_tag', server, () => false, USER);
    },
  },
  {
    name: "keep-server of a task: the server's copy replaces the offline edit",
    write: async () => {
      const server = { todoIndexId: 'e', serverRev: 4, title: 'server', syncState: 100 };
      await inConflict('todo', 'e', server);
      await TodoSyncAdapter.instance.applyServerTodo('e', always, server, USER);
    },
  },
];

describe('the change signals of pulled rows', () => {
  // Strikes are held outside the store, so they are reset separately to keep one case from
  // affecting the next.
  beforeEach(async () => {
    PulledRowStrikes.resetForTests();
    await signIn(USER);
    await storeFixture();
  });

  it.each(CASES)('$name: each stream names what changed', async ({ write }) => {
    const result = await namedChangesOf(write);
    for (const n of LIST_STREAMS) {
      expect(result.heard(n), n).not.toContain(null);
      // Equality works both ways: an id that changed but was not named fails, and so does an id
      // named without a change. Sorting keeps the order of the signals out of the comparison.
      expect(sortedIds(result.named(n)), n).toEqual(sortedIds(result.changed(n)));
    }
    // Without this, a write that did nothing would pass, with empty sets on both sides for each
    // stream.
    expect(LIST_STREAMS.some((n) => result.changed(n).size > 0)).toBe(true);
  });
});
