// Each message is a round trip to the worker in the browser: a page of pulled rows costs a
// few, whatever its size, never one per row.
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../data/store';
import { setUpTempStore, signIn } from '../../data/store/test-support';
import { SqliteFactory, initSqlite } from '../../platform/sqlite';
import { recordingEngine } from '../../platform/sqlite/recording-engine-test-support';
import { RowSyncAdapter, TodoSyncAdapter } from '../push';
import { PulledRowsAhead, applyPulledRows } from './pulled-rows-apply';
import { applyPulledTodoRows } from './pulled-todos-apply';

const ctx = setUpTempStore();
const USER = 5;
/**
 * Must be even, as the tests halve it, and at most `PULL_ID_RUN` (500): a larger page would split
 * each IN list into several SELECTs and change the expected counts.
 */
const PAGE = 300;
const always = () => true;
let messages: string[][];

// The recording engine is installed after the reset and before the database opens, so the store
// runs through it. `messages` is the recorder's own array; tests empty it with `length = 0`,
// because assigning a new array would cut them off from later recordings.
beforeEach(async () => {
  const recording = recordingEngine(ctx.factory.engine);
  await AppDatabase.resetForTests();
  initSqlite(new SqliteFactory(recording.engine));
  await signIn(USER);
  await AppDatabase.database;
  messages = recording.messages;
});

/** Each message as its statements' first words, runs of the same one folded: "INSERT OR x300". */
function folded(): string[][] {
  return messages.map((words) => {
    const out: string[] = [];
    let last = '';
    let n = 0;
    const flush = () => {
      if (n > 0) out.push(n > 1 ? `${last} x${n}` : last);
    };
    for (const w of words) {
      if (w === last) n++;
      else {
        flush();
        last = w;
        n = 1;
      }
    }
    // The loop writes a run only when a different word follows, so the last run of a message is
    // written here.
    flush();
    return out;
  });
}

/**
 * Ids and revisions both count up from the given starts: `tasks(150, 1000)` yields t150 to t449 at
 * revisions 1000 to 1299. After `tasks(0, 1)`, which ends at t299 and revision 300, the first 150
 * are known tasks with newer revisions and the other 150 are new.
 */
const tasks = (from: number, rev: number) =>
  Array.from({ length: PAGE }, (_, i) => ({
    todoIndexId: `t${from + i}`,
    title: `任务${from + i}`,
    server_rev: rev + i,
    syncState: 100,
  }));

const links = (from: number, rev: number) =>
  Array.from({ length: PAGE }, (_, i) => ({
    todoTagsIndexId: `l${from + i}`,
    todoIndexId: `t${from + i}`,
    tagIndexId: 'g1',
    server_rev: rev + i,
  }));

describe('a pulled page in messages to the engine', () => {
  it('tasks: the ledger entries and stored rows in one, the writes with the COMMIT', async () => {
    await applyPulledTodoRows(TodoSyncAdapter.instance, always, tasks(0, 1), USER);
    // Drops the messages of the first page, so that only the second is measured.
    messages.length = 0;
    // A second page: half of it updates the tasks of the first.
    await applyPulledTodoRows(TodoSyncAdapter.instance, always, tasks(PAGE / 2, 1000), USER);
    expect(folded()).toEqual([
      ['BEGIN IMMEDIATE', 'SELECT * x2'],
      [`UPDATE Todo x${PAGE / 2}`, `INSERT OR x${PAGE / 2}`, 'COMMIT'],
    ]);
  });

  it('links: the columns, then the stored rows and ledger entries in one, the writes in one', async () => {
    await applyPulledRows(RowSyncAdapter.instance, 'todo_tag', always, links(0, 1), USER);
    messages.length = 0;
    await applyPulledRows(RowSyncAdapter.instance, 'todo_tag', always, links(PAGE / 2, 1000), USER);
    // Without work done ahead, the column names are read in a message of their own before the
    // rows, which makes four messages in all.
    expect(folded()).toEqual([
      ['BEGIN IMMEDIATE', 'PRAGMA table_info(TodoTag)'],
      ['SELECT * x2'],
      [`UPDATE TodoTag x${PAGE / 2}`, `INSERT INTO x${PAGE / 2}`],
      ['COMMIT'],
    ]);
  });

  it('links worked out ahead: the columns beside the stored rows and ledger entries', async () => {
    await applyPulledRows(RowSyncAdapter.instance, 'todo_tag', always, links(0, 1), USER);
    messages.length = 0;
    // Starts at l300, past the links already stored, so the page has inserts only and no UPDATE
    // run is expected.
    const page = links(PAGE, 1000);
    const ahead = PulledRowsAhead.of('todo_tag', page, USER);
    expect(ahead).not.toBeNull();
    await applyPulledRows(RowSyncAdapter.instance, 'todo_tag', always, page, USER, ahead);
    expect(folded()).toEqual([
      ['BEGIN IMMEDIATE', 'PRAGMA table_info(TodoTag)', 'SELECT * x2'],
      [`INSERT INTO x${PAGE}`],
      ['COMMIT'],
    ]);
  });
});
