/*
 * Exercises the focus-record queue from enqueueing to the settled record, against the shared
 * fixture fx that supplies the user, clock, server, recorded requests and warnings. Tests store a
 * record, enqueue it, run the push or the reconciliation, then read the queue table back. Failures
 * are provoked through the fixture server or by writing damaged rows straight into the table.
 */
import { describe, expect, it } from 'vitest';
import { Tomato } from '../../data/model';
import { AppDatabase, TomatoRepository } from '../../data/store';
import { SyncV2IntentEnqueueService } from './intent-enqueue-service';
import { MUTATE_PATH } from '../../api/contract';
import { pushTomatoes, reconcileTomatoQueue } from './tomato-push';
import { setUpTodoPush } from './todo-push-test-support';

const fx = setUpTodoPush();

async function storeTomato(name: string, fields: Record<string, unknown> = {}): Promise<void> {
  const db = await AppDatabase.database;
  const values: Record<string, unknown> = {
    ...new Tomato({ tomatoIndexId: fx.id(name), userId: fx.userId, ...fields }).toMap(),
  };
  // The model's own id is left out so that an update does not overwrite the id of the stored row.
  delete values.id;
  const existing = await TomatoRepository.instance.findByIndexId(fx.id(name));
  // Storing the same name twice therefore edits one record, which the tests use to make a later
  // copy.
  if (existing === null) await db.insert('Tomato', values);
  else await db.update('Tomato', values, { where: 'id = ?', whereArgs: [existing.id] });
}

const enqueue = (name: string) =>
  SyncV2IntentEnqueueService.instance.enqueue(fx.id(name), 'tomato');

async function queueRows(): Promise<Record<string, unknown>[]> {
  const db = await AppDatabase.database;
  return db.query('SyncV2PendingMutation', { where: 'userId = ?', whereArgs: [fx.userId] });
}

describe('the focus-record queue', () => {
  it('keeps one pending row per record, with the later copy and the first createdAt', async () => {
    await storeTomato('f', { focusLength: 10 });
    expect(await enqueue('f')).toBe(true);
    const [first] = await queueRows();
    // Moves the clock on, so a createdAt taken afresh by the second enqueue would differ from the
    // first.
    fx.now += 1;
    await storeTomato('f', { focusLength: 25, version: 2 });
    await enqueue('f');
    const all = await queueRows();
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ mutationId: first.mutationId, createdAt: first.createdAt });
    expect(JSON.parse(String(all[0].payloadJson))).toMatchObject({ focusLength: 25, version: 2 });
  });

  it('sends the queue and settles the record as the server’s copy', async () => {
    await storeTomato('f', { focusLength: 10 });
    await enqueue('f');
    await pushTomatoes(fx.userId);
    expect(await queueRows()).toEqual([]);
    const record = await TomatoRepository.instance.findByIndexId(fx.id('f'));
    expect(record?.syncState).toBe(100);
    expect(record?.serverRev).toBeGreaterThan(0);
  });

  it('leaves the rows of a 500 reply pending with the error code, and sends them next run', async () => {
    await storeTomato('a');
    await storeTomato('b');
    await enqueue('a');
    await enqueue('b');
    // One failure is armed: the first push meets the 500 and the second goes through.
    await fx.server.failNext(1, { path: MUTATE_PATH, code: 500, msg: '服务器繁忙' });
    await pushTomatoes(fx.userId);
    const failed = await queueRows();
    expect(failed.map((r) => [r.state, r.lastErrorCode])).toEqual([
      ['pending', 500],
      ['pending', 500],
    ]);
    expect(fx.warnings).toHaveLength(1);
    await pushTomatoes(fx.userId);
    expect(await queueRows()).toEqual([]);
    // The retry repeats the first request exactly, with the same mutation ids and payloads, rather
    // than building new mutations.
    expect(fx.requests[1]).toEqual(fx.requests[0]);
  });

  it('never sends a row whose payload does not decode, and writes it afresh from its record', async () => {
    await storeTomato('f', { focusLength: 7 });
    await enqueue('f');
    const db = await AppDatabase.database;
    await db.update(
      'SyncV2PendingMutation',
      { payloadJson: '{broken' },
      { where: 'userId = ?', whereArgs: [fx.userId] },
    );
    // The broken row is the whole batch, so nothing is left to send and no request goes out in
    // this run.
    await pushTomatoes(fx.userId);
    expect(fx.requests).toEqual([]);
    // The rewritten row keeps the recorded error beside its good payload, and waits as pending for
    // the next run.
    const [row] = await queueRows();
    expect(row).toMatchObject({
      lastErrorCode: -1,
      lastErrorMessage: 'payload 无法解析',
      state: 'pending',
    });
    expect(JSON.parse(String(row.payloadJson))).toMatchObject({ focusLength: 7 });
  });

  it('drops a stale queue longer than one statement may bind in one reconciliation', async () => {
    // SQLite's usual default limit is 32,766 bound values per statement, so 33,000 ids cannot go
    // into one delete.
    const count = 33_000;
    const db = await AppDatabase.database;
    // One transaction spares a separate commit for each of the 33,000 inserts.
    await db.transaction(async (txn) => {
      for (let i = 0; i < count; i++) {
        // The payload's syncState of 100 alone makes the row stale; no record needs to exist for
        // it.
        await txn.insert('SyncV2PendingMutation', {
          mutationId: `m${i}`,
          userId: fx.userId,
          entityType: 'tomato',
          entityId: `gone${i}`,
          action: 'upsert',
          payloadJson: '{"syncState":100}',
          state: 'pending',
        });
      }
    });
    await reconcileTomatoQueue(fx.userId);
    expect(await queueRows()).toEqual([]);
  });
});
