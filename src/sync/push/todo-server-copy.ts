import { Todo, lenientInt } from '../../data/model';

const SERVER_DELETED = -1;
const SERVER_TOMBSTONE = -2;

/** The first value present under the keys, as it is: `Todo.fromMap` refuses one of a wrong type. */
function firstPresent(row: Readonly<Record<string, unknown>>, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (row[key] !== undefined && row[key] !== null) return row[key];
  }
  return '';
}

function firstInt(row: Readonly<Record<string, unknown>>, keys: readonly string[]): number {
  for (const key of keys) {
    if (row[key] !== undefined && row[key] !== null) return lenientInt(row[key]);
  }
  return 0;
}

/**
 * The local row of a server copy of a task: the server's fields over the column defaults,
 * owned locally by the signed-in user, at the given revision, out of conflict. A server
 * deletion becomes a local tombstone; `expanded` and `isSample` never come from the server.
 */
export function todoFromServerRow(
  todoIndexId: string,
  local: Todo | null,
  serverRevision: number,
  syncState: number,
  serverRow: Readonly<Record<string, unknown>>,
  userId: number,
): Todo {
  const owner = serverRow.ownerId;
  const map: Record<string, unknown> = {
    ...serverRow,
    id: local?.id ?? null,
    userId,
    ownerId: owner === undefined || owner === null ? userId : lenientInt(owner),
    todoIndexId,
    syncState: syncState === SERVER_DELETED ? SERVER_TOMBSTONE : syncState,
    serverRev: serverRevision,
    lastModifiedBy: firstInt(serverRow, ['lastModifiedBy', 'last_modified_by']),
    lastModifiedDeviceId: firstPresent(serverRow, [
      'lastModifiedDeviceId',
      'last_modified_device_id',
    ]),
    syncConflictState: 0,
    expanded: local?.expanded ?? 0,
    isSample: local?.isSample ?? 0,
  };
  return Todo.fromMap(map);
}
