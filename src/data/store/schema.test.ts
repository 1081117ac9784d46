/*
 * Pins down what a newly created database looks like: its tables, columns, indexes and triggers,
 * the defaults and key rules of its rows, and the upgrade steps logged while it is made. The
 * expected layout is written out by hand in the constants below and compared with what SQLite
 * reports about the file, so a schema change has to be made here as well. The row tests insert as
 * few columns as they can and read the row back. They rely on an empty store for each test, since
 * they expect the id 1 or a single row.
 */
import { describe, expect, it } from 'vitest';
import { SqliteError } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { listTableNames } from './schema-ops';
import { columnNames, declaredIndexes, setUpTempStore } from './test-support';

/**
 * Kept in a constant because the last test reads the log lines of the database's creation from it.
 */
const ctx = setUpTempStore();

/**
 * Spread into the column lists below, where order counts, so it fits only tables that declare
 * these four side by side in this order. Tomato and Template have no uuid and spell their columns
 * out.
 */
const LEGACY_SYNC = ['syncState', 'syncTime', 'uuid', 'version'];
/**
 * CategoryMember has the first three of these but no syncConflictState, so it lists them itself.
 */
const REVISION = ['serverRev', 'lastModifiedBy', 'lastModifiedDeviceId', 'syncConflictState'];

/**
 * Serves two tests: the comparison of columns, in table order, and the check of defaults. A column
 * added here is therefore also expected to default to 0 unless the defaults test names another
 * value for it.
 */
const TODO_COLUMNS = [
  'id',
  'todoIndexId',
  'parentIndexId',
  'groupIndexId',
  'categoryIndexId',
  'importantLevel',
  'generateTime',
  'completeTime',
  'trend',
  'focusLength',
  'title',
  'content',
  'subImages',
  'todoNoticeList',
  'complete',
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
  'hasSubTodos',
  'repeatMode',
  'lunarMode',
  'endMode',
  'endCount',
  'number',
  'endDateYear',
  'endDateMonth',
  'endDateDay',
  'festivalMode',
  'selectedWeeks',
  'selectedMonths',
  'selectedYearsMonth',
  'selectedYearsDay',
  'selectedYearsMonthLunar',
  'selectedYearsDayLunar',
  'expanded',
  'workMode',
  'repeatPeriod',
  'isAllDay',
  'isPeriod',
  'isJumpWeekends',
  ...LEGACY_SYNC,
  'userId',
  'ownerId',
  'powerfulNotice',
  'timeZoneMode',
  'timeZone',
  'type',
  'top',
  'archived',
  'archivedTime',
  'deleteTime',
  'isSample',
  'topTrend',
  'deprecated',
  'deprecatedTime',
  'nextRepeatDates',
  ...REVISION,
  'assignedToUserId',
  'assignedByUserId',
  'assignedTime',
];

/**
 * Shared by SyncV2MutationAttempt and SyncV2PreparedMutation, which must keep the same columns in
 * the same order.
 */
const MUTATION_COLUMNS = [
  'mutationId',
  'userId',
  'entityType',
  'entityId',
  'sentGeneration',
  'baseRev',
  'action',
  'payloadJson',
  'createdAt',
  'updatedAt',
];

/**
 * The keys double as the list of tables the database may have, next to SQLite's own and those of
 * the search index. A new table without an entry here fails the table check, and a column in
 * another position fails the column check.
 */
const EXPECTED_COLUMNS: Record<string, string[]> = {
  Todo: TODO_COLUMNS,
  Category: [
    'id',
    'categoryIndexId',
    'parentIndexId',
    'color',
    'title',
    'expanded',
    'trend',
    ...LEGACY_SYNC,
    'userId',
    'ownerId',
    'type',
    'viewMode',
    'isSample',
    'top',
    'archived',
    'archivedTime',
    'deleteTime',
    'topTrend',
    ...REVISION,
  ],
  Tag: [
    'id',
    'tagIndexId',
    'title',
    'color',
    'trend',
    ...LEGACY_SYNC,
    'userId',
    'parentIndexId',
    'expanded',
    'top',
    ...REVISION,
  ],
  TodoTag: [
    'id',
    'todoTagIndexId',
    'todoIndexId',
    'tagIndexId',
    ...LEGACY_SYNC,
    'userId',
    ...REVISION,
  ],
  Quib: [
    'id',
    'quibIndexId',
    'todoIndexId',
    'quibType',
    'startDate',
    'trend',
    ...LEGACY_SYNC,
    'userId',
    'isSample',
    ...REVISION,
  ],
  Tomato: [
    'id',
    'tomatoIndexId',
    'todoIndexId',
    'tomatoType',
    'completeType',
    'focusLength',
    'startTime',
    'endTime',
    'syncState',
    'userId',
    'syncTime',
    'version',
    ...REVISION,
  ],
  Template: [
    'id',
    'templateIndexId',
    'userId',
    'type',
    'name',
    'title',
    'contentJson',
    'tagTitlesJson',
    'trend',
    'syncState',
    'syncTime',
    'version',
    'deleteTime',
    ...REVISION,
  ],
  Summary: [
    'id',
    'summaryIndexId',
    'summaryType',
    'title',
    'content',
    'generateTime',
    'startDate',
    'endDate',
    'trend',
    ...LEGACY_SYNC,
    'userId',
    ...REVISION,
  ],
  CategoryMember: [
    'id',
    'categoryId',
    'userId',
    'state',
    'isAdmin',
    'canInvite',
    'canWrite',
    'syncTime',
    'serverRev',
    'lastModifiedBy',
    'lastModifiedDeviceId',
  ],
  SyncV2PendingMutation: [
    'mutationId',
    'userId',
    'entityType',
    'entityId',
    'action',
    'baseRev',
    'payloadJson',
    'serverSnapshotJson',
    'lastErrorCode',
    'lastErrorMessage',
    'lastErrorAt',
    'state',
    'createdAt',
    'updatedAt',
  ],
  SyncV2EntityState: [
    'userId',
    'entityType',
    'entityId',
    'localGeneration',
    'acknowledgedGeneration',
    'acknowledgedServerRev',
    'desiredAction',
    'desiredPayloadJson',
    'desiredPayloadGeneration',
    'phase',
    'conflictSnapshotJson',
    'lastErrorCode',
    'lastErrorMessage',
    'lastErrorAt',
    'createdAt',
    'updatedAt',
  ],
  SyncV2MutationAttempt: MUTATION_COLUMNS,
  SyncV2PreparedMutation: MUTATION_COLUMNS,
  NativeWriteIntent: ['entityType', 'entityId', 'createdAt'],
  Notice: [
    'id',
    'noticeTime',
    'noticeType',
    'todoTime',
    'todoIndexId',
    'noticeIndexId',
    ...LEGACY_SYNC,
  ],
  TSemester: ['id', 'year', 'semester', 'fWeekDate', 'active', 'maxSerial', 'semesterId'],
  TSubject: [
    'id',
    'year',
    'weeks',
    'weekDate',
    'semesterId',
    'serialNo',
    'createTime',
    'teacher',
    'name',
    'room',
  ],
  TCMember: ['id', 'startYear', 'school', 'subject', 'createTime'],
  TSerial: ['id', 'index', 'time', 'endTime', 'createTime'],
};

/**
 * Fills every mutation column except baseRev, which SyncV2PreparedMutation accepts being left out.
 * The tests below change or drop one field at a time, so that a refusal can be traced to that
 * field.
 */
const MUTATION_ROW = {
  mutationId: 'm1',
  userId: 1,
  entityType: 'todo',
  entityId: 't',
  sentGeneration: 1,
  action: 'upsert',
  payloadJson: '{}',
  createdAt: 1,
  updatedAt: 1,
};

/** Every declared index with its table and columns. */
const EXPECTED_INDEXES: Record<string, [string, string[]]> = {
  idx_todo_index_id: ['Todo', ['todoIndexId']],
  idx_todo_parent: ['Todo', ['parentIndexId']],
  idx_todo_group: ['Todo', ['groupIndexId']],
  idx_todo_category: ['Todo', ['categoryIndexId']],
  idx_todo_generate_time: ['Todo', ['generateTime']],
  idx_todo_archived_time: ['Todo', ['archivedTime']],
  idx_todo_complete_time: ['Todo', ['completeTime']],
  idx_todo_deprecated_time: ['Todo', ['deprecatedTime']],
  idx_todo_date_time: ['Todo', ['dateYear', 'dateMonth', 'dateDay', 'timeHour', 'timeMinute']],
  idx_todo_year: ['Todo', ['dateYear']],
  idx_todo_trend: ['Todo', ['trend']],
  idx_todo_list_order: [
    'Todo',
    [
      'userId',
      'top',
      'complete',
      'completeTime',
      'deprecated',
      'deprecatedTime',
      'importantLevel',
      'dateYear',
      'dateMonth',
      'dateDay',
      'timeHour',
      'timeMinute',
      'id',
    ],
  ],
  idx_todo_user_parent_arch_del_sync: [
    'Todo',
    ['userId', 'parentIndexId', 'archived', 'deleteTime', 'syncState'],
  ],
  idx_category: ['Category', ['categoryIndexId']],
  idx_tag: ['Tag', ['tagIndexId']],
  idx_tag_user_title: ['Tag', ['userId', 'title', 'syncState']],
  idx_tag_trend: ['Tag', ['trend']],
  idx_todotag_todo: ['TodoTag', ['todoIndexId']],
  idx_todotag_tag: ['TodoTag', ['tagIndexId']],
  idx_quib: ['Quib', ['todoIndexId']],
  idx_template_user_type_state: ['Template', ['userId', 'type', 'syncState', 'deleteTime']],
  idx_template_server_rev: ['Template', ['serverRev']],
  idx_category_member_unique: ['CategoryMember', ['categoryId', 'userId']],
  idx_syncv2_pending_entity: [
    'SyncV2PendingMutation',
    ['userId', 'entityType', 'entityId', 'state'],
  ],
  idx_syncv2_pending_state: ['SyncV2PendingMutation', ['userId', 'state', 'createdAt']],
  idx_syncv2_entity_state_phase: [
    'SyncV2EntityState',
    ['userId', 'entityType', 'phase', 'updatedAt'],
  ],
  idx_syncv2_attempt_order: ['SyncV2MutationAttempt', ['userId', 'entityType', 'createdAt']],
  idx_syncv2_prepared_order: ['SyncV2PreparedMutation', ['userId', 'entityType', 'createdAt']],
};

/** The search index, the tables FTS5 keeps it in, and the tasks it has yet to take in. */
const SEARCH_INDEX_TABLES = ['', '_config', '_data', '_docsize', '_idx', 'Pending'].map(
  (s) => `TodoSearch${s}`,
);

describe('a new database', () => {
  it('has exactly the tables and indexes of version 65', async () => {
    const db = await AppDatabase.database;
    expect(await db.getVersion()).toBe(65);
    // Both sides are sorted by character code, so capitals come before 'sqlite_sequence', the
    // table SQLite adds by itself once a table uses AUTOINCREMENT. An extra table fails this as
    // surely as an absent one.
    expect(await listTableNames(db)).toEqual(
      [...Object.keys(EXPECTED_COLUMNS), 'sqlite_sequence', ...SEARCH_INDEX_TABLES].sort(),
    );
    const triggers = await db.rawQuery(
      "SELECT name, tbl_name FROM sqlite_master WHERE type = 'trigger' ORDER BY name",
    );
    expect(triggers.map((t) => [t.name, t.tbl_name])).toEqual(
      ['TodoSearch_delete', 'TodoSearch_insert', 'TodoSearch_update'].map((n) => [n, 'Todo']),
    );
    for (const [table, columns] of Object.entries(EXPECTED_COLUMNS)) {
      // The second argument of `expect` is the message shown on failure. Without it, a mismatch in
      // this loop would not say which table it belongs to.
      expect(await columnNames(db, table), table).toEqual(columns);
    }
    // The comparison above still passes when a column is dropped from the schema and from this
    // list together; the separate count does not.
    expect(TODO_COLUMNS).toHaveLength(73);
    expect(await declaredIndexes(db)).toEqual(Object.keys(EXPECTED_INDEXES).sort());
    for (const [name, [table, columns]] of Object.entries(EXPECTED_INDEXES)) {
      const [{ tbl_name }] = await db.rawQuery(
        'SELECT tbl_name FROM sqlite_master WHERE name = ?',
        [name],
      );
      const parts = await db.rawQuery(`PRAGMA index_info(${name})`);
      expect([tbl_name, parts.map((p) => p.name)], name).toEqual([table, columns]);
    }
  });

  it('fills the column defaults of a task given only its index id and title', async () => {
    const db = await AppDatabase.database;
    await db.insert('Todo', { todoIndexId: 't1', title: '买菜' });
    const [row] = await db.query('Todo', { where: 'todoIndexId = ?', whereArgs: ['t1'] });
    const text = ['parentIndexId', 'groupIndexId', 'categoryIndexId', 'content'];
    const lists = ['subImages', 'todoNoticeList', 'selectedWeeks', 'selectedMonths'];
    // Looked up first, so it holds the given values and each default that fits none of the groups.
    // The id is 1 because this is the first row of an empty table.
    const special: Record<string, unknown> = {
      id: 1,
      todoIndexId: 't1',
      title: '买菜',
      timeHour: -1,
      timeMinute: -1,
      timeHour2: -1,
      timeMinute2: -1,
      endCount: 2,
      number: 1,
      repeatPeriod: 1,
      timeZone: 8,
      type: 1,
      userId: -1,
      ownerId: -1,
      nextRepeatDates: '[]',
      lastModifiedDeviceId: '',
    };
    for (const column of TODO_COLUMNS) {
      // Falls through from the named values to empty text, then to an empty JSON list, then to 0.
      // For example, content gives '', selectedWeeks gives '[]' and archived gives 0.
      const expected =
        column in special
          ? special[column]
          : text.includes(column)
            ? ''
            : lists.includes(column)
              ? '[]'
              : 0;
      // `toBe` compares strictly, so a column that comes back as null or as the text '0' does not
      // pass for 0.
      expect(row[column], column).toBe(expected);
    }
  });

  // Each case gives the table, the values inserted and some of the columns expected back; columns
  // not named are not compared. Defaults differ between tables: an absent title is null in
  // Category and Tag but '' in Summary. NativeWriteIntent gets no values at all, so each of its
  // columns needs a default.
  it.each([
    ['Category', { categoryIndexId: 'c' }, { title: null, type: 1, viewMode: 1, ownerId: -1 }],
    ['Tag', { tagIndexId: 'g' }, { title: null, color: '', parentIndexId: '', userId: -1 }],
    ['Quib', { quibIndexId: 'q' }, { quibType: 1, startDate: '', userId: -1 }],
    ['Tomato', { tomatoIndexId: 'f' }, { tomatoType: 1, completeType: 1, userId: -1 }],
    ['Template', { templateIndexId: 'p' }, { type: 1, contentJson: '{}', tagTitlesJson: '[]' }],
    ['Summary', { summaryIndexId: 's' }, { summaryType: 2, title: '', userId: -1 }],
    ['CategoryMember', { categoryId: 'c' }, { userId: -1, state: 0, lastModifiedDeviceId: '' }],
    [
      'SyncV2PendingMutation',
      { mutationId: 'm' },
      { userId: -1, payloadJson: '{}', serverSnapshotJson: '{}', state: 'pending' },
    ],
    [
      'SyncV2EntityState',
      { userId: 1, entityType: 'todo', entityId: 't' },
      { desiredAction: '', desiredPayloadJson: '{}', phase: 'clean', conflictSnapshotJson: '{}' },
    ],
    ['NativeWriteIntent', {}, { entityType: 'todo', entityId: '', createdAt: 0 }],
  ])('gives a new %s row its defaults', async (table, values, expected) => {
    const db = await AppDatabase.database;
    await db.insert(table, values);
    const [row] = await db.query(table);
    expect(row).toMatchObject(expected);
  });

  // idx_tag_user_title covers userId and title but must stay a plain index: if that pair were
  // unique, the second insert would be refused.
  it('lets one user keep two tags of the same title', async () => {
    const db = await AppDatabase.database;
    await db.insert('Tag', { tagIndexId: 'g1', title: '工作', userId: 5 });
    await db.insert('Tag', { tagIndexId: 'g2', title: '工作', userId: 5 });
    expect(await db.query('Tag', { where: 'userId = ?', whereArgs: [5] })).toHaveLength(2);
  });

  it.each([
    ['Todo', { todoIndexId: 't' }],
    ['CategoryMember', { categoryId: 'c', userId: 3 }],
    ['SyncV2PreparedMutation', MUTATION_ROW],
    ['SyncV2EntityState', { userId: 1, entityType: 'todo', entityId: 't' }],
  ])('refuses a second %s row with the same key', async (table, values) => {
    const db = await AppDatabase.database;
    await db.insert(table, values);
    // Only SyncV2PreparedMutation matches this prefix here. Its second row gets another
    // mutationId, so the refusal has to come from the remaining fields, which shows that a
    // prepared mutation is unique by more than its id. The other tables repeat the row unchanged.
    const second = { ...values, ...(table.startsWith('SyncV2P') ? { mutationId: 'other' } : {}) };
    await expect(db.insert(table, second)).rejects.toBeInstanceOf(SqliteError);
    // With 'ignore' the same clash does not throw: the insert reports 0 and writes nothing, which
    // the count of one row below confirms.
    expect(await db.insert(table, second, { conflictAlgorithm: 'ignore' })).toBe(0);
    expect(await db.query(table)).toHaveLength(1);
  });

  // These columns are NOT NULL and have no default, unlike userId in SyncV2PendingMutation, which
  // falls back to -1. Matching the error code keeps a failure of another kind, such as a repeated
  // key, from passing the test.
  it('refuses ledger rows without their keys', async () => {
    const db = await AppDatabase.database;
    await expect(
      db.insert('SyncV2EntityState', { entityType: 'todo', entityId: 't' }),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL' });
    // Copies the row without sentGeneration; the name `_` only takes up the value that is left
    // out.
    const { sentGeneration: _, ...withoutGeneration } = MUTATION_ROW;
    await expect(db.insert('SyncV2MutationAttempt', withoutGeneration)).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_NOTNULL',
    });
  });

  it('runs every step on creation, which finds nothing to change', async () => {
    // Opening the database is what writes the log, so it has to finish before the lines are read.
    await AppDatabase.database;
    const lines = ctx.lines();
    expect(lines).toContain('Database onCreate version 65 start');
    // A new file goes through steps 51 to 65 as well, not only through the creation of its tables,
    // so each step must also work on a database that is already complete.
    for (let v = 51; v <= 65; v++) expect(lines).toContain(`upgradeToV${v} finish`);
    expect(lines).toContain('开始设置userId为: -1');
    expect(lines).toContain('开始更新Summary表userId为: -1');
    // `addColumnIfMissing` logs such a line when the column is already there. The exact list means
    // that just these three columns are both created with their table and added again by a step; a
    // further overlap, or another order, fails here.
    expect(lines.filter((l) => l.startsWith('字段已存在，跳过: '))).toEqual([
      '字段已存在，跳过: SyncV2PendingMutation.lastErrorCode',
      '字段已存在，跳过: SyncV2PendingMutation.lastErrorMessage',
      '字段已存在，跳过: SyncV2PendingMutation.lastErrorAt',
    ]);
    // Looks for the error text anywhere in a line, so an upgrade error that was logged fails the
    // test even if the database opened.
    expect(lines.some((l) => l.includes('升级过程中出现错误'))).toBe(false);
  });
});
