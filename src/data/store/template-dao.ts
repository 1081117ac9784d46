import { CoreDataTemplate } from '../model';
import type { Tag, Todo } from '../model';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { BaseDao } from './base-dao';
import { notifyTemplateChanged } from './change-streams';

const TABLE = 'Template';

/**
 * The task fields a template keeps, in order: what the item says and when it happens.
 * Identity, links, progress, ownership and sync fields stay with the task.
 */
export const TEMPLATE_CONTENT_KEYS = Object.freeze([
  'importantLevel',
  'title',
  'content',
  'subImages',
  'todoNoticeList',
  'dateYear',
  'dateMonth',
  'dateDay',
  'timeHour',
  'timeMinute',
  'dateYear2',
  'dateMonth2',
  'dateDay2',
  'timeHour2',
  'timeMinute2',
  'repeatMode',
  'lunarMode',
  'endMode',
  'endCount',
  'number',
  'endDateYear',
  'endDateMonth',
  'endDateDay',
  'festivalMode',
  'workMode',
  'selectedWeeks',
  'selectedMonths',
  'selectedYearsMonth',
  'selectedYearsDay',
  'selectedYearsMonthLunar',
  'selectedYearsDayLunar',
  'isAllDay',
  'isPeriod',
  'repeatPeriod',
  'isJumpWeekends',
  'powerfulNotice',
  'timeZoneMode',
  'timeZone',
  'top',
] as const satisfies readonly (keyof Todo)[]);

export type TemplateContent = { [K in (typeof TEMPLATE_CONTENT_KEYS)[number]]: Todo[K] };

/** The map a task template keeps in `contentJson`, each value as the task's row map has it. */
export function todoTemplateContent(todo: Todo): TemplateContent {
  const row = todo.toMap();
  const content: Record<string, unknown> = {};
  for (const key of TEMPLATE_CONTENT_KEYS) content[key] = row[key];
  return content as TemplateContent;
}

/** A template tag's title: the tag's title without white space at either end. */
export function templateTagTitle(tag: Tag): string {
  return tag.title.trim();
}

/** A template takes part in sync only when it belongs to a signed-in user and has an id. */
export function isOwnedTemplate(template: CoreDataTemplate): boolean {
  return template.userId > 0 && template.templateIndexId !== '';
}

/** SQL on table `Template`. */
export class TemplateDao extends BaseDao {
  private static only: TemplateDao | null = null;

  static get instance(): TemplateDao {
    return (TemplateDao.only ??= new TemplateDao());
  }

  /** INSERT OR IGNORE of the whole row; the row id, 0 when the id was stored already. */
  insert(executor: DatabaseExecutor, template: CoreDataTemplate): Promise<number> {
    return executor.insert(TABLE, template.toMap(), { conflictAlgorithm: 'ignore' });
  }

  /** The user's listed templates of one item type: not deleted here or on the server, newest first. */
  async listByType(type: number, userId: number): Promise<CoreDataTemplate[]> {
    const db = await AppDatabase.database;
    const rows = await db.query(TABLE, {
      where: 'userId = ? AND type = ? AND syncState > -1 AND deleteTime = 0',
      whereArgs: [userId, type],
      orderBy: 'trend DESC, id DESC',
    });
    return rows.map((row) => CoreDataTemplate.fromMap(row));
  }

  /** The template with that id, whatever its sync state, or null. */
  async findByIndexId(
    executor: DatabaseExecutor,
    templateIndexId: string,
  ): Promise<CoreDataTemplate | null> {
    const rows = await executor.query(TABLE, {
      where: 'templateIndexId = ?',
      whereArgs: [templateIndexId],
      limit: 1,
    });
    return rows.length === 0 ? null : CoreDataTemplate.fromMap(rows[0]);
  }

  /** Writes every column of the template to its row, found by `templateIndexId`; rows changed. */
  updateRow(executor: DatabaseExecutor, template: CoreDataTemplate): Promise<number> {
    return executor.update(TABLE, template.toMap(), {
      where: 'templateIndexId = ?',
      whereArgs: [template.templateIndexId],
    });
  }

  /** Removes every template of every user; the number of rows removed. */
  async deleteAll(): Promise<number> {
    const db = await AppDatabase.database;
    return db.delete(TABLE);
  }

  notifyChanged(): void {
    notifyTemplateChanged();
  }
}

/** Log-out clears the templates without sync intents; the template lists re-read. */
export async function deleteAllTemplates(): Promise<number> {
  const dao = TemplateDao.instance;
  const count = await dao.deleteAll();
  dao.notifyChanged();
  return count;
}
