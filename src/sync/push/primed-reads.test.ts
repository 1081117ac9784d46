/*
 * Tests reads that travel with one transaction's COMMIT and are then used by a later transaction.
 * Each case opens its own database, primes a read from a carrier that writes one row, optionally
 * touches the database, and binds the reads to a second transaction. The recording engine's
 * messages show how many round trips were made and what each one carried.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  SqliteFactory,
  type Database,
  type DatabaseExecutor,
  type Row,
} from '../../platform/sqlite';
import { createNodeEngine } from '../../platform/sqlite/node';
import { recordingEngine } from '../../platform/sqlite/recording-engine-test-support';
import { PrimedReads, isPrimedReadsStale } from './primed-reads';

describe('reads primed with an earlier COMMIT', () => {
  const dir = mkdtempSync(join(tmpdir(), 'plimsa-primed-'));
  const { engine, messages } = recordingEngine(createNodeEngine(dir));
  const factory = new SqliteFactory(engine);
  let n = 0;
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  async function open(): Promise<Database> {
    return factory.openDatabase(join(dir, `case-${++n}.db`), {
      version: 1,
      onCreate: (t) => t.execute('CREATE TABLE t (name TEXT PRIMARY KEY, n INTEGER)'),
    });
  }

  /** A carrier that writes `a`, priming a read of every row; the rows the read got. */
  async function prime(db: Database, fail = false) {
    let rows: Row[] = [];
    const read = async (executor: DatabaseExecutor) => {
      const batch = executor.batch();
      batch.rawQuery('SELECT name, n FROM t ORDER BY name');
      rows = ((await batch.commit()) as Row[][])[0];
    };
    let primed: PrimedReads | null = null;
    await db
      .transaction(async (txn) => {
        // The insert is only queued here; it goes out with the primed read, the mark and the
        // COMMIT, which is why a single message is expected. The read still sees the row because
        // it runs after the insert.
        await txn.writeLater((b) => b.insert('t', { name: 'a', n: 1 }));
        primed = new PrimedReads(txn, read, new Set(['m1']));
        if (fail) throw new Error('stop');
      })
      .catch(() => {});
    // The rows are returned through a function because `read` assigns them only once the COMMIT is
    // answered; callers await `ready()` first.
    return { primed: primed!, rows: () => rows };
  }

  // The guard compares counts of changed rows, so an UPDATE that matches nothing leaves the reads
  // valid, while one inserted row makes them stale.
  const between: [string, (db: Database) => Promise<unknown>][] = [
    ['nothing', async () => {}],
    ['a read', (db) => db.rawQuery('SELECT COUNT(*) FROM t')],
    ['a write of no row', (db) => db.rawUpdate('UPDATE t SET n = 5 WHERE name = ?', ['none'])],
    ['a write', (db) => db.insert('t', { name: 'b', n: 2 })],
  ];

  it.each(between)(
    'with %s between, the later transaction runs unless rows were written',
    async (what, act) => {
      const db = await open();
      messages.length = 0;
      const { primed, rows } = await prime(db);
      expect(messages).toHaveLength(1);
      expect(await primed.ready()).toBe(true);
      expect(rows()).toEqual([{ name: 'a', n: 1 }]);
      expect(primed.covers(['m1'])).toBe(true);
      expect(primed.covers(['m1', 'm2'])).toBe(false);
      await act(db);
      messages.length = 0;
      const later = db.transaction(async (txn) => {
        await primed.bind(txn);
        await primed.writeLater((b) =>
          b.update('t', { n: 9 }, { where: 'name = ?', whereArgs: ['a'] }),
        );
      });
      // The failing guard shares the transaction with the update, so the update must not survive
      // and n stays 1.
      if (what === 'a write') {
        const error: unknown = await later.catch((e: unknown) => e);
        expect(isPrimedReadsStale(error)).toBe(true);
        expect(await db.rawQuery('SELECT n FROM t WHERE name = ?', ['a'])).toEqual([{ n: 1 }]);
      } else {
        await later;
        expect(messages).toEqual([
          ['BEGIN IMMEDIATE', 'SELECT zeroblob(CASE', 'UPDATE t', 'COMMIT'],
        ]);
        expect(await db.rawQuery('SELECT n FROM t WHERE name = ?', ['a'])).toEqual([{ n: 9 }]);
      }
    },
  );

  // The throw comes after priming, so the read was already queued when the carrier rolled back;
  // `ready()` must answer false and not reject.
  it('is not ready when its carrier did not commit', async () => {
    const db = await open();
    const { primed } = await prime(db, true);
    expect(await primed.ready()).toBe(false);
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([]);
  });
});
