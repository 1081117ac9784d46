import {
  dialogPort,
  homeFilterPort,
  logDebug,
  logWarning,
  syncTriggers,
  toastPort,
} from '../../core';
import {
  CategoryMember,
  isPlainObject,
  lenientInt,
  type Quib,
  type TodoTag,
} from '../../data/model';
import {
  AppDatabase,
  CategoryDao,
  CategoryMemberDao,
  CategoryTreeStore,
  findOrphanTodoTags,
  notifyCategoryMemberChanged,
  QuibQueries,
  notifyTodoAndCategoryChanged,
} from '../../data/store';
import { hasDialogContext, toIntFromBoolish } from './pull-helpers';

const ACTIVE = 1;
const REMOVED_BY_CREATOR = 3;

/**
 * The link and mark deletes of the orphan clean-up. They live in their domains, above the
 * sync layer; start-up wires them.
 */
export interface OrphanRowDeleters {
  /** Deletes the link with its sync intent; the rows written. */
  deleteLink(link: TodoTag): Promise<number>;
  /** Deletes the mark with its sync intent and no change event; the rows written. */
  deleteQuib(quib: Quib): Promise<number>;
  /** The task-tag change event. */
  notifyLinksChanged(): void;
}

export interface SharedSubtreeRemoval {
  readonly listIds: ReadonlySet<string>;
  readonly todoIds: readonly string[];
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The user's list tree under the root, walked once even when parent links form a cycle. */
async function subtreeOf(rootId: string, userId: number): Promise<Set<string>> {
  const children = new Map<string, string[]>();
  for (const link of await CategoryTreeStore.instance.links(userId)) {
    const id = textOr(link.categoryIndexId, '');
    if (id === '') continue;
    const parent = textOr(link.parentIndexId, '');
    children.set(parent, [...(children.get(parent) ?? []), id]);
  }
  const seen = new Set<string>();
  const stack = [rootId];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(children.get(id) ?? []));
  }
  return seen;
}

/** Removes the user's local copy of a shared tree: lists, tasks and their sync rows. */
export async function deleteSharedSubtree(
  rootId: string,
  userId: number,
): Promise<SharedSubtreeRemoval> {
  if (userId <= 0 || rootId === '') return { listIds: new Set(), todoIds: [] };
  const listIds = await subtreeOf(rootId, userId);
  logDebug(`delete shared subtree start, root=${rootId}, size=${listIds.size}`);
  const store = CategoryTreeStore.instance;
  const deletion = await store.deleteSubtrees([...listIds], userId);
  logDebug(`delete shared subtree end, root=${rootId}`);
  notifyTodoAndCategoryChanged(deletion.listsDeleted, deletion.tasksDeleted);
  return { listIds, todoIds: deletion.todoIndexIds };
}

function memberOf(row: Readonly<Record<string, unknown>>): CategoryMember {
  return new CategoryMember({
    categoryId: textOr(row.categoryId, ''),
    userId: lenientInt(row.userId ?? -1),
    state: lenientInt(row.state ?? 0),
    isAdmin: toIntFromBoolish(row.isAdmin),
    canInvite: toIntFromBoolish(row.canInvite),
    canWrite: toIntFromBoolish(row.canWrite),
    syncTime: lenientInt(row.syncTime ?? 0),
    serverRev: lenientInt(row.server_rev ?? 0),
    lastModifiedBy: lenientInt(row.last_modified_by ?? 0),
    lastModifiedDeviceId: textOr(row.last_modified_device_id, ''),
  });
}

async function listTitle(categoryId: string): Promise<string> {
  try {
    const list = await CategoryDao.instance.findByIndexId(await AppDatabase.database, categoryId);
    return list?.title ?? '';
  } catch {
    return '';
  }
}

function tellRemoved(title: string): void {
  const message = `您已被创建者从『${title === '' ? '该清单' : title}』移出共享清单，已为您清理本地数据。`;
  try {
    if (hasDialogContext()) {
      void dialogPort.get().confirm({ title: '提示', message, confirmText: '知道了' });
    } else {
      toastPort.get().error(message);
    }
  } catch (error) {
    logWarning(`shared list removal message failed: ${String(error)}`);
  }
}

/**
 * Deletes, with sync intents, the user's live links and marks of the removed tasks that no
 * longer exist. Only those tasks: in a first pull links can come a pass before their tasks,
 * and they are not orphans. Schedules a push when it removed anything.
 */
export async function cleanUpOrphanRows(
  userId: number,
  removedTodoIds: readonly string[],
  deleters: OrphanRowDeleters,
): Promise<void> {
  if (userId <= 0 || removedTodoIds.length === 0) return;
  const links = await findOrphanTodoTags(userId, removedTodoIds);
  const quibs = await QuibQueries.instance.findOrphans(userId, removedTodoIds);
  if (links.length === 0 && quibs.length === 0) return;
  if (links.length > 0) {
    logDebug(`sync v2 orphan todo_tag cleanup start, count=${links.length}`);
    for (const link of links) await deleters.deleteLink(link);
    deleters.notifyLinksChanged();
  }
  if (quibs.length > 0) {
    logDebug(`sync v2 orphan quib cleanup start, count=${quibs.length}`);
    for (const quib of quibs) await deleters.deleteQuib(quib);
    QuibQueries.instance.notifyChanged();
  }
  await syncTriggers.schedulePush();
}

/** Moves the home page to all items when it showed one of the removed lists. */
export function resetHomeFilterIfCategoryRemoved(removedListIds: ReadonlySet<string>): void {
  if (removedListIds.size === 0) return;
  try {
    const port = homeFilterPort.get();
    const shown = port.shownCategory();
    if (shown !== null && shown !== '' && removedListIds.has(shown)) port.resetToAll();
  } catch (error) {
    logDebug(`home filter reset skipped: ${String(error)}`);
  }
}

/**
 * Stores the pulled member rows; when the user's own active membership ended, removes the
 * local copy of that shared tree, and says so when the creator removed the user.
 */
export async function applyPulledCategoryMembers(
  chunk: Readonly<Record<string, unknown>>,
  userId: number,
  deleters?: OrphanRowDeleters,
): Promise<void> {
  const rows = Array.isArray(chunk.rows) ? chunk.rows : [];
  if (rows.length === 0) return;
  const dao = CategoryMemberDao.instance;
  for (const row of rows) {
    if (!isPlainObject(row)) continue;
    const member = memberOf(row);
    if (member.categoryId === '' || member.userId <= 0) continue;
    const before = await dao.find(member.categoryId, member.userId);
    await dao.upsert(member);
    if (member.userId !== userId || before?.state !== ACTIVE || member.state === ACTIVE) continue;
    const title = await listTitle(member.categoryId);
    const removed = await deleteSharedSubtree(member.categoryId, userId);
    if (deleters) await cleanUpOrphanRows(userId, removed.todoIds, deleters);
    resetHomeFilterIfCategoryRemoved(removed.listIds);
    if (member.state === REMOVED_BY_CREATOR) tellRemoved(title);
  }
  notifyCategoryMemberChanged();
}
