/*
 * Checks template storage on a real SQLite file. The pure helpers are tested on model objects
 * alone; the `TemplateDao` cases take the shared handle from `AppDatabase.database` and pass it as
 * the executor, while `listByType` and `deleteAllTemplates` fetch that handle themselves, so both
 * sides see the same rows. `setUpTempStore` gives each test its own directory, so row counts and
 * row ids start afresh and no case depends on another.
 */
import { describe, expect, it, vi } from 'vitest';
import { CoreDataTemplate, Tag, Todo } from '../model';
import { AppDatabase } from './app-database';
import { templateChanges } from './change-streams';
import {
  TemplateDao,
  deleteAllTemplates,
  isOwnedTemplate,
  templateTagTitle,
  todoTemplateContent,
} from './template-dao';
import { setUpTempStore } from './test-support';

setUpTempStore();

describe('todoTemplateContent', () => {
  // Mixes fields a template keeps (`title`, `repeatMode`, `top`) with ones it must drop
  // (`categoryIndexId`, `complete`, `deleteTime`), so a dropped field that leaked would show up as
  // a key.
  const todo = new Todo({
    todoIndexId: 't1',
    categoryIndexId: 'c1',
    title: '周报',
    importantLevel: 2,
    repeatMode: 3,
    selectedWeeks: '[1,3]',
    top: 1,
    complete: 1,
    deleteTime: 99,
    timeZone: 9,
  });

  it('keeps exactly the 39 fields of what and when, in order, as the row map has them', () => {
    const content = todoTemplateContent(todo);
    // Comparing arrays checks the order as well as the names: swapping two entries of
    // `TEMPLATE_CONTENT_KEYS` fails here, though the content would hold the same values.
    expect(Object.keys(content)).toEqual([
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
    ]);
    const row = todo.toMap() as Record<string, unknown>;
    for (const [key, value] of Object.entries(content)) expect(value).toBe(row[key]);
    expect(content).toMatchObject({ top: 1, repeatMode: 3, selectedWeeks: '[1,3]', timeZone: 9 });
    for (const key of ['categoryIndexId', 'complete', 'deleteTime', 'todoIndexId', 'userId']) {
      expect(content).not.toHaveProperty(key);
    }
  });
});

describe('template helpers', () => {
  it.each([
    { userId: 5, templateIndexId: 'tp', owned: true },
    { userId: 0, templateIndexId: 'tp', owned: false },
    { userId: -1, templateIndexId: 'tp', owned: false },
    { userId: 5, templateIndexId: '', owned: false },
  ])('isOwnedTemplate($userId, "$templateIndexId") is $owned', ({ owned, ...fields }) => {
    expect(isOwnedTemplate(new CoreDataTemplate(fields))).toBe(owned);
  });

  it.each([
    ['  工作 ', '工作'],
    ['\t \n', ''],
    ['a b', 'a b'],
  ])('the tag title of %j is %j', (title, expected) => {
    expect(templateTagTitle(new Tag({ title }))).toBe(expected);
  });
});

describe('TemplateDao', () => {
  it('ignores a second insert of an id and keeps the first row', async () => {
    const db = await AppDatabase.database;
    const first = new CoreDataTemplate({ templateIndexId: 'tp', title: 'A' });
    expect(await TemplateDao.instance.insert(db, first)).toBeGreaterThan(0);
    // `copyWith` keeps the id `tp`, so this insert meets the stored row; the `ignore` rule turns
    // the conflict into 0 instead of an error and leaves title `A`.
    expect(await TemplateDao.instance.insert(db, first.copyWith({ title: 'B' }))).toBe(0);
    const rows = await db.query('Template');
    expect(rows.map((r) => CoreDataTemplate.fromMap(r).title)).toEqual(['A']);
  });

  it('deletes every template of every user and tells the template lists', async () => {
    const db = await AppDatabase.database;
    for (const [templateIndexId, userId] of [
      ['a', 5],
      ['b', 6],
      ['c', -1],
    ] as const) {
      await TemplateDao.instance.insert(db, new CoreDataTemplate({ templateIndexId, userId }));
    }
    const heard = vi.fn();
    const stop = templateChanges.listen(heard);
    expect(await deleteAllTemplates()).toBe(3);
    expect(await db.query('Template')).toEqual([]);
    // The listener may be called after `deleteAllTemplates` has resolved, so the check waits for
    // it. The inserts above don't notify, which leaves the delete as the one call expected.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    stop();
  });

  it('lists one user’s live templates of one type by trend, then newest row first', async () => {
    const db = await AppDatabase.database;
    // Each row to be left out differs in one field and has trend 30, above the listed ones, so a
    // lost filter would put it at the front. The two rows of trend 20 tie, and `id DESC` sets the
    // later insert first; `changed` passes because its sync state 1 is above -1.
    const rows: [string, Partial<CoreDataTemplate>][] = [
      ['old', { trend: 10 }],
      ['tie-first', { trend: 20 }],
      ['tie-second', { trend: 20 }],
      ['other-user', { trend: 30, userId: 6 }],
      ['other-type', { trend: 30, type: 2 }],
      ['deleted-here', { trend: 30, syncState: -1 }],
      ['deleted-on-server', { trend: 30, syncState: -2 }],
      ['delete-time', { trend: 30, deleteTime: 1 }],
      ['changed', { trend: 5, syncState: 1 }],
    ];
    for (const [templateIndexId, fields] of rows) {
      const template = new CoreDataTemplate({ templateIndexId, userId: 5, type: 1, ...fields });
      await TemplateDao.instance.insert(db, template);
    }
    const listed = await TemplateDao.instance.listByType(1, 5);
    expect(listed.map((t) => t.templateIndexId)).toEqual([
      'tie-second',
      'tie-first',
      'old',
      'changed',
    ]);
  });

  it('finds a row whatever its state and writes every column back by id', async () => {
    const db = await AppDatabase.database;
    await TemplateDao.instance.insert(
      db,
      new CoreDataTemplate({ templateIndexId: 'tp', syncState: -2 }),
    );
    const found = await TemplateDao.instance.findByIndexId(db, 'tp');
    expect(found).toMatchObject({ templateIndexId: 'tp', syncState: -2 });
    // The id is bound as an argument, so the quote and `OR` are compared as plain text and match
    // no row.
    expect(await TemplateDao.instance.findByIndexId(db, "tp' OR 1=1 --")).toBeNull();
    const edited = found!.copyWith({ title: "x'); DROP TABLE Template; --", version: 4 });
    expect(await TemplateDao.instance.updateRow(db, edited)).toBe(1);
    expect(await TemplateDao.instance.findByIndexId(db, 'tp')).toEqual(edited);
    // An update of an unknown id reports 0 rows and does not insert one.
    expect(
      await TemplateDao.instance.updateRow(db, edited.copyWith({ templateIndexId: 'no' })),
    ).toBe(0);
  });
});
