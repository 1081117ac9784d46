// The ledger rows read ahead for a transaction are written through: every operation, run
// after a read-ahead, answers and leaves exactly what it does when it reads row by row.
import { describe, expect, it } from 'vitest';
import { SyncEntityKey, SyncMutationAction } from '../../data/model';
import { AppDatabase, runInDatabaseTransaction } from '../../data/store';
import { setUpTempStore } from '../../data/store/test-support';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { SyncLedgerStore } from './ledger-store';
import { SyncLedgerTables } from './ledger-tables';

setUpTempStore();

const { upsert, delete: remove } = SyncMutationAction;
const keyOf = (entityId: string) => new SyncEntityKey({ userId: 5, entityType: 'tag', entityId });
const [a, b, c] = ['a', 'b', 'c'].map(keyOf);
const TABLES = ['SyncV2EntityState', 'SyncV2PreparedMutation', 'SyncV2MutationAttempt'];

/**
 * Every store starts its clock and draws afresh, so the two runs of a case produce identical
 * mutation ids and timestamps. With a shared counter the rows would differ for reasons unrelated
 * to reading ahead.
 */
function newStore(): SyncLedgerStore {
  let clock = 1_000;
  let draws = 0;
  return new SyncLedgerStore({
    clock: () => (clock += 1000),
    random: (cells) => cells.fill(draws++),
  });
}

type Step = (store: SyncLedgerStore, txn: DatabaseExecutor) => Promise<unknown>;

/**
 * Builds a step without running it, so the same case can be replayed against a new store. The
 * write goes through the given transaction, where rows read ahead could be stale if they were not
 * written through.
 */
const local =
  (
    key: SyncEntityKey,
    action: SyncMutationAction = upsert,
    payload: Record<string, unknown> = { title: 'x' },
  ): Step =>
  (store, txn) =>
    store.recordLocalChange({ key, action, payload, serverRev: 0, origin: 'dev', executor: txn });
const begin =
  (key: SyncEntityKey): Step =>
  (store, txn) =>
    store.beginAttempt(txn, key);
/**
 * An entity with no attempt yields an empty id, which lets cases that begin nothing beforehand
 * share the same runner.
 */
const attemptOf = async (store: SyncLedgerStore, key: SyncEntityKey) =>
  (await store.attemptForKey(key))?.mutationId ?? '';

/** Steps before the transaction, on their own, then the steps inside it. */
interface Case {
  name: string;
  before: Step[];
  /**
   * A function rather than a list, because the mutation ids it refers to exist only once the steps
   * before the transaction have run.
   */
  inside: (ids: Record<string, string>) => Step[];
}

const cases: Case[] = [
  {
    name: 'promotions of dirty entities, one unknown to the read-ahead',
    before: [local(a), local(b), local(c)],
    // The second begin of a must find the attempt the first one made. The two changes after it
    // then create a prepared mutation and refresh it, so rows both removed and written within the
    // transaction are read again.
    inside: () => [
      begin(a),
      begin(b),
      begin(c),
      begin(a),
      local(a, upsert, { title: 'again' }),
      local(a, upsert, { title: 'and again' }),
      (store, txn) => store.entityState(txn, a),
      (store, txn) => store.preparedForKey(txn, a),
    ],
  },
  {
    name: 'an acknowledgement with a newer change waiting, and one without',
    before: [local(a), begin(a), local(a, upsert, { title: 'y' }), local(b), begin(b)],
    // Entity a has the change titled y waiting, so its acknowledgement leaves something for the
    // final begin to promote. The second acknowledgement of b names an attempt that the first has
    // already settled.
    inside: ({ a: idA, b: idB }) => [
      (store, txn) => store.acknowledge({ mutationId: idA, appliedRevision: 7, executor: txn }),
      (store, txn) => store.acknowledge({ mutationId: idB, appliedRevision: 8, executor: txn }),
      (store, txn) => store.acknowledge({ mutationId: idB, appliedRevision: 9, executor: txn }),
      begin(a),
    ],
  },
  {
    name: 'a released refusal frozen anew, a terminal one, and a new change after it',
    before: [local(a), begin(a), local(b, remove), begin(b)],
    // The refusal of a releases its attempt, so freezing has to write a new prepared mutation
    // before begin can promote one. The terminal refusal of b keeps its attempt until the new
    // local change drops it.
    inside: ({ a: idA, b: idB }) => [
      (store, txn) =>
        store.recordRejection({
          mutationId: idA,
          refusedFields: [],
          errorCode: 400,
          errorMessage: 'no',
          executor: txn,
        }),
      (store, txn) =>
        store.freezePreparedMutation({
          key: a,
          payload: { title: 'z' },
          origin: 'dev',
          executor: txn,
        }),
      begin(a),
      (store, txn) =>
        store.recordRejection({
          mutationId: idB,
          refusedFields: [],
          errorCode: 40001,
          errorMessage: 'never',
          terminal: true,
          executor: txn,
        }),
      local(b),
    ],
  },
  {
    name: 'a conflict, keep-local and keep-server',
    before: [local(a), begin(a), local(b), begin(b)],
    // Marking a dirty keeps the local side and marking b clean takes the server's. Both remove the
    // attempt, so the later lookup of b's id and the error recorded for a's id must see that
    // removal and not a remembered row.
    inside: ({ a: idA, b: idB }) => [
      (store, txn) => store.recordConflict(txn, idA, 4, { serverRev: 4, title: 's' }),
      (store, txn) => store.markDirty(a, txn),
      (store, txn) => store.recordConflict(txn, idB, 5, { serverRev: 5, title: 't' }),
      (store, txn) => store.markClean(txn, b, 6),
      (store, txn) => store.attemptByMutationId(idB, txn),
      (store, txn) =>
        store.recordAttemptError({
          errorCode: 1,
          errorMessage: 'e',
          mutationId: idA,
          executor: txn,
        }),
    ],
  },
];

async function run(
  testCase: Case,
  readAhead: boolean,
): Promise<{ answers: unknown[]; rows: unknown[] }> {
  const db = await AppDatabase.database;
  // Both runs of a case use the same database, so the ledger tables are emptied first, or the
  // second run would start from the rows of the first.
  for (const table of TABLES) await db.delete(table);
  const store = newStore();
  SyncLedgerStore.replaceForTests(store);
  // Each step commits in a transaction of its own, so the rows are already stored when the
  // transaction under test begins and can be read ahead.
  for (const step of testCase.before) await runInDatabaseTransaction((txn) => step(store, txn));
  const ids = { a: await attemptOf(store, a), b: await attemptOf(store, b) };
  const answers = await runInDatabaseTransaction(async (txn) => {
    if (readAhead) {
      // c stays unknown: its rows are read as before.
      await SyncLedgerTables.instance.readAhead(txn, {
        keys: [a, b],
        mutationIds: [ids.a, ids.b, 'gone'],
      });
    }
    const found: unknown[] = [];
    for (const step of testCase.inside(ids)) found.push(await step(store, txn));
    return found;
  });
  const rows = [];
  // Ordering by the leading columns makes the comparison independent of the order in which the
  // rows were written.
  for (const table of TABLES)
    rows.push(await db.rawQuery(`SELECT * FROM ${table} ORDER BY 1, 2, 3`));
  SyncLedgerStore.replaceForTests(null);
  // The round trip through JSON reduces class instances to plain data and turns an undefined
  // answer into null, so both runs compare by content.
  return { answers: JSON.parse(JSON.stringify(answers)) as unknown[], rows };
}

describe('ledger rows read ahead for a transaction', () => {
  it.each(cases)('$name: the same answers and rows as reading each', async (testCase) => {
    const plain = await run(testCase, false);
    const ahead = await run(testCase, true);
    expect(ahead).toEqual(plain);
    // Two runs that answered null throughout would also be equal; at least one real answer shows
    // that the steps did some work.
    expect(plain.answers.some((answer) => answer !== null)).toBe(true);
  });
});
