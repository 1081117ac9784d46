/**
 * A one-time repair of stored data: tasks that members added to a shared list were once stored
 * as the list owner's. Each goes back to its creator, the user whose mutation first wrote it,
 * under a new revision so that every device takes the change with its next pull; its version
 * log follows. Shared roots get their owner's own member row.
 */
import type { DatabaseExecutor } from '../src/platform/sqlite';
import { ensureOwnerMemberRow, nextRevision } from './sync-mutate';

export async function restoreTaskCreators(db: DatabaseExecutor): Promise<void> {
  const roots = await db.rawQuery('SELECT DISTINCT category_id AS id FROM list_member');
  for (const root of roots) await ensureOwnerMemberRow(db, String(root.id));
  const misowned = await db.rawQuery(
    `SELECT r.entity_id AS id, r.payload AS payload, first.user_id AS creator
       FROM sync_row r
       JOIN sync_applied_mutation first ON first.rowid = (
         SELECT m.rowid FROM sync_applied_mutation m
          WHERE m.kind = 'todo' AND m.entity_id = r.entity_id
          ORDER BY m.applied_at, m.rowid LIMIT 1)
      WHERE r.kind = 'todo' AND first.user_id != r.user_id`,
  );
  for (const row of misowned) {
    const creator = Number(row.creator);
    const payload = { ...(JSON.parse(String(row.payload)) as object), ownerId: creator };
    await db.execute(
      "UPDATE sync_row SET user_id = ?, rev = ?, payload = ? WHERE kind = 'todo' AND entity_id = ?",
      [creator, await nextRevision(db), JSON.stringify(payload), row.id],
    );
    await db.execute(
      `UPDATE todo_version SET snapshot = json_set(snapshot, '$.ownerId', ?, '$.user_id', ?)
        WHERE todo_id = ?`,
      [creator, creator, row.id],
    );
  }
}
