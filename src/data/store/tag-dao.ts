import { readUserId } from '../../core';
import { Tag } from '../model';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { BaseDao } from './base-dao';
import { notifyTagChanged, tagChanges } from './change-streams';
import { addInFilter } from './query-filters';
import { LIKE_ESCAPE, inPlaceholders, likeContains } from './sql-text';
import { TagRows } from './tag-rows';
import { watchQuery } from './watch-query';
import type { DataStream } from './watch-query';

const TABLE = 'Tag';
/** Tags above this state are live; -1 waits for the server to confirm a delete. */
const DELETED = -1;

/** The filter of the tag list; an empty list leaves its column free. */
export interface TagQuery {
  readonly userId: number;
  readonly parentIndexIds: readonly string[];
  readonly syncStates: readonly number[];
}

/** SQL on table `Tag`. Reads without an executor run on the shared handle. */
export class TagDao extends BaseDao {
  private static only: TagDao | null = null;

  static get instance(): TagDao {
    return (TagDao.only ??= new TagDao());
  }

  readonly insertIgnore = TagRows.insertIgnore;
  readonly updateByIndexId = TagRows.updateByIndexId;

  /** The tag with that id, whatever its sync state, or null. */
  async findByIndexId(executor: DatabaseExecutor, tagIndexId: string): Promise<Tag | null> {
    const rows = await executor.query(TABLE, {
      where: 'tagIndexId = ?',
      whereArgs: [tagIndexId],
      limit: 1,
    });
    return rows.length === 0 ? null : Tag.fromMap(rows[0]);
  }

  /**
   * Whether another live tag of the user has exactly this title. Run it in the transaction
   * of the write it guards, so two writes of one title cannot both pass.
   */
  async isTitleTaken(
    executor: DatabaseExecutor,
    title: string,
    userId: number,
    exceptTagIndexId?: string,
  ): Promise<boolean> {
    let where = 'userId = ? AND title = ? AND syncState > ?';
    const args: unknown[] = [userId, title, DELETED];
    if (exceptTagIndexId !== undefined) {
      where += ' AND tagIndexId != ?';
      args.push(exceptTagIndexId);
    }
    const rows = await executor.query(TABLE, {
      columns: ['tagIndexId'],
      where,
      whereArgs: args,
      limit: 1,
    });
    return rows.length > 0;
  }

  /** The largest `trend` of the table, 0 when it has none. */
  async maxTrend(executor: DatabaseExecutor): Promise<number> {
    const rows = await executor.rawQuery('SELECT MAX(trend) AS maxTrend FROM Tag');
    const value = rows[0]?.maxTrend;
    return typeof value === 'number' ? value : 0;
  }

  async queryTags(query: TagQuery): Promise<Tag[]> {
    const clauses = ['userId = ?'];
    const args: unknown[] = [query.userId];
    addInFilter(clauses, args, 'parentIndexId', query.parentIndexIds);
    addInFilter(clauses, args, 'syncState', query.syncStates);
    const db = await AppDatabase.database;
    const rows = await db.query(TABLE, { where: clauses.join(' AND '), whereArgs: args });
    return rows.map((row) => Tag.fromMap(row));
  }

  /** The tag list at once, then again after every tag change. */
  watchTags(query: TagQuery): DataStream<Tag[]> {
    return watchQuery(() => this.queryTags(query), tagChanges);
  }

  /**
   * The signed-in user's live tags whose title contains the text as typed: "%" and "_"
   * match only themselves. The empty text gives all of them.
   */
  async searchByTitle(text: string): Promise<Tag[]> {
    const db = await AppDatabase.database;
    const rows = await db.query(TABLE, {
      where: `userId = ? AND syncState > ? AND title LIKE ? ${LIKE_ESCAPE}`,
      whereArgs: [readUserId(), DELETED, likeContains(text)],
    });
    return rows.map((row) => Tag.fromMap(row));
  }

  /**
   * The live tags with these exact titles. Where one user has several live tags of a title
   * (rows pulled from elsewhere), only the one with the smallest `tagIndexId` comes back.
   * With `userId`, only that user's tags: a device may hold the tags of several accounts.
   */
  async queryByTitles(titles: readonly string[], userId?: number): Promise<Tag[]> {
    if (titles.length === 0) return [];
    const db = await AppDatabase.database;
    const ofUser = userId === undefined ? '' : 'AND t.userId = ? ';
    const rows = await db.rawQuery(
      'SELECT t.* FROM Tag t WHERE t.syncState > ? ' +
        ofUser +
        `AND t.title IN (${inPlaceholders(titles.length)}) ` +
        'AND t.tagIndexId = (SELECT MIN(t2.tagIndexId) FROM Tag t2 ' +
        'WHERE t2.userId = t.userId AND t2.title = t.title AND t2.syncState > ?)',
      [DELETED, ...(userId === undefined ? [] : [userId]), ...titles, DELETED],
    );
    return rows.map((row) => Tag.fromMap(row));
  }

  notifyChanged(tagIndexIds?: Iterable<string>): void {
    notifyTagChanged(tagIndexIds);
  }
}
