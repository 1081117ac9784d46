/**
 * The server side of the push: one row per (kind, entity id) with its owner, one revision
 * counter for the whole server, the ids of applied mutations (a resent one changes nothing)
 * and the members of shared lists. Every mutation is checked against the session's rights.
 */
import { ApiResponse } from '../src/api/contract';
import {
  checkMoveBetweenShareScopes,
  isPlainObject,
  lenientInt,
  shareMoveDenialTexts,
  ShareScopeKindName,
} from '../src/data/model';
import { syncTableSpecFor, type SyncTableSpec } from '../src/data/model';
import type { Database, DatabaseExecutor } from '../src/platform/sqlite';
import {
  ACTIVE_MEMBER,
  isActiveMember,
  isTreeMember,
  listOf,
  mayChangeTodo,
  mayReadRow,
  shareScopeOfList,
} from './row-rights';
import {
  noteWrittenRow,
  readAheadRows,
  retiredAmong,
  storedRow,
  withBatchRows,
  type RowRef,
  type StoredRow,
} from './stored-rows';
import { NO_DEVICE, writeTodoVersion, type VersionDevice } from './todo-history';

import { applyTomatoToFocusRecords, tomatoTimesRefusal } from './focus-records';
export { rootIdOf } from './stored-rows';
export { listOf } from './row-rights';

export const MAX_MUTATIONS = 50;

export const SYNC_ROW_TABLE = `CREATE TABLE IF NOT EXISTS sync_row (
  kind TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  rev INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  payload TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (kind, entity_id)
)`;

export const APPLIED_MUTATION_TABLE = `CREATE TABLE IF NOT EXISTS sync_applied_mutation (
  mutation_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  rev INTEGER NOT NULL,
  applied_at INTEGER NOT NULL
)`;

export const LIST_MEMBER_TABLE = `CREATE TABLE IF NOT EXISTS list_member (
  category_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  can_write INTEGER NOT NULL DEFAULT 0,
  is_admin INTEGER NOT NULL DEFAULT 0,
  can_invite INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (category_id, user_id)
)`;

/**
 * JavaScript's `trim` whitespace, so that a text trimmed in SQL matches one trimmed in code:
 * tab to carriage return, space, no-break space, the space separators, the line and
 * paragraph separators and the byte-order mark.
 */
const JS_WHITESPACE =
  'char(9, 10, 11, 12, 13, 32, 160, 5760, 8192, 8193, 8194, 8195, 8196, 8197, 8198, 8199, ' +
  '8200, 8201, 8202, 8232, 8233, 8239, 8287, 12288, 65279)';

const trimmedTextAt = (path: string) =>
  `CASE WHEN json_type(payload, '${path}') = 'text' ` +
  `THEN trim(json_extract(payload, '${path}'), ${JS_WHITESPACE}) ELSE '' END`;

/**
 * The id a row hangs under, as the rights read it from the payload: a list's parent list, a
 * task's list, a link's or quib's task; '' for none. Kept by SQLite from the payload, so every
 * writer of a row keeps it right, and indexed so that a tree's rows are found without a scan.
 */
export const SYNC_ROW_PARENT_COLUMN = `ALTER TABLE sync_row ADD COLUMN parent_key TEXT
  GENERATED ALWAYS AS (CASE
    WHEN NOT json_valid(payload) THEN ''
    WHEN kind = 'category' THEN ${trimmedTextAt('$.parentIndexId')}
    WHEN kind = 'todo' THEN ${trimmedTextAt('$.categoryIndexId')}
    WHEN kind IN ('todo_tag', 'quib') THEN ${trimmedTextAt('$.todoIndexId')}
    ELSE '' END) VIRTUAL`;

/**
 * The reads of the pull and the push: a user's rows of a kind by revision, a kind's newest
 * revision, the rows under a parent by owner and revision, and member rows by user, by list
 * and by revision.
 */
export const SYNC_INDEXES = [
  'CREATE INDEX IF NOT EXISTS sync_row_user_kind_rev ON sync_row (user_id, kind, rev)',
  'CREATE INDEX IF NOT EXISTS sync_row_kind_rev ON sync_row (kind, rev)',
  'CREATE INDEX IF NOT EXISTS sync_row_parent ON sync_row (kind, parent_key, user_id, rev)',
  'CREATE INDEX IF NOT EXISTS list_member_user_rev ON list_member (user_id, rev)',
  'CREATE INDEX IF NOT EXISTS list_member_category_rev ON list_member (category_id, rev)',
  'CREATE INDEX IF NOT EXISTS list_member_rev ON list_member (rev)',
];

/** Member rows take revisions from the same counter, so the pull pages through them too. */
export const LIST_MEMBER_REV_COLUMN =
  'ALTER TABLE list_member ADD COLUMN rev INTEGER NOT NULL DEFAULT 0';

const REVISION_KEY = 'sync_revision';
const SERVER_SYNCED = 100;

/** Refusal codes: final, so the client does not send the same mutation again. */
export const MUTATE_CODES = Object.freeze({
  badEnvelope: 40000,
  badItem: 40001,
  unknownKind: 40002,
  unknownAction: 40003,
  badPayload: 40004,
  missingIndexId: 40005,
  mutationIdTaken: 40009,
  /** A task may not be written into that list. */
  todoRefused: 40112,
  /** A task's assignee may not be set by the sender, or to that user. */
  assigneeRefused: 40116,
  /** The row names a parent the server does not hold, or has deleted. */
  parentMissing: 40204,
  /** A list or task may not move under that parent: no write right there, or its own subtree. */
  parentRefused: 40205,
  /** A list with live children on the server may not be deleted. */
  deleteHasChildren: 40206,
  refused: 40301,
  /** Only the owner deletes a row of a shared list. */
  deleteNotOwner: 40302,
  /** Too many focus records in the last minute; the device offers to send it again. */
  overLimit: 42900,
});

/** The parents each kind names; a missing or deleted one refuses the row. */
const PARENT_COLUMNS: Readonly<
  Record<string, readonly { column: string; kind: string; optional: boolean }[]>
> = {
  category: [{ column: 'parentIndexId', kind: 'category', optional: true }],
  todo_tag: [
    { column: 'todoIndexId', kind: 'todo', optional: false },
    { column: 'tagIndexId', kind: 'tag', optional: false },
  ],
};

/** The kinds that name another row as their parent and so wait for it. */
const GENERIC_KINDS = new Set(['category', 'tag', 'todo_tag', 'quib', 'summary', 'template']);

export const TOMATO_SPEC = { entityType: 'tomato', indexIdFromRow: tomatoIndexId } as const;

function tomatoIndexId(row: Readonly<Record<string, unknown>>): string {
  for (const key of ['tomatoIndexId', 'tomato_index_id']) {
    const value = row[key];
    if (typeof value === 'string' || typeof value === 'number') return String(value).trim();
  }
  return '';
}

type KindSpec = Pick<SyncTableSpec, 'entityType' | 'indexIdFromRow'>;

function specOf(kind: string): KindSpec | null {
  if (kind === 'tomato') return TOMATO_SPEC;
  return syncTableSpecFor(kind);
}

export interface ListMember {
  readonly categoryId: string;
  readonly userId: number;
  readonly canWrite: boolean;
  readonly isAdmin?: boolean;
  readonly canInvite?: boolean;
  readonly state?: number;
}

/**
 * The owner's own row among the members of a shared root: active, writing and an admin, so
 * that the owner's devices pass the write gate for the members' tasks as a member does.
 */
export async function ensureOwnerMemberRow(
  db: DatabaseExecutor,
  categoryId: string,
): Promise<void> {
  const root = await storedRow(db, 'category', categoryId);
  if (root === null) return;
  const rows = await db.query('list_member', {
    where: 'category_id = ? AND user_id = ?',
    whereArgs: [categoryId, root.userId],
  });
  if (rows.length > 0) return;
  await db.insert('list_member', {
    rev: await nextRevision(db),
    category_id: categoryId,
    user_id: root.userId,
    can_write: 1,
    is_admin: 1,
    can_invite: 1,
    state: ACTIVE_MEMBER,
  });
}

export async function putListMember(db: DatabaseExecutor, member: ListMember): Promise<void> {
  await ensureOwnerMemberRow(db, member.categoryId);
  const rev = await nextRevision(db);
  await db.insert(
    'list_member',
    {
      rev,
      category_id: member.categoryId,
      user_id: member.userId,
      can_write: member.canWrite ? 1 : 0,
      is_admin: member.isAdmin ? 1 : 0,
      can_invite: member.canInvite ? 1 : 0,
      state: member.state ?? ACTIVE_MEMBER,
    },
    { conflictAlgorithm: 'replace' },
  );
}

/** A copy of a stored row as the server sends it: its state is the server's, never the sender's. */
function snapshotOf(row: StoredRow): Record<string, unknown> {
  return {
    ...row.payload,
    user_id: row.userId,
    ownerId: row.userId,
    serverRev: row.rev,
    syncState: row.deleted ? -1 : SERVER_SYNCED,
  };
}

/** Takes the next value of the server's revision counter. */
export async function nextRevision(db: DatabaseExecutor): Promise<number> {
  // One statement: it runs for every row a push or a seed writes.
  const rows = await db.rawQuery(
    `INSERT INTO meta (key, value) VALUES (?, '1')
     ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1 RETURNING value`,
    [REVISION_KEY],
  );
  return Number(rows[0].value);
}

/** The server's revision counter now. */
export async function currentRevision(db: DatabaseExecutor): Promise<number> {
  const rows = await db.query('meta', { where: 'key = ?', whereArgs: [REVISION_KEY] });
  return rows.length === 0 ? 0 : Number(rows[0].value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

const isWritingMember = (db: DatabaseExecutor, categoryId: string, userId: number) =>
  isActiveMember(db, categoryId, userId, true);

/**
 * Who owns the row once written, or null when the user may not write it: the stored owner
 * of an existing row (a task's as its write rules say, another kind's by its owner or a
 * writing member of its shared root), else the creator of a task, or the owner of the
 * shared list another kind goes into.
 */
async function ownerFor(
  db: DatabaseExecutor,
  userId: number,
  kind: string,
  entityId: string,
  payload: Readonly<Record<string, unknown>>,
  existing: StoredRow | null,
): Promise<number | null> {
  if (existing) {
    const mayWrite =
      kind === 'todo'
        ? await mayChangeTodo(db, userId, existing)
        : existing.userId === userId ||
          (await isWritingMember(db, await listOf(db, kind, entityId, existing.payload), userId));
    if (!mayWrite) return null;
  }
  // The list the row goes into (for a new row, or one moved): its owner's or a writing member's.
  // A task that stays where it is needs no more than its own write right.
  const listId = await listOf(db, kind, entityId, payload);
  const stays =
    kind === 'todo' && existing !== null && text(existing.payload.categoryIndexId) === listId;
  const list =
    stays || listId === '' || listId === entityId ? null : await storedRow(db, 'category', listId);
  if (list && list.userId !== userId && !(await isWritingMember(db, listId, userId))) return null;
  if (existing) return existing.userId;
  if (kind === 'todo') return userId;
  return list ? list.userId : userId;
}

type MutationResult = Record<string, unknown>;

/** A task put into a list the server holds as deleted: it would live on in a list that is gone. */
async function movesIntoDeletedList(
  db: DatabaseExecutor,
  payload: Readonly<Record<string, unknown>>,
  existing: StoredRow | null,
): Promise<boolean> {
  const listId = text(payload.categoryIndexId ?? payload.category_index_id);
  if (listId === '' || (existing && text(existing.payload.categoryIndexId) === listId))
    return false;
  const list = await storedRow(db, 'category', listId);
  return list !== null && list.deleted;
}

/** Whether the list `candidateId` is `rootId` or lies below it on the server. */
async function isInSubtree(
  db: DatabaseExecutor,
  candidateId: string,
  rootId: string,
): Promise<boolean> {
  const seen = new Set<string>();
  let current = candidateId;
  while (current !== '' && !seen.has(current)) {
    if (current === rootId) return true;
    seen.add(current);
    const row = await storedRow(db, 'category', current);
    if (!row) return false;
    current = text(row.payload.parentIndexId);
  }
  return false;
}

/** Live lists and tasks whose payload names the list exactly, found through the parent index. */
const LIVE_CHILDREN = `SELECT 1 FROM sync_row INDEXED BY sync_row_parent
  WHERE kind = 'category' AND parent_key = ? AND deleted = 0
    AND json_extract(payload, '$.parentIndexId') = ?
  UNION ALL SELECT 1 FROM sync_row INDEXED BY sync_row_parent
  WHERE kind = 'todo' AND parent_key = ? AND deleted = 0
    AND json_extract(payload, '$.categoryIndexId') = ?
  LIMIT 1`;

async function hasLiveChildren(db: DatabaseExecutor, categoryId: string): Promise<boolean> {
  // The id is trimmed, so a payload naming it exactly has it as its parent key.
  const rows = await db.rawQuery(LIVE_CHILDREN, [categoryId, categoryId, categoryId, categoryId]);
  return rows.length > 0;
}

/**
 * The rules of the generic kinds that come before the write right: a delete of a list that
 * still has live children, or by a member who is not the owner; a row naming a parent the
 * server lacks or has deleted; a list moved where it may not go. Null when none applies.
 */
async function genericRefusal(
  db: DatabaseExecutor,
  userId: number,
  kind: string,
  entityId: string,
  action: string,
  payload: Readonly<Record<string, unknown>>,
  existing: StoredRow | null,
  copy: StoredRow | null,
): Promise<MutationResult | null> {
  if (action === 'delete') {
    if (!existing || existing.deleted) return null;
    if (existing.userId !== userId) {
      return refusalWithCopy(MUTATE_CODES.deleteNotOwner, '只有所有者可以删除', copy);
    }
    if (kind === 'category' && (await hasLiveChildren(db, entityId))) {
      return refusalWithCopy(MUTATE_CODES.deleteHasChildren, '清单下仍有未删除的内容', copy);
    }
    return null;
  }
  for (const ref of PARENT_COLUMNS[kind] ?? []) {
    const parentId = text(payload[ref.column]);
    if (parentId === '') {
      if (ref.optional) continue;
      return refusalWithCopy(MUTATE_CODES.parentMissing, `缺少 ${ref.column}`, copy);
    }
    const parent = await storedRow(db, ref.kind, parentId);
    if (!parent || parent.deleted) {
      return refusalWithCopy(MUTATE_CODES.parentMissing, '父级数据不存在或已删除', copy);
    }
  }
  if (kind === 'category' && existing) {
    const from = text(existing.payload.parentIndexId);
    const to = text(payload.parentIndexId);
    if (from !== to && to !== '') {
      const mayWrite =
        (await storedRow(db, 'category', to))?.userId === userId ||
        (await isWritingMember(db, to, userId));
      if (!mayWrite || (await isInSubtree(db, to, entityId))) {
        return refusalWithCopy(MUTATE_CODES.parentRefused, '无权将清单移动到该位置', copy);
      }
    }
  }
  return null;
}

function refusalWithCopy(code: number, message: string, copy: StoredRow | null): MutationResult {
  return {
    status: 'error',
    error_code: code,
    error_message: message,
    ...(copy ? { serverSnapshotBefore: snapshotOf(copy) } : {}),
  };
}

/** A refusal; `copy` is the stored row, given only to a caller who may read it. */
function errorResult(
  mutationId: string,
  code: number,
  message: string,
  copy: StoredRow | null = null,
): MutationResult {
  return { mutation_id: mutationId, ...refusalWithCopy(code, message, copy) };
}

/**
 * Whether a task's new assignee stands: only the task's creator assigns, and only to the
 * creator, the owner or an active member of the task's shared root. A payload without an assignee keeps the
 * stored one.
 */
async function assigneeAllowed(
  db: DatabaseExecutor,
  userId: number,
  owner: number,
  payload: Readonly<Record<string, unknown>>,
  existing: StoredRow | null,
): Promise<boolean> {
  if (!('assignedToUserId' in payload)) return true;
  const assignee = lenientInt(payload.assignedToUserId);
  const stored = existing ? lenientInt(existing.payload.assignedToUserId) : 0;
  if (assignee === stored || (assignee <= 0 && stored <= 0)) return true;
  if (userId !== owner) return false;
  if (assignee <= 0 || assignee === owner) return true;
  const listId = text(payload.categoryIndexId);
  return isTreeMember(db, listId, assignee);
}

/** What the sender may not set in a stored payload: the owner is the server's to say. */
const OWNER_FIELDS = ['userId', 'user_id'];
const TODO_SERVER_FIELDS = [...OWNER_FIELDS, 'assignedByUserId', 'assignedTime'];

/**
 * A copy of the payload without the fields named, in its own order. Built by plain stores: a
 * `delete` would turn the payload into a slow dictionary object, which every later copy of it
 * (the snapshots, the version, the stored text) pays for.
 */
function payloadWithout(
  payload: Readonly<Record<string, unknown>>,
  fields: readonly string[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(payload)) {
    if (fields.includes(key)) continue;
    // A key named `__proto__` stays a field, as a spread keeps it.
    if (key === '__proto__') {
      Object.defineProperty(out, key, {
        value: payload[key],
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else out[key] = payload[key];
  }
  return out;
}

/**
 * The stored payload of a task: the assignment is the server's, who assigned it and when are
 * set here, and a payload without an assignee keeps the stored one.
 */
function storedTodoPayload(
  payload: Readonly<Record<string, unknown>>,
  existing: StoredRow | null,
  userId: number,
  owner: number,
  now: number,
): Record<string, unknown> {
  const before = existing?.payload ?? {};
  const out = payloadWithout(payload, TODO_SERVER_FIELDS);
  out.ownerId = owner;
  out.lastModifiedBy = userId;
  const assignee = 'assignedToUserId' in payload ? lenientInt(payload.assignedToUserId) : null;
  const storedAssignee = lenientInt(before.assignedToUserId);
  if (assignee === null || assignee === storedAssignee) {
    out.assignedToUserId = storedAssignee;
    out.assignedByUserId = lenientInt(before.assignedByUserId);
    out.assignedTime = lenientInt(before.assignedTime);
  } else {
    out.assignedToUserId = Math.max(assignee, 0);
    out.assignedByUserId = assignee > 0 ? userId : 0;
    out.assignedTime = assignee > 0 ? now : 0;
  }
  return out;
}

/** The copy a client takes after an apply: the stored row in the server's field names. */
function appliedSnapshotOf(kind: string, row: StoredRow): Record<string, unknown> {
  const snapshot = snapshotOf(row);
  if (kind !== 'todo') return snapshot;
  return {
    ...snapshot,
    last_modified_by: lenientInt(row.payload.lastModifiedBy),
    last_modified_device_id: text(row.payload.lastModifiedDeviceId),
  };
}

/** Where a moved list or task comes from and goes to: list ids, '' for the top or the inbox. */
function moveOf(
  kind: string,
  written: Readonly<Record<string, unknown>>,
  existing: StoredRow | null,
): { from: string; to: string } | null {
  if (existing === null) return null;
  const column = kind === 'todo' ? 'categoryIndexId' : kind === 'category' ? 'parentIndexId' : '';
  if (column === '') return null;
  const from = text(existing.payload[column]);
  const to = text(written[column]);
  return from === to ? null : { from, to };
}

/**
 * Why a list or task may not move where the row puts it, or null: what is in a shared family
 * stays in that family, and a shared root stays a root.
 */
async function shareMoveDenial(
  db: DatabaseExecutor,
  userId: number,
  kind: string,
  entityId: string,
  written: Readonly<Record<string, unknown>>,
  existing: StoredRow | null,
): Promise<string | null> {
  const move = moveOf(kind, written, existing);
  if (move === null) return null;
  // A list carries its own tree: its scope is that of the list itself where it stands now.
  const source = await shareScopeOfList(db, userId, kind === 'category' ? entityId : move.from);
  const target = await shareScopeOfList(db, userId, move.to);
  const check = checkMoveBetweenShareScopes(
    source.kind === ShareScopeKindName.shared,
    source.rootId,
    kind === 'todo' && move.to === '',
    target.kind === ShareScopeKindName.shared,
    target.rootId,
  );
  return check.allowed || check.reason === undefined ? null : shareMoveDenialTexts[check.reason];
}

/** The longest chain of task parents walked; a longer one is refused as if it looped. */
const MAX_TASK_DEPTH = 64;

/** Whether the task's new parent is the task itself or lies below it. */
async function parentsItself(
  db: DatabaseExecutor,
  todoId: string,
  payload: Readonly<Record<string, unknown>>,
): Promise<boolean> {
  const seen = new Set<string>();
  let current = text(payload.parentIndexId);
  while (current !== '') {
    if (current === todoId || seen.has(current) || seen.size >= MAX_TASK_DEPTH) return true;
    seen.add(current);
    const row = await storedRow(db, 'todo', current);
    if (!row) return false;
    current = text(row.payload.parentIndexId);
  }
  return false;
}

/**
 * The answer to a mutation applied before: with the stored row while it is still the one that
 * mutation wrote, so that a device whose reply was lost settles with the server's fields.
 */
async function duplicateResult(
  db: DatabaseExecutor,
  userId: number,
  kind: string,
  entityId: string,
  mutationId: string,
  rev: number,
): Promise<MutationResult> {
  const result: MutationResult = { mutation_id: mutationId, status: 'duplicate', applied_rev: rev };
  const stored = await storedRow(db, kind, entityId);
  if (stored === null || stored.rev !== rev) return result;
  if (!(await mayReadRow(db, userId, kind, entityId, stored))) return result;
  return { ...result, clientAppliedSnapshot: appliedSnapshotOf(kind, stored) };
}

/**
 * What a batch's transaction knows of its mutation ids and row ids from one read each: the
 * mutations applied before (the batch adds each it applies) and the retired ids it names.
 */
interface BatchLedger {
  readonly applied: Map<string, { readonly userId: number; readonly rev: number }>;
  readonly isRetired: (kind: string, entityId: string) => boolean;
}

async function batchLedgerOf(
  txn: DatabaseExecutor,
  items: readonly Record<string, unknown>[],
  rows: readonly RowRef[],
): Promise<BatchLedger> {
  const ids = items.flatMap((item) =>
    typeof item.mutation_id === 'string' && item.mutation_id !== '' ? [item.mutation_id] : [],
  );
  const applied = new Map<string, { userId: number; rev: number }>();
  const seen = await txn.rawQuery(
    `SELECT mutation_id, user_id, rev FROM sync_applied_mutation
     WHERE mutation_id IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(ids)],
  );
  for (const row of seen) {
    applied.set(String(row.mutation_id), { userId: Number(row.user_id), rev: Number(row.rev) });
  }
  return { applied, isRetired: await retiredAmong(txn, rows) };
}

async function applyOne(
  db: DatabaseExecutor,
  ledger: BatchLedger,
  userId: number,
  item: Record<string, unknown>,
  now: number,
  device: VersionDevice,
  takeFocusRecord: (userId: number) => boolean,
): Promise<MutationResult> {
  const mutationId = typeof item.mutation_id === 'string' ? item.mutation_id : '';
  if (mutationId === '') return errorResult('', MUTATE_CODES.badItem, 'mutation_id 缺失');
  const kind = typeof item.entity_type === 'string' ? item.entity_type : '';
  const spec = specOf(kind);
  if (!spec) return errorResult(mutationId, MUTATE_CODES.unknownKind, `未知的数据类型：${kind}`);
  const action = item.action;
  if (action !== 'upsert' && action !== 'delete') {
    return errorResult(mutationId, MUTATE_CODES.unknownAction, `未知的操作：${String(action)}`);
  }
  if (!isPlainObject(item.payload)) {
    return errorResult(mutationId, MUTATE_CODES.badPayload, 'payload 必须是对象');
  }
  const payload = item.payload;
  const entityId = spec.indexIdFromRow(payload);
  if (entityId === '') {
    return errorResult(mutationId, MUTATE_CODES.missingIndexId, 'payload 缺少索引 id');
  }
  const times = kind === 'tomato' && action === 'upsert' ? tomatoTimesRefusal(payload, now) : null;
  if (times !== null) return errorResult(mutationId, MUTATE_CODES.badPayload, times);

  const seen = ledger.applied.get(mutationId);
  if (seen !== undefined) {
    if (seen.userId !== userId) {
      return errorResult(mutationId, MUTATE_CODES.mutationIdTaken, 'mutation_id 已被使用');
    }
    return duplicateResult(db, userId, kind, entityId, mutationId, seen.rev);
  }

  const existing = await storedRow(db, kind, entityId);
  if (existing === null && ledger.isRetired(kind, entityId)) {
    return errorResult(mutationId, MUTATE_CODES.refused, '该数据 id 已被占用');
  }
  const copy =
    existing && (await mayReadRow(db, userId, kind, entityId, existing)) ? existing : null;
  if (GENERIC_KINDS.has(kind)) {
    const refusal = await genericRefusal(
      db,
      userId,
      kind,
      entityId,
      action,
      payload,
      existing,
      copy,
    );
    if (refusal !== null) return { mutation_id: mutationId, ...refusal };
  }
  const owner = await ownerFor(db, userId, kind, entityId, payload, existing);
  if (owner === null) {
    return kind === 'todo'
      ? errorResult(mutationId, MUTATE_CODES.todoRefused, '无权写入该清单', copy)
      : errorResult(mutationId, MUTATE_CODES.refused, '无权修改该数据');
  }
  const written = action === 'delete' && existing ? { ...existing.payload, ...payload } : payload;
  const denial = await shareMoveDenial(db, userId, kind, entityId, written, existing);
  if (denial !== null) {
    const code = kind === 'todo' ? MUTATE_CODES.todoRefused : MUTATE_CODES.parentRefused;
    return errorResult(mutationId, code, denial, copy);
  }
  if (
    kind === 'todo' &&
    action === 'upsert' &&
    (await movesIntoDeletedList(db, payload, existing))
  ) {
    return errorResult(mutationId, MUTATE_CODES.todoRefused, '该清单已删除', copy);
  }
  if (kind === 'todo' && action === 'upsert' && (await parentsItself(db, entityId, payload))) {
    return errorResult(
      mutationId,
      MUTATE_CODES.parentRefused,
      '不能将任务移动到自己的子任务下',
      copy,
    );
  }
  if (
    kind === 'todo' &&
    action === 'upsert' &&
    !(await assigneeAllowed(db, userId, owner, payload, existing))
  ) {
    return errorResult(mutationId, MUTATE_CODES.assigneeRefused, '无权指派该待办', copy);
  }
  const baseRev = lenientInt(item.base_rev);
  if (existing && baseRev !== existing.rev) {
    return {
      mutation_id: mutationId,
      status: 'conflict',
      applied_rev: 0,
      serverSnapshotBefore: snapshotOf(existing),
    };
  }
  if (action === 'delete' && !existing) {
    // Nothing to delete: settled, with no revision and no copy.
    return { mutation_id: mutationId, status: 'applied', applied_rev: 0 };
  }

  if (kind === 'tomato' && action === 'upsert' && !takeFocusRecord(userId)) {
    return errorResult(mutationId, MUTATE_CODES.overLimit, '专注记录提交过于频繁，请稍后再试');
  }
  const rev = await nextRevision(db);
  const stored: StoredRow = {
    userId: owner,
    rev,
    deleted: action === 'delete',
    payload:
      kind === 'todo'
        ? storedTodoPayload(written, existing, userId, owner, now)
        : payloadWithout(written, OWNER_FIELDS),
  };
  await db.insert(
    'sync_row',
    {
      kind,
      entity_id: entityId,
      user_id: stored.userId,
      rev,
      deleted: stored.deleted ? 1 : 0,
      payload: JSON.stringify(stored.payload),
      updated_at: now,
    },
    { conflictAlgorithm: 'replace' },
  );
  noteWrittenRow(db, kind, entityId, stored);
  if (kind === 'tomato') {
    await applyTomatoToFocusRecords(db, stored.userId, entityId, stored.deleted, stored.payload);
  }
  if (kind === 'todo') {
    await writeTodoVersion(db, {
      todoId: entityId,
      operation: action,
      actorUserId: userId,
      device,
      snapshot: snapshotOf(stored),
      now,
    });
  }
  await db.insert('sync_applied_mutation', {
    mutation_id: mutationId,
    user_id: userId,
    kind,
    entity_id: entityId,
    rev,
    applied_at: now,
  });
  ledger.applied.set(mutationId, { userId, rev });
  return {
    mutation_id: mutationId,
    status: 'applied',
    applied_rev: rev,
    clientAppliedSnapshot: appliedSnapshotOf(kind, stored),
  };
}

/** The ids a row of each kind names in its payload, by the kind of row they name. */
const NAMED_IDS: Readonly<Record<string, readonly { column: string; kind: string }[]>> = {
  category: [{ column: 'parentIndexId', kind: 'category' }],
  todo: [
    { column: 'categoryIndexId', kind: 'category' },
    { column: 'parentIndexId', kind: 'todo' },
  ],
  todo_tag: [
    { column: 'todoIndexId', kind: 'todo' },
    { column: 'tagIndexId', kind: 'tag' },
  ],
  quib: [{ column: 'todoIndexId', kind: 'todo' }],
};

/** The stored rows a batch's checks read first: each item's own row and the rows it names. */
function rowsNamedBy(items: readonly Record<string, unknown>[]): RowRef[] {
  const refs: RowRef[] = [];
  for (const item of items) {
    const kind = typeof item.entity_type === 'string' ? item.entity_type : '';
    const spec = specOf(kind);
    if (spec === null || !isPlainObject(item.payload)) continue;
    const payload = item.payload;
    refs.push({ kind, entityId: spec.indexIdFromRow(payload) });
    for (const named of NAMED_IDS[kind] ?? []) {
      refs.push({ kind: named.kind, entityId: text(payload[named.column]) });
    }
  }
  return refs;
}

/** Applies a batch of the session's user in one transaction; one result per item. */
export async function applyMutations(
  db: Database,
  userId: number,
  body: unknown,
  now: number,
  device: VersionDevice = NO_DEVICE,
  takeFocusRecord: (userId: number) => boolean = () => true,
): Promise<ReturnType<ApiResponse<unknown>['toJson']>> {
  const mutations = isPlainObject(body) ? body.mutations : undefined;
  if (
    !Array.isArray(mutations) ||
    mutations.length < 1 ||
    mutations.length > MAX_MUTATIONS ||
    !mutations.every((m) => isPlainObject(m))
  ) {
    return new ApiResponse(
      MUTATE_CODES.badEnvelope,
      `mutations 必须是 1 到 ${MAX_MUTATIONS} 个对象的列表`,
    ).toJson();
  }
  const results = await db.transaction((txn) =>
    withBatchRows(txn, async () => {
      const items = mutations as Record<string, unknown>[];
      const named = rowsNamedBy(items);
      await readAheadRows(txn, named);
      const ledger = await batchLedgerOf(txn, items, named);
      const out: MutationResult[] = [];
      for (const item of items) {
        out.push(await applyOne(txn, ledger, userId, item, now, device, takeFocusRecord));
      }
      return out;
    }),
  );
  return ApiResponse.success(results).toJson();
}
