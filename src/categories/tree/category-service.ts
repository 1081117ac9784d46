import {
  ClockedWriter,
  defaultRandomSource,
  homeFilterPort,
  readUserId,
  type RandomSource,
  type WriteServiceOptions,
  syncTriggers,
} from '../../core';
import {
  CategoryMoveStatus,
  CategoryQueryDTO,
  CategoryWithChildren,
  CoreDataQueryDTO,
} from '../../data/model';
import type { CategoryEntity, Todo } from '../../data/model';
import {
  AppDatabase,
  CategoryDao,
  notifyCategoryChanged,
  notifyTodoDataChanged,
} from '../../data/store';
import type { DataStream } from '../../data/store';
import type { DatabaseExecutor } from '../../platform/sqlite';
import {
  SyncIntentRecorder,
  SyncLedgerStore,
  freshSyncFields,
  newIndexId,
  randomTrendGap,
} from '../../sync/ledger';
import { newRowColor } from '../tags/new-tag-color';
import { pinnedReorderPlacements } from './trend-arithmetic';

const LOCAL_DELETE = -1;
const SERVER_DELETED = -2;
/** The ancestor walk of a parent change reads at most this many rows, as the root walk does. */
const ANCESTOR_WALK_LIMIT = 32;

/** Changed-field hints: per list id, the columns added to its sync mutation's payload. */
export type CategoryFieldHints = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

/** The placement fields a move writes; everything else comes from the stored row. */
export interface CategoryPlacement {
  readonly categoryIndexId: string;
  readonly parentIndexId?: string;
  readonly trend?: number;
  readonly top?: number;
  readonly topTrend?: number;
}

/** A batch that would make a list its own ancestor; nothing of it was written. */
export class CategoryCycleError extends Error {
  readonly status = CategoryMoveStatus.deniedByChildOrSelf;

  constructor(readonly categoryIndexId: string) {
    super(`list ${categoryIndexId} would lie below itself`);
    this.name = 'CategoryCycleError';
  }
}

/** One list of a batch: its id and how its edited value follows from the stored row. */
interface PendingEdit {
  readonly id: string;
  edit(stored: CategoryEntity): CategoryEntity;
}

/**
 * The stored row with an edit's own fields: identity, ownership and server bookkeeping stay
 * as stored, the sync time and version move past both copies.
 */
export function mergeForUpdate(
  stored: CategoryEntity,
  edited: CategoryEntity,
  now: number,
): CategoryEntity {
  return stored.copyWith({
    parentIndexId: edited.parentIndexId,
    color: edited.color,
    title: edited.title,
    expanded: edited.expanded,
    trend: edited.trend,
    type: edited.type,
    viewMode: edited.viewMode,
    top: edited.top,
    archived: edited.archived,
    archivedTime: edited.archivedTime,
    deleteTime: edited.deleteTime,
    topTrend: edited.topTrend,
    syncTime: Math.max(now, stored.syncTime, edited.syncTime) + 1,
    version: Math.max(stored.version, edited.version) + 1,
    syncState:
      edited.syncState === LOCAL_DELETE
        ? LOCAL_DELETE
        : edited.syncState === SERVER_DELETED
          ? SERVER_DELETED
          : 1,
  });
}

function placed(stored: CategoryEntity, placement: CategoryPlacement): CategoryEntity {
  const { categoryIndexId: _id, ...fields } = placement;
  return stored.copyWith(fields);
}

/** List operations of the services: transactions and change events over `CategoryDao`. */
export class CategoryRepository extends ClockedWriter {
  private static only: CategoryRepository | null = null;

  static get instance(): CategoryRepository {
    return (CategoryRepository.only ??= new CategoryRepository());
  }

  /** Tests only: the next `instance` is the given repository, or a new default one. */
  static replaceForTests(repository: CategoryRepository | null): void {
    CategoryRepository.only = repository;
  }

  constructor(options: WriteServiceOptions = {}) {
    super(options);
  }

  private get dao(): CategoryDao {
    return CategoryDao.instance;
  }

  queryCategories(query: CategoryQueryDTO): Promise<CategoryEntity[]> {
    return this.dao.queryCategories(query);
  }

  queryCategoryTree(query: CategoryQueryDTO): Promise<CategoryWithChildren[]> {
    return this.dao.queryCategoryTree(query);
  }

  watchCategoryTree(query: CategoryQueryDTO): DataStream<CategoryWithChildren[]> {
    return this.dao.watchCategoryTree(query);
  }

  watchCategories(query: CategoryQueryDTO): DataStream<CategoryEntity[]> {
    return this.dao.watchCategories(query);
  }

  async findByIndexId(categoryIndexId: string): Promise<CategoryEntity | null> {
    return this.dao.findByIndexId(await AppDatabase.database, categoryIndexId);
  }

  watchCategoryByIndexId(categoryIndexId: string): DataStream<CategoryEntity | null> {
    return this.dao.watchCategory(categoryIndexId);
  }

  /**
   * Deletes the stored list: a signed-in user's list stays as a pending delete (in the
   * trash, `syncState` -1) with its delete intent; a list from before any login, or a
   * starter list, never reaches the server and its row is removed. The rows written or
   * removed; announces the ledger when an intent was recorded, and no list change.
   */
  async deleteWithSyncIntent(category: CategoryEntity): Promise<number> {
    const id = category.categoryIndexId;
    if (id === '') return 0;
    let recorded = false;
    const count = await this.dao.runInTransaction(async (txn) => {
      const stored = await this.dao.findByIndexId(txn, id);
      if (stored === null) return 0;
      if (!(stored.userId > 0) || stored.isSample === 1) {
        return this.dao.deleteByIndexId(txn, id);
      }
      const now = this.now();
      const deleted = stored.copyWith({
        syncState: LOCAL_DELETE,
        syncTime: Math.max(now, stored.syncTime) + 1,
        version: stored.version + 1,
        deleteTime: now,
      });
      const written = await this.dao.updateRow(txn, deleted);
      if (written > 0) {
        await this.recordSyncIntent(stored.serverRev, txn, deleted);
        recorded = true;
      }
      return written;
    });
    if (count > 0 && recorded) SyncLedgerStore.instance.notifyChanged();
    return count;
  }

  mergeForUpdate(stored: CategoryEntity, edited: CategoryEntity, now: number): CategoryEntity {
    return mergeForUpdate(stored, edited, now);
  }

  /**
   * Writes edited lists onto their stored rows in one transaction, each changed row with its
   * sync intent (plus its hint fields); the ledger event and then the list event follow the
   * commit. The rows changed. Throws `CategoryCycleError`, writing nothing, when the batch
   * would put a list below itself.
   */
  updateCategories(
    categories: readonly CategoryEntity[],
    hints: CategoryFieldHints = {},
  ): Promise<number> {
    return this.writeEdits(
      categories.map((edited) => ({ id: edited.categoryIndexId, edit: () => edited })),
      hints,
    );
  }

  /** One list through `updateCategories`, its changed fields as its hint. */
  updateCategory(
    category: CategoryEntity,
    changedFields: Readonly<Record<string, unknown>> = {},
  ): Promise<number> {
    const id = category.categoryIndexId;
    return this.updateCategories([category], id === '' ? {} : { [id]: changedFields });
  }

  /**
   * Moves lists: only the placement fields are taken, the rest from the row stored at write
   * time, so an edit pulled after the rows were shown is kept. Otherwise as `updateCategories`.
   */
  updatePlacements(
    placements: readonly CategoryPlacement[],
    hints: CategoryFieldHints = {},
  ): Promise<number> {
    return this.writeEdits(
      placements.map((placement) => ({
        id: placement.categoryIndexId,
        edit: (stored) => placed(stored, placement),
      })),
      hints,
    );
  }

  private async writeEdits(edits: readonly PendingEdit[], hints: CategoryFieldHints) {
    const byId = new Map<string, PendingEdit>();
    for (const edit of edits) {
      if (edit.id === '') continue;
      // A later value of the same list replaces the earlier one, in the later one's place.
      byId.delete(edit.id);
      byId.set(edit.id, edit);
    }
    if (byId.size === 0) return 0;
    let recorded = false;
    const writtenIds: string[] = [];
    const total = await this.dao.runInTransaction(async (txn) => {
      const rows: [CategoryEntity, CategoryEntity][] = [];
      for (const [id, pending] of byId) {
        const stored = await this.dao.findByIndexId(txn, id);
        if (stored === null || stored.syncState === SERVER_DELETED) continue;
        rows.push([stored, pending.edit(stored)]);
      }
      await this.refuseCycles(txn, rows);
      const now = this.now();
      let count = 0;
      for (const [stored, edited] of rows) {
        const merged = mergeForUpdate(stored, edited, now);
        const written = await this.dao.updateRow(txn, merged);
        count += written;
        if (written > 0) writtenIds.push(merged.categoryIndexId);
        if (written > 0 && merged.userId > 0 && merged.isSample !== 1) {
          const extra = hints[merged.categoryIndexId] ?? {};
          await this.recordSyncIntent(stored.serverRev, txn, merged, extra);
          recorded = true;
        }
      }
      return count;
    });
    if (total > 0) {
      if (recorded) SyncLedgerStore.instance.notifyChanged();
      notifyCategoryChanged(writtenIds);
    }
    return total;
  }

  /**
   * Walks up from each new parent over the rows as the batch leaves them; reaching the list
   * itself means it would be its own ancestor. A walk that repeats or runs past the limit
   * stops without refusing: such links were stored before this batch.
   */
  private async refuseCycles(
    txn: DatabaseExecutor,
    rows: readonly [CategoryEntity, CategoryEntity][],
  ): Promise<void> {
    const newParents = new Map(
      rows.map(([, edited]) => [edited.categoryIndexId, edited.parentIndexId]),
    );
    const moved = rows.filter(([stored, edited]) => stored.parentIndexId !== edited.parentIndexId);
    for (const [, edited] of moved) {
      const id = edited.categoryIndexId;
      const visited = new Set<string>();
      let current = edited.parentIndexId;
      for (let step = 0; step < ANCESTOR_WALK_LIMIT && current !== ''; step += 1) {
        if (current === id) throw new CategoryCycleError(id);
        if (visited.has(current)) break;
        visited.add(current);
        const parent = newParents.get(current);
        if (parent !== undefined) {
          current = parent;
          continue;
        }
        const row = await this.dao.findByIndexId(txn, current);
        if (row === null) break;
        current = row.parentIndexId;
      }
    }
  }

  /**
   * Stores a new list after every stored one (`trend`), owned by the signed-in user, with a
   * random colour when it has none. The new row id, 0 or less when the id was stored already:
   * then no intent and no event follow.
   */
  async insert(draft: CategoryEntity): Promise<number> {
    let recorded = false;
    let row: CategoryEntity | null = null;
    let insertedId = '';
    // Outside the transaction: a first random colour may wait for its module.
    const color = await newRowColor(draft.color);
    const rowId = await this.dao.runInTransaction(async (txn) => {
      const userId = readUserId();
      const maxTrend = await this.maxTrend(txn);
      const now = this.now();
      row = draft.copyWith({
        id: null,
        categoryIndexId:
          draft.categoryIndexId !== ''
            ? draft.categoryIndexId
            : newIndexId({ now, random: this.random }),
        color,
        trend: maxTrend + randomTrendGap(this.random),
        ...freshSyncFields(userId, now),
      });
      const inserted = await this.dao.insert(txn, row);
      insertedId = row.categoryIndexId;
      if (inserted > 0 && userId > 0 && row.isSample !== 1) {
        await this.recordSyncIntent(0, txn, row);
        recorded = true;
      }
      return inserted;
    });
    if (rowId > 0 && row !== null) {
      if (recorded) SyncLedgerStore.instance.notifyChanged();
      notifyCategoryChanged([insertedId]);
    }
    return rowId;
  }

  private async maxTrend(txn: DatabaseExecutor): Promise<number> {
    const rows = await txn.rawQuery('SELECT MAX(trend) AS maxTrend FROM Category');
    const value = rows[0]?.maxTrend;
    return typeof value === 'number' ? value : 0;
  }

  /** The largest pin order of the whole table, 0 when there is none. */
  async maxTopTrend(): Promise<number> {
    const db = await AppDatabase.database;
    const rows = await db.rawQuery('SELECT topTrend FROM Category ORDER BY topTrend DESC LIMIT 1');
    const value = rows[0]?.topTrend;
    return typeof value === 'number' ? value : 0;
  }

  /** Records the list's change in the ledger inside the write's transaction. */
  recordSyncIntent(
    baseServerRev: number,
    txn: DatabaseExecutor,
    category: CategoryEntity,
    extraFields: Readonly<Record<string, unknown>> = {},
  ): Promise<void> {
    return SyncIntentRecorder.recordRowIntent({
      entityType: 'category',
      entityId: category.categoryIndexId,
      row: category.toMap(),
      syncState: category.syncState,
      userId: category.userId,
      serverRev: baseServerRev,
      executor: txn,
      extraFields,
    });
  }

  /**
   * Opens or closes the stored list's node. The flag is this device's display state: the
   * stored row is copied (not the given record, which may be stale) and no sync field or
   * intent is touched. The count of rows changed; an event only when asked and a row changed.
   */
  async setExpanded(category: CategoryEntity, expanded: boolean, notify: boolean): Promise<number> {
    const id = category.categoryIndexId;
    if (id === '') return 0;
    const count = await this.dao.runInTransaction(async (txn) => {
      const stored = await this.dao.findByIndexId(txn, id);
      if (stored === null) return 0;
      return this.dao.updateRow(txn, stored.copyWith({ expanded: expanded ? 1 : 0 }));
    });
    if (count > 0 && notify) notifyCategoryChanged([id]);
    return count;
  }
}

/** Top-level items only, in the delete of a list's tasks. */
const TOP_LEVEL_ONLY = [''];
const LIVE_SYNC_STATES = [0, 1, 100];

/**
 * How a list delete trashes its tasks: the task service sits above the lists, so start-up
 * hands these over (`CategoryService.installTaskTrash`).
 */
export interface CategoryTaskTrash {
  queryTodos(query: CoreDataQueryDTO): Promise<Todo[]>;
  /**
   * Moves the tasks with their descendants to the trash, each behind the task's modify gate,
   * without a refresh or a push of their own, in batches of one transaction each.
   */
  deleteTodos(todos: readonly Todo[]): Promise<number>;
}

let taskTrash: CategoryTaskTrash | null = null;

/** The list service that screens and providers reach. */
export class CategoryService {
  private static only: CategoryService | null = null;

  static get instance(): CategoryService {
    return (CategoryService.only ??= new CategoryService());
  }

  /** Tests only: the next `instance` is the given service, or a new default one. */
  static replaceForTests(service: CategoryService | null): void {
    CategoryService.only = service;
  }

  /** Start-up gives the list delete its task writes; tests pass null to take them away. */
  static installTaskTrash(trash: CategoryTaskTrash | null): void {
    taskTrash = trash;
  }

  private readonly random: RandomSource;

  constructor(options: WriteServiceOptions = {}) {
    this.random = options.random ?? defaultRandomSource;
  }

  private get repository(): CategoryRepository {
    return CategoryRepository.instance;
  }

  queryCategoryTree(query: CategoryQueryDTO): Promise<CategoryWithChildren[]> {
    return this.repository.queryCategoryTree(query);
  }

  watchCategoryTree(query: CategoryQueryDTO): DataStream<CategoryWithChildren[]> {
    return this.repository.watchCategoryTree(query);
  }

  watchCategories(query: CategoryQueryDTO): DataStream<CategoryEntity[]> {
    return this.repository.watchCategories(query);
  }

  findByIndexId(categoryIndexId: string): Promise<CategoryEntity | null> {
    return this.repository.findByIndexId(categoryIndexId);
  }

  watchCategoryByIndexId(categoryIndexId: string): DataStream<CategoryEntity | null> {
    return this.repository.watchCategoryByIndexId(categoryIndexId);
  }

  setExpanded(category: CategoryEntity, expanded: boolean, notify: boolean): Promise<number> {
    return this.repository.setExpanded(category, expanded, notify);
  }

  /** A new list from the draft; the push is asked for whether or not a row was inserted. */
  async addCategory(draft: CategoryEntity): Promise<number> {
    const categoryIndexId =
      draft.categoryIndexId !== '' ? draft.categoryIndexId : newIndexId({ random: this.random });
    const rowId = await this.repository.insert(draft.copyWith({ categoryIndexId }));
    await syncTriggers.schedulePush();
    return rowId;
  }

  async updateCategory(category: CategoryEntity): Promise<number> {
    const count = await this.repository.updateCategory(category);
    await syncTriggers.schedulePush();
    return count;
  }

  /** Pins the list after every pinned list, or unpins it. */
  async setPinned(category: CategoryEntity, pinned: boolean): Promise<number> {
    const placement = pinned
      ? {
          categoryIndexId: category.categoryIndexId,
          top: 1,
          topTrend: (await this.repository.maxTopTrend()) + randomTrendGap(this.random),
        }
      : { categoryIndexId: category.categoryIndexId, top: 0, topTrend: 0 };
    const count = await this.repository.updatePlacements([placement]);
    await syncTriggers.schedulePush();
    return count;
  }

  /**
   * Moves the pinned list at `oldIndex` into gap `newIndex` of the shown pinned lists (gaps
   * counted before the move). Only the pin orders are written.
   */
  async reorderPinned(
    pinned: readonly CategoryEntity[],
    newIndex: number,
    oldIndex: number,
  ): Promise<boolean> {
    const moved = pinned[oldIndex];
    if (moved === undefined) return true;
    const placements = pinnedReorderPlacements(
      pinned.map((list) => ({ categoryIndexId: list.categoryIndexId, value: list.topTrend })),
      newIndex,
      oldIndex,
      randomTrendGap(this.random),
    ).map(({ categoryIndexId, value }) => ({ categoryIndexId, topTrend: value }));
    await this.repository.updatePlacements(placements);
    await syncTriggers.schedulePush();
    return true;
  }

  /** Deletes the list with every sub-list, archived ones included, and their tasks. */
  async deleteCategory(category: CategoryEntity): Promise<void> {
    const children = await this.repository.queryCategoryTree(
      new CategoryQueryDTO({
        userId: readUserId(),
        parentIndexIdList: [category.categoryIndexId],
        syncStateList: LIVE_SYNC_STATES,
        archiveStateList: [0, 1],
        topList: [0, 1],
        sortByTopTrend: true,
        isSampleList: [],
      }),
    );
    await this.deleteTree(new CategoryWithChildren(category, children));
  }

  /**
   * Deletes the tree's lists, sub-lists first, each after its tasks; a task the user may not
   * modify stays. One task event, one list event and one push at the end.
   */
  async deleteTree(tree: CategoryWithChildren): Promise<void> {
    const trash = taskTrash;
    if (trash === null) throw new Error('list delete has no task writes installed');
    const deleted = new Set<string>();
    await this.deleteNode(tree, trash, deleted, new Set());
    moveViewsOffDeleted(deleted);
    // The trashed tasks' sub-trees are the task service's; the task lists re-read whole.
    notifyTodoDataChanged();
    notifyCategoryChanged(deleted);
    await syncTriggers.schedulePush();
  }

  private async deleteNode(
    node: CategoryWithChildren,
    trash: CategoryTaskTrash,
    deleted: Set<string>,
    path: Set<string>,
  ): Promise<void> {
    const id = node.category.categoryIndexId;
    if (id === '' || path.has(id)) return;
    path.add(id);
    for (const child of node.children) await this.deleteNode(child, trash, deleted, path);
    await trash.deleteTodos(await trash.queryTodos(listTasksQuery(id)));
    await this.repository.deleteWithSyncIntent(node.category);
    deleted.add(id);
  }
}

function listTasksQuery(categoryIndexId: string): CoreDataQueryDTO {
  return new CoreDataQueryDTO({
    userId: readUserId(),
    parentIndexIdList: TOP_LEVEL_ONLY,
    groupIndexIdList: [],
    typeList: [],
    archiveStateList: [],
    deprecatedStateList: [],
    syncStateList: LIVE_SYNC_STATES,
    categoryIndexIdList: [categoryIndexId],
    tagIndexIdList: [],
    completeStateList: [0, 1],
    orderTypeList: [],
    minDeleteTime: 0,
    searchText: '',
    isSearch: false,
    orSubWithDate: false,
    isSampleList: [],
  });
}

/** The task page and the draft leave a deleted list for the inbox. */
function moveViewsOffDeleted(deleted: ReadonlySet<string>): void {
  const port = homeFilterPort.current();
  if (port === null || deleted.size === 0) return;
  const shown = port.shownCategory();
  if (shown !== null && deleted.has(shown)) port.showCategory('');
  const draft = port.draftCategory?.() ?? null;
  if (draft !== null && deleted.has(draft)) port.setDraftCategory('');
}

/** What the list service provider holds. */
export class CategoryServiceRef {
  constructor(readonly service: CategoryService) {}

  async setExpanded(
    category: CategoryEntity,
    expanded: boolean,
    { notify = true }: { notify?: boolean } = {},
  ): Promise<void> {
    await this.service.setExpanded(category, expanded, notify);
  }

  async addCategory(draft: CategoryEntity): Promise<void> {
    await this.service.addCategory(draft);
  }

  updateCategory(category: CategoryEntity): Promise<number> {
    return this.service.updateCategory(category);
  }

  setPinned(category: CategoryEntity, pinned: boolean): Promise<number> {
    return this.service.setPinned(category, pinned);
  }

  reorderPinned(pinned: readonly CategoryEntity[], newIndex: number, oldIndex: number) {
    return this.service.reorderPinned(pinned, newIndex, oldIndex);
  }

  deleteCategory(category: CategoryEntity): Promise<void> {
    return this.service.deleteCategory(category);
  }

  deleteTree(tree: CategoryWithChildren): Promise<void> {
    return this.service.deleteTree(tree);
  }
}
