// Rows of the generic kinds for the push tests: stored as a write outside the sync layer
// would store them, with the intent recorded from the row.
import { AppDatabase } from '../../data/store';
import type { Row } from '../../platform/sqlite';
import { SyncEntityDescriptors, SyncLedgerStore, SyncRowDao } from '../ledger';
import { SyncEntityKey } from '../../data/model';
import { RowMutationPusher } from './row-mutation-pusher';
import { RowSyncAdapter } from './row-sync-adapter';
import { DEVICE, type PushFixture } from './todo-push-test-support';

export interface RowHelpers {
  /** Stores (or overwrites fields of) the kind's row and records its intent. */
  put(kind: string, name: string, fields?: Record<string, unknown>): Promise<void>;
  row(kind: string, name: string): Promise<Row | null>;
  key(kind: string, name: string): SyncEntityKey;
  /** One generic push run of the signed-in user. */
  push(): ReturnType<RowMutationPusher['pushForSession']>;
  /** The names of the kind's rows stored on the server for the user, each once. */
  serverNames(kind: string): Promise<string[]>;
}

export function rowHelpers(fx: PushFixture): RowHelpers {
  const helpers: RowHelpers = {
    async put(kind, name, fields = {}) {
      const descriptor = SyncEntityDescriptors.forType(kind)!;
      const { table, indexColumn } = descriptor.table;
      const id = fx.id(name);
      const db = await AppDatabase.database;
      const dao = SyncRowDao.instance;
      const existing = await dao.findByIndexId(db, id, indexColumn, table, fx.userId);
      if (existing === null) {
        await dao.insert(db, table, {
          [indexColumn]: id,
          userId: fx.userId,
          syncState: 0,
          ...fields,
        });
      } else {
        const syncState = Number(existing.syncState) === 100 ? 1 : existing.syncState;
        await dao.updateByIndexId(db, table, indexColumn, fx.userId, id, { syncState, ...fields });
      }
      await RowSyncAdapter.instance.recordIntentFromRow(id, kind, fx.userId);
    },
    async row(kind, name) {
      const { table, indexColumn } = SyncEntityDescriptors.forType(kind)!.table;
      const db = await AppDatabase.database;
      return SyncRowDao.instance.findByIndexId(db, fx.id(name), indexColumn, table, fx.userId);
    },
    key: (kind, name) =>
      new SyncEntityKey({ userId: fx.userId, entityType: kind, entityId: fx.id(name) }),
    push: () =>
      RowMutationPusher.instance.pushForSession(DEVICE, fx.token(), () => false, fx.userId),
    async serverNames(kind) {
      const rows = await fx.server.server.db.rawQuery(
        'SELECT entity_id FROM sync_row WHERE kind = ? AND user_id = ? ORDER BY entity_id',
        [kind, fx.userId],
      );
      return rows.map((r) => String(r.entity_id).split('@')[0]);
    },
  };
  return helpers;
}

/** The entity's ledger phase name, or '' without a state. */
export async function phaseOf(key: SyncEntityKey): Promise<string> {
  return (await SyncLedgerStore.instance.entityState(null, key))?.phase.name ?? '';
}
