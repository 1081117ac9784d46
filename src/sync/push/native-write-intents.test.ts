/*
 * Runs the backfill over notes inserted by hand and checks both sides of its bargain: a note is
 * deleted once its intent is recorded, and otherwise stays for a later run. The remaining notes
 * are read back in `createdAt` order, so that value fixes the expected lists.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../../data/store';
import { setUpTempStore, signIn } from '../../data/store/test-support';
import { SyncLedgerStore } from '../ledger';
import { NativeWriteIntentBackfill } from './native-write-intents';

setUpTempStore();

async function note(entityType: string, entityId: string, createdAt: number) {
  const db = await AppDatabase.database;
  await db.insert('NativeWriteIntent', { entityType, entityId, createdAt });
}

async function notes(): Promise<string[]> {
  const db = await AppDatabase.database;
  const rows = await db.query('NativeWriteIntent', { orderBy: 'createdAt' });
  return rows.map((r) => `${String(r.entityType)}:${String(r.entityId)}`);
}

describe('native write intents', () => {
  it('turns notes of stored rows into intents and keeps the others, an empty id above all', async () => {
    await signIn(7);
    const db = await AppDatabase.database;
    // Only g1 has a row, so only its note is used up. The empty id and the unknown kind are
    // refused by `enqueue`, and a refused note does not stop those after it.
    await db.insert('Tag', { tagIndexId: 'g1', userId: 7, title: 'x' });
    await note('tag', '', 1);
    await note('tag', 'g1', 2);
    await note('tag', 'missing', 3);
    await note('unknown_kind', 'z', 4);
    expect(await NativeWriteIntentBackfill.run()).toBe(1);
    expect(await notes()).toEqual(['tag:', 'tag:missing', 'unknown_kind:z']);
    expect(await SyncLedgerStore.instance.preparedOfType('tag', 7)).toHaveLength(1);
  });

  it('skips every note while nobody is signed in', async () => {
    await note('tag', 'g1', 1);
    expect(await NativeWriteIntentBackfill.run()).toBe(0);
    expect(await notes()).toEqual(['tag:g1']);
  });
});
