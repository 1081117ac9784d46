/**
 * The removal of a whole account in one transaction: every row that names the user in any
 * table of the server, the versions of the user's tasks, the codes sent to the user's numbers,
 * and the invitation codes of the user's lists. The members of the user's shared lists lose
 * their membership (a new revision each, so their pull drops the lists), and the removed rows'
 * ids stay retired so that no later push takes them over.
 */
import type { DatabaseExecutor } from '../src/platform/sqlite';
import { ACTIVE_MEMBER } from './row-rights';
import { nextRevision } from './sync-mutate';

/** The columns by which the server's tables name their user. */
const USER_COLUMNS = ['userId', 'user_id', 'bound_user_id'];

/** A member removed by the list's owner: the member's device drops the shared tree. */
const REMOVED_MEMBER = 3;

/** The server's tables that name a user, with the naming column. */
async function userTables(executor: DatabaseExecutor): Promise<{ name: string; column: string }[]> {
  const tables = await executor.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  const found: { name: string; column: string }[] = [];
  for (const row of tables) {
    const name = String(row.name);
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) continue;
    const columns = await executor.rawQuery(`PRAGMA table_info("${name}")`);
    const column = USER_COLUMNS.find((c) => columns.some((col) => String(col.name) === c));
    if (column !== undefined) found.push({ name, column });
  }
  return found;
}

/** Who must hear of the deletion: the members whose memberships it ended. */
export interface DeletedAccount {
  readonly endedMembers: ReadonlySet<number>;
}

/** Removes the account; runs inside the caller's transaction. */
export async function deleteAccountRows(
  txn: DatabaseExecutor,
  userId: number,
): Promise<DeletedAccount> {
  const ownedLists = `SELECT entity_id FROM sync_row WHERE kind = 'category' AND user_id = ?`;
  const members = await txn.rawQuery(
    `SELECT category_id, user_id FROM list_member
     WHERE state = ? AND user_id != ? AND category_id IN (${ownedLists})`,
    [ACTIVE_MEMBER, userId, userId],
  );
  const endedMembers = new Set<number>();
  for (const member of members) {
    await txn.execute(
      'UPDATE list_member SET state = ?, rev = ? WHERE category_id = ? AND user_id = ?',
      [REMOVED_MEMBER, await nextRevision(txn), member.category_id, member.user_id],
    );
    endedMembers.add(Number(member.user_id));
  }
  await txn.execute(
    `DELETE FROM list_invite_code WHERE created_by = ? OR category_id IN (${ownedLists})`,
    [userId, userId],
  );
  // Tasks are their creators', so members' tasks in the user's lists go with the lists, with
  // their links and marks: no one keeps or inherits a task of a list that is gone.
  const tasksInLists = `SELECT entity_id FROM sync_row WHERE kind = 'todo'
     AND json_extract(payload, '$.categoryIndexId') IN (${ownedLists})`;
  const inListRows = `(kind = 'todo' AND entity_id IN (${tasksInLists}))
     OR (kind IN ('todo_tag', 'quib')
       AND json_extract(payload, '$.todoIndexId') IN (${tasksInLists}))`;
  await txn.execute(
    `DELETE FROM todo_version WHERE todo_id IN (${tasksInLists})
       OR todo_id IN (SELECT entity_id FROM sync_row WHERE kind = 'todo' AND user_id = ?)`,
    [userId, userId],
  );
  await txn.execute(
    `INSERT OR IGNORE INTO retired_row (kind, entity_id)
       SELECT kind, entity_id FROM sync_row WHERE ${inListRows}`,
    [userId, userId],
  );
  await txn.execute(`DELETE FROM sync_row WHERE ${inListRows}`, [userId, userId]);
  // Versions of other users' tasks keep that the user made them, but not the user's name.
  await txn.execute(
    "UPDATE todo_version SET actor_name = '', actor_avatar = '' WHERE actor_user_id = ?",
    [userId],
  );
  await txn.execute(
    'INSERT OR IGNORE INTO retired_row (kind, entity_id) SELECT kind, entity_id FROM sync_row WHERE user_id = ?',
    [userId],
  );
  await txn.execute(
    'DELETE FROM login_code WHERE phone IN (SELECT phone FROM phone_account WHERE userId = ?)',
    [userId],
  );
  for (const table of await userTables(txn)) {
    await txn.execute(`DELETE FROM "${table.name}" WHERE "${table.column}" = ?`, [userId]);
  }
  await txn.delete('user', { where: 'id = ?', whereArgs: [userId] });
  return { endedMembers };
}
