import { ClockedWriter, type WriteServiceOptions } from '../../core';
import type { CategoryEntity, CategoryQueryDTO, CategoryWithChildren } from '../../data/model';
import { AppDatabase, CategoryDao, notifyCategoryChanged } from '../../data/store';
import type { DataStream } from '../../data/store';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { SyncIntentRecorder, SyncLedgerStore } from '../../sync/ledger';

const LOCAL_DELETE = -1;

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
    if (count > 0 && notify) notifyCategoryChanged();
    return count;
  }
}

/** The list service that screens and providers reach. */
export class CategoryService {
  private static only: CategoryService | null = null;

  static get instance(): CategoryService {
    return (CategoryService.only ??= new CategoryService());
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

  findByIndexId(categoryIndexId: string): Promise<CategoryEntity | null> {
    return this.repository.findByIndexId(categoryIndexId);
  }

  watchCategoryByIndexId(categoryIndexId: string): DataStream<CategoryEntity | null> {
    return this.repository.watchCategoryByIndexId(categoryIndexId);
  }

  setExpanded(category: CategoryEntity, expanded: boolean, notify: boolean): Promise<number> {
    return this.repository.setExpanded(category, expanded, notify);
  }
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
}
