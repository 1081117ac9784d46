// Run as its own process by the crash test: commits the given notes through the Node engine,
// then rewrites every row in a transaction that never ends and reports "held" once the
// rewritten pages have reached the files; the test kills the process there.
import { createNodeSqliteFactory } from './node';

// `journal` names the journal mode an older build would have left the file in.
const [path, journal, ...notes] = process.argv.slice(2);
const factory = createNodeSqliteFactory('.');
const db = await factory.openDatabase(path, {
  version: 1,
  onConfigure: async (d) => {
    if (journal !== 'wal')
      await d.rawQuery(`PRAGMA journal_mode = ${journal === 'delete' ? 'DELETE' : 'WAL'}`);
  },
  onCreate: async (t) => {
    await t.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, note TEXT)');
    await t.execute('CREATE TABLE filler (id INTEGER PRIMARY KEY, body TEXT)');
  },
});
await db.transaction(async (txn) => {
  for (const note of notes) await txn.insert('notes', { note });
  for (let i = 0; i < 300; i++) await txn.insert('filler', { body: 'x'.repeat(1000) });
});
// A page cache of a few pages spills the transaction's changes into the log before its end.
await db.execute('PRAGMA cache_size = 10');
await db.execute('PRAGMA cache_spill = 10');
void db.transaction(async (txn) => {
  await txn.update('notes', { note: 'changed' });
  await txn.update('filler', { body: 'y'.repeat(1000) });
  await txn.insert('notes', { note: 'half-written' });
  process.stdout.write('held\n');
  await new Promise(() => {});
});
