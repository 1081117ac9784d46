/*
 * Opens real files through an engine that keeps named version handlers and checks which side's
 * handlers ran, what crossed between the sides and what the file held afterwards. The kept set and
 * the opener's own set write into one list under the labels "engine" and "opener", so that list
 * shows both who ran and in what order. One file is taken through create, upgrade and downgrade;
 * fresh files serve the case of an unknown name and that of a failing create.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SqliteFactory } from './database';
import type { HeldVersionHandlers } from './held-version';
import { keepingVersionHandlers } from './held-version-test-support';
import { createNodeEngine } from './node';
import { SqliteError, type OpenDatabaseOptions, type Transaction } from './types';

const dir = mkdtempSync(join(tmpdir(), 'plimsa-held-version-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let n = 0;
const freshPath = () => join(dir, `held-${++n}.db`);

/** Handlers that note where they ran and what they were sent. */
function notes() {
  const seen: string[] = [];
  const handlers = (where: string, fail = false) => ({
    onCreate: async (txn: Transaction, version: number) => {
      seen.push(`${where} create ${version}`);
      await txn.execute('CREATE TABLE n (v TEXT)');
      await txn.execute("INSERT INTO n VALUES ('a')");
      await txn.execute('CREATE TABLE m (v TEXT)');
      // Fails last, once both tables and a row exist inside the transaction, so an incomplete
      // rollback would leave a table behind to be found.
      if (fail) await txn.execute('INSERT INTO missing VALUES (1)');
    },
    onUpgrade: (_: Transaction, from: number, to: number) => {
      seen.push(`${where} upgrade ${from} ${to}`);
    },
    onDowngrade: (_: Transaction, from: number, to: number) => {
      seen.push(`${where} downgrade ${from} ${to}`);
    },
  });
  return { seen, handlers };
}

/**
 * `name` is both the key the engine looks the handlers up by and the value in the report, so `{
 * left: 'app' }` shows which entry answered.
 */
function keptAs(name: string, fail = false) {
  const { seen, handlers } = notes();
  const kept: HeldVersionHandlers = {
    ...handlers('engine', fail),
    enter(context) {
      seen.push(`enter ${JSON.stringify(context)}`);
      return () => ({ left: name });
    },
  };
  return { seen, kept: { [name]: kept }, handlers: handlers('opener', fail) };
}

describe('version handlers the engine keeps', () => {
  it('run beside the file in one request, with the context sent and the report back', async () => {
    const { seen, kept, handlers } = keptAs('app');
    const { engine, messages } = keepingVersionHandlers(createNodeEngine(dir), kept);
    const reports: unknown[] = [];
    const options: OpenDatabaseOptions = {
      version: 3,
      ...handlers,
      engineVersionHandlers: {
        name: 'app',
        context: () => ({ user: 7 }),
        receive: (report) => reports.push(report),
      },
    };
    const path = freshPath();
    const db = await new SqliteFactory(engine).openDatabase(path, options);
    expect(seen).toEqual(['enter {"user":7}', 'engine create 3']);
    expect(reports).toEqual([{ left: 'app' }]);
    // The three statements of `onCreate` add no "run": they go to the inner connection, below the
    // wrapper that notes messages.
    expect(messages).toEqual(['run', 'version']);
    expect(await db.getVersion()).toBe(3);
    expect(await db.query('n')).toEqual([{ v: 'a' }]);
    await db.close();

    // Older and newer files take the kept upgrade and downgrade handlers alike.
    for (const [stored, line] of [
      [1, 'engine upgrade 1 3'],
      [9, 'engine downgrade 9 3'],
    ] as const) {
      // This open passes no handlers, so nothing is noted while the stored number is set by hand;
      // the next open wants 3 and finds 1 older or 9 newer.
      const other = await new SqliteFactory(engine).openDatabase(path, { singleInstance: false });
      await other.setVersion(stored);
      await other.close();
      const again = await new SqliteFactory(engine).openDatabase(path, options);
      expect(seen.at(-1)).toBe(line);
      expect(await again.getVersion()).toBe(3);
      await again.close();
    }
  });

  it('are passed over when the engine keeps none of that name: the opener runs its own', async () => {
    const { seen, kept, handlers } = keptAs('other');
    const { engine, messages } = keepingVersionHandlers(createNodeEngine(dir), kept);
    const receive = (report: unknown) => seen.push(`report ${JSON.stringify(report)}`);
    const db = await new SqliteFactory(engine).openDatabase(freshPath(), {
      version: 2,
      ...handlers,
      engineVersionHandlers: { name: 'app', context: () => null, receive },
    });
    // Use of the kept set would show here as an "enter null" or a "report" line, since `receive`
    // writes to the same list.
    expect(seen).toEqual(['opener create 2']);
    expect(messages).not.toContain('version');
    expect(await db.getVersion()).toBe(2);
    await db.close();
  });

  it('roll all of a failed change back, sending the report before the error', async () => {
    const { kept, handlers } = keptAs('app', true);
    const { engine } = keepingVersionHandlers(createNodeEngine(dir), kept);
    const order: string[] = [];
    const path = freshPath();
    const factory = new SqliteFactory(engine);
    const open = factory.openDatabase(path, {
      version: 2,
      ...handlers,
      engineVersionHandlers: {
        name: 'app',
        context: () => null,
        receive: () => order.push('report'),
      },
    });
    // Turns the rejection into a value, so the test can go on to compare the order and look into
    // the file.
    const error = await open.catch((e: unknown) => e);
    order.push('rejected');
    expect(order).toEqual(['report', 'rejected']);
    expect(error).toBeInstanceOf(SqliteError);
    // The code has to survive the crossing: `errorFromDescription` builds a `SqliteError` when the
    // description carries a code, and a plain `Error` otherwise.
    expect(error).toMatchObject({ code: 'SQLITE_ERROR', message: 'no such table: missing' });
    const db = await factory.openDatabase(path, { singleInstance: false });
    expect(await db.getVersion()).toBe(0);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    await db.close();
  });
});
