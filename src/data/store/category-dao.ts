import { CategoryEntity, CategoryWithChildren } from '../model';
import type { CategoryQueryDTO } from '../model';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { BaseDao } from './base-dao';
import { categoryChanges } from './change-streams';
import { addListFilter } from './query-filters';
import { watchQuery } from './watch-query';
import type { DataStream } from './watch-query';

const TABLE = 'Category';

export interface CategoryQuerySql {
  where: string;
  whereArgs: unknown[];
  orderBy: string;
}

/** The condition, arguments and order of a list query. */
export function categoryQuerySql(query: CategoryQueryDTO): CategoryQuerySql {
  const clauses = ['userId = ?'];
  const args: unknown[] = [query.userId];
  addListFilter(clauses, args, 'syncState', query.syncStateList);
  addListFilter(clauses, args, 'archived', query.archiveStateList);
  addListFilter(clauses, args, 'top', query.topList);
  addListFilter(clauses, args, 'parentIndexId', query.parentIndexIdList);
  addListFilter(clauses, args, 'isSample', query.isSampleList);
  return {
    where: clauses.join(' AND '),
    whereArgs: args,
    orderBy: query.sortByTopTrend ? 'topTrend ASC' : 'trend ASC',
  };
}

/** SQL on table `Category`. Reads run on the shared handle unless a transaction is given. */
export class CategoryDao extends BaseDao {
  private static only: CategoryDao | null = null;

  static get instance(): CategoryDao {
    return (CategoryDao.only ??= new CategoryDao());
  }

  /** The list with that id, whatever its sync state, or null. */
  async findByIndexId(
    executor: DatabaseExecutor,
    categoryIndexId: string,
  ): Promise<CategoryEntity | null> {
    const rows = await executor.query(TABLE, {
      where: 'categoryIndexId = ?',
      whereArgs: [categoryIndexId],
    });
    return rows.length === 0 ? null : CategoryEntity.fromMap(rows[0]);
  }

  async queryCategories(query: CategoryQueryDTO): Promise<CategoryEntity[]> {
    const db = await AppDatabase.database;
    const rows = await db.query(TABLE, categoryQuerySql(query));
    return rows.map((row) => CategoryEntity.fromMap(row));
  }

  /**
   * The lists of the filter, each with its subtree below it. Rows pulled in an inconsistent
   * state can link back into the path being built (a self-parent, a loop of parents, a list
   * without an id whose children would be the root lists again): a list already on the path
   * is left out, and a list without an id gets no children, so the walk always ends.
   */
  async queryCategoryTree(query: CategoryQueryDTO): Promise<CategoryWithChildren[]> {
    // One read of every list the filter allows under any parent, grouped in memory: a read
    // per list costs a worker round trip each in the browser.
    const all = await this.queryCategories(query.copyWith({ parentIndexIdList: [] }));
    const byParent = new Map<string, CategoryEntity[]>();
    for (const category of all) {
      const siblings = byParent.get(category.parentIndexId);
      if (siblings) siblings.push(category);
      else byParent.set(category.parentIndexId, [category]);
    }
    const parents = query.parentIndexIdList;
    const top = parents.length === 0 ? all : all.filter((c) => parents.includes(c.parentIndexId));
    const path = new Set(parents.filter((id) => id !== ''));
    const build = (level: readonly CategoryEntity[]): CategoryWithChildren[] => {
      const nodes: CategoryWithChildren[] = [];
      for (const category of level) {
        const id = category.categoryIndexId;
        if (path.has(id)) continue;
        if (id === '') {
          nodes.push(new CategoryWithChildren(category));
          continue;
        }
        path.add(id);
        const children = build(byParent.get(id) ?? []);
        path.delete(id);
        nodes.push(new CategoryWithChildren(category, children));
      }
      return nodes;
    };
    return build(top);
  }

  /** The tree at once, then again after every list change. */
  watchCategoryTree(query: CategoryQueryDTO): DataStream<CategoryWithChildren[]> {
    return watchQuery(() => this.queryCategoryTree(query), categoryChanges);
  }

  /** The lists of the filter at once, then again after every list change. */
  watchCategories(query: CategoryQueryDTO): DataStream<CategoryEntity[]> {
    return watchQuery(() => this.queryCategories(query), categoryChanges);
  }

  /** The list with that id (or null) at once, then again after every list change. */
  watchCategory(categoryIndexId: string): DataStream<CategoryEntity | null> {
    return watchQuery(
      async () => this.findByIndexId(await AppDatabase.database, categoryIndexId),
      categoryChanges,
    );
  }

  /** INSERT OR IGNORE of the whole row; the row id, 0 when the id was stored already. */
  insert(executor: DatabaseExecutor, category: CategoryEntity): Promise<number> {
    return executor.insert(TABLE, category.toMap(), { conflictAlgorithm: 'ignore' });
  }

  /** Removes the list's row outright, leaving no sync intent; the rows removed. */
  deleteByIndexId(executor: DatabaseExecutor, categoryIndexId: string): Promise<number> {
    return executor.delete(TABLE, { where: 'categoryIndexId = ?', whereArgs: [categoryIndexId] });
  }

  /**
   * Writes all columns, the row id included, to the row with the list's id; the number of
   * rows changed. No event, no sync intent: callers decide both.
   */
  updateRow(executor: DatabaseExecutor, category: CategoryEntity): Promise<number> {
    return executor.update(TABLE, category.toMap(), {
      where: 'categoryIndexId = ?',
      whereArgs: [category.categoryIndexId],
    });
  }
}
