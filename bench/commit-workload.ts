import type { SqliteFactory } from '../src/platform/sqlite';

export interface CommitTimes {
  /** The connection's settings as SQLite reports them after the statements ran. */
  settings: string;
  /** One-row insert, each in its own transaction. */
  one: number[];
  /** Ten one-row inserts in one transaction. */
  ten: number[];
  /** Ten single-row reads by id, one after another. */
  reads: number[];
}

/**
 * Small write transactions on a fresh database, timed one by one: what every edit of the
 * app costs. `statements` run first on the new connection (settings to compare); none keeps
 * the engine's own.
 */
export async function commitWorkload(
  factory: SqliteFactory,
  path: string,
  statements: string[],
  runs: number,
): Promise<CommitTimes> {
  const db = await factory.openDatabase(path, {
    version: 1,
    onConfigure: async (d) => {
      for (const sql of statements) await d.rawQuery(sql);
    },
    onCreate: (t) => t.execute('CREATE TABLE items (id INTEGER PRIMARY KEY, title TEXT)'),
  });
  const out: CommitTimes = { settings: '', one: [], ten: [], reads: [] };
  try {
    const settings: string[] = [];
    for (const name of ['journal_mode', 'synchronous', 'locking_mode']) {
      const row = (await db.rawQuery(`PRAGMA ${name}`))[0] ?? {};
      settings.push(`${name}=${String(Object.values(row)[0])}`);
    }
    out.settings = settings.join(', ');
    let n = 0;
    for (let i = 0; i < runs; i++) {
      let t = performance.now();
      await db.transaction((txn) => txn.insert('items', { title: `item ${++n}` }));
      out.one.push(performance.now() - t);
      t = performance.now();
      await db.transaction(async (txn) => {
        for (let k = 0; k < 10; k++) await txn.insert('items', { title: `item ${++n}` });
      });
      out.ten.push(performance.now() - t);
      t = performance.now();
      for (let k = 1; k <= 10; k++) await db.query('items', { where: 'id = ?', whereArgs: [k] });
      out.reads.push(performance.now() - t);
    }
    const count = (await db.rawQuery('SELECT count(*) AS c FROM items'))[0].c;
    if (count !== n) throw new Error(`stored ${String(count)} rows of ${n}`);
  } finally {
    await db.close();
    await factory.deleteDatabase(path);
  }
  return out;
}
