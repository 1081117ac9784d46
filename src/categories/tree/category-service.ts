import type { CategoryEntity, CategoryQueryDTO, CategoryWithChildren } from '../../data/model';
import { AppDatabase, CategoryDao, notifyCategoryChanged } from '../../data/store';
import type { DataStream } from '../../data/store';

/** List operations of the services: transactions and change events over `CategoryDao`. */
export class CategoryRepository {
  private static only: CategoryRepository | null = null;

  static get instance(): CategoryRepository {
    return (CategoryRepository.only ??= new CategoryRepository());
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
