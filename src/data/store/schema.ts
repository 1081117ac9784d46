/**
 * SQL text of every table and index of the store. Table statements carry the columns a
 * table is created with; columns added to existing tables later come from the upgrade
 * steps, so a new file and an upgraded one end with the same columns in the same order.
 */

export interface TableStatement {
  /**
   * The bare table name, the same text that stands after IF NOT EXISTS in `sql`.
   */
  readonly name: string;
  /**
   * One CREATE TABLE statement. IF NOT EXISTS makes it a no-op over an existing table, so running
   * it again does not add columns missing there.
   */
  readonly sql: string;
}

/**
 * Puts the constraints behind the columns, because SQLite accepts table constraints only after the
 * last column definition. Names and definitions enter the text as given, so a name that is a
 * keyword must arrive already quoted.
 */
function table(name: string, columns: readonly string[], constraints: readonly string[] = []) {
  const body = [...columns, ...constraints].join(',\n  ');
  return { name, sql: `CREATE TABLE IF NOT EXISTS ${name} (\n  ${body}\n)` };
}

/**
 * Column entries are pasted as they are, so one may carry a direction, such as `top DESC`. SQLite
 * compares only the name for IF NOT EXISTS: an existing index of that name stays even when its
 * columns differ.
 */
function index(name: string, on: string, columns: readonly string[], unique = false): string {
  const kind = unique ? 'UNIQUE INDEX' : 'INDEX';
  return `CREATE ${kind} IF NOT EXISTS ${name} ON ${on}(${columns.join(', ')})`;
}

/**
 * AUTOINCREMENT keeps SQLite from giving the id of a deleted row to a new one.
 */
const ID = 'id INTEGER PRIMARY KEY AUTOINCREMENT';
/**
 * `dflt` is SQL text, not a value, so a string default brings its own single quotes:
 * text('subImages', "'[]'") yields `subImages TEXT DEFAULT '[]'`.
 */
const text = (name: string, dflt = "''") => `${name} TEXT DEFAULT ${dflt}`;
/**
 * The default applies only when an insert leaves the column out; an explicit NULL is stored as
 * NULL unless the definition is wrapped in `required`.
 */
const int = (name: string, dflt: number) => `${name} INTEGER DEFAULT ${dflt}`;
/**
 * UNIQUE treats the empty default as a value like any other, so a table holds at most one row
 * whose index id was left out. It has to be there at creation, since SQLite cannot add a UNIQUE
 * column later.
 */
const indexId = (name: string) => `${name} TEXT DEFAULT '' UNIQUE`;
/** The four sync columns that every record table was created with. */
const LEGACY_SYNC = [int('syncState', 0), int('syncTime', 0), int('uuid', 0), int('version', 0)];

export const QUIB_TABLE = table('Quib', [
  ID,
  indexId('quibIndexId'),
  text('todoIndexId'),
  int('quibType', 1),
  text('startDate'),
  int('trend', 0),
  ...LEGACY_SYNC,
]);

/**
 * `noticeIndexId` is built with `text`, not `indexId`, so the table accepts two rows with the same
 * one.
 */
export const NOTICE_TABLE = table('Notice', [
  ID,
  int('noticeTime', 0),
  int('noticeType', 0),
  int('todoTime', 0),
  text('todoIndexId'),
  text('noticeIndexId'),
  ...LEGACY_SYNC,
]);

export const TAG_TABLE = table('Tag', [
  ID,
  indexId('tagIndexId'),
  'title TEXT',
  text('color'),
  int('trend', 0),
  ...LEGACY_SYNC,
]);

export const TODO_TAG_TABLE = table('TodoTag', [
  ID,
  indexId('todoTagIndexId'),
  text('todoIndexId'),
  text('tagIndexId'),
  ...LEGACY_SYNC,
]);

/**
 * Hours and minutes default to -1 because 0 is a real hour and minute, while years, months and
 * days can use 0, which no calendar date has. List columns hold JSON text and default to an empty
 * array, so they parse without a special case.
 */
export const TODO_TABLE = table('Todo', [
  ID,
  indexId('todoIndexId'),
  text('parentIndexId'),
  text('groupIndexId'),
  text('categoryIndexId'),
  int('importantLevel', 0),
  int('generateTime', 0),
  int('completeTime', 0),
  int('trend', 0),
  int('focusLength', 0),
  text('title'),
  text('content'),
  text('subImages', "'[]'"),
  text('todoNoticeList', "'[]'"),
  int('complete', 0),
  int('dateYear', 0),
  int('dateMonth', 0),
  int('dateDay', 0),
  int('timeHour', -1),
  int('timeMinute', -1),
  int('dateYear2', 0),
  int('dateMonth2', 0),
  int('dateDay2', 0),
  int('timeHour2', -1),
  int('timeMinute2', -1),
  int('hasSubTodos', 0),
  int('repeatMode', 0),
  int('lunarMode', 0),
  int('endMode', 0),
  int('endCount', 2),
  int('number', 1),
  int('endDateYear', 0),
  int('endDateMonth', 0),
  int('endDateDay', 0),
  int('festivalMode', 0),
  text('selectedWeeks', "'[]'"),
  text('selectedMonths', "'[]'"),
  int('selectedYearsMonth', 0),
  int('selectedYearsDay', 0),
  int('selectedYearsMonthLunar', 0),
  int('selectedYearsDayLunar', 0),
  int('expanded', 0),
  int('workMode', 0),
  int('repeatPeriod', 1),
  int('isAllDay', 0),
  int('isPeriod', 0),
  int('isJumpWeekends', 0),
  ...LEGACY_SYNC,
]);

export const CATEGORY_TABLE = table('Category', [
  ID,
  indexId('categoryIndexId'),
  text('parentIndexId'),
  text('color'),
  'title TEXT',
  int('expanded', 0),
  int('trend', 0),
  ...LEGACY_SYNC,
]);

/**
 * Of the legacy sync columns only `syncState` is here. `syncTime` and `version` belong to
 * TOMATO_SYNC_COLUMNS, and SQLite rejects adding a column that a table already has, so LEGACY_SYNC
 * must not be spread into this list.
 */
export const TOMATO_TABLE = table('Tomato', [
  ID,
  indexId('tomatoIndexId'),
  text('todoIndexId'),
  int('tomatoType', 1),
  int('completeType', 1),
  int('focusLength', 0),
  int('startTime', 0),
  int('endTime', 0),
  int('syncState', 0),
]);

/**
 * These columns have no default, so one left out of an insert reads as NULL. `year` is TEXT here
 * but INTEGER in TSubject.
 */
export const SEMESTER_TABLE = table('TSemester', [
  ID,
  'year TEXT',
  'semester INTEGER',
  'fWeekDate TEXT',
  'active INTEGER',
  'maxSerial INTEGER',
  'semesterId INTEGER',
]);

/**
 * TSemester has both an `id` and a `semesterId`, and nothing in the schema ties this `semesterId`
 * to either.
 */
export const SUBJECT_TABLE = table('TSubject', [
  ID,
  'year INTEGER',
  'weeks TEXT',
  'weekDate INTEGER',
  'semesterId INTEGER',
  'serialNo TEXT',
  'createTime INTEGER',
  'teacher TEXT',
  'name TEXT',
  'room TEXT',
]);

export const COURSE_MEMBER_TABLE = table('TCMember', [
  ID,
  'startYear TEXT',
  'school TEXT',
  'subject TEXT',
  'createTime INTEGER',
]);

// `index` is a keyword, hence the quotes.
export const SERIAL_TABLE = table('TSerial', [
  ID,
  "'index' INTEGER",
  'time INTEGER',
  'endTime INTEGER',
  'createTime INTEGER',
]);

/** Server revision and conflict columns: created with the newer tables, added to the older ones. */
export const REVISION_SYNC = [
  int('serverRev', 0),
  int('lastModifiedBy', 0),
  text('lastModifiedDeviceId'),
  int('syncConflictState', 0),
];

/**
 * The sync columns are listed one by one because this table has no `uuid`, which LEGACY_SYNC would
 * bring in.
 */
export const TEMPLATE_TABLE = table('Template', [
  ID,
  indexId('templateIndexId'),
  int('userId', -1),
  int('type', 1),
  text('name'),
  text('title'),
  text('contentJson', "'{}'"),
  text('tagTitlesJson', "'[]'"),
  int('trend', 0),
  int('syncState', 0),
  int('syncTime', 0),
  int('version', 0),
  int('deleteTime', 0),
  ...REVISION_SYNC,
]);

/**
 * The first index narrows from the left: a query has to fix `userId` before `type`, `syncState`
 * and `deleteTime` can help the search.
 */
export const TEMPLATE_INDEXES = [
  index('idx_template_user_type_state', 'Template', ['userId', 'type', 'syncState', 'deleteTime']),
  index('idx_template_server_rev', 'Template', ['serverRev']),
];

/** The tables of the base creation, in the order they are created. */
export const BASE_TABLES: readonly TableStatement[] = [
  QUIB_TABLE,
  NOTICE_TABLE,
  TAG_TABLE,
  TODO_TAG_TABLE,
  TODO_TABLE,
  CATEGORY_TABLE,
  TOMATO_TABLE,
  SEMESTER_TABLE,
  SUBJECT_TABLE,
  COURSE_MEMBER_TABLE,
  SERIAL_TABLE,
  TEMPLATE_TABLE,
];

export const V52_INDEXES = [
  index('idx_todo_index_id', 'Todo', ['todoIndexId']),
  index('idx_todo_parent', 'Todo', ['parentIndexId']),
  index('idx_todo_group', 'Todo', ['groupIndexId']),
  index('idx_todo_category', 'Todo', ['categoryIndexId']),
  index('idx_todo_generate_time', 'Todo', ['generateTime']),
  index('idx_todo_archived_time', 'Todo', ['archivedTime']),
  index('idx_todo_complete_time', 'Todo', ['completeTime']),
  index('idx_todo_deprecated_time', 'Todo', ['deprecatedTime']),
  index('idx_todo_date_time', 'Todo', [
    'dateYear',
    'dateMonth',
    'dateDay',
    'timeHour',
    'timeMinute',
  ]),
  index('idx_todo_year', 'Todo', ['dateYear']),
  index('idx_category', 'Category', ['categoryIndexId']),
  index('idx_todotag_todo', 'TodoTag', ['todoIndexId']),
  index('idx_todotag_tag', 'TodoTag', ['tagIndexId']),
  index('idx_tag', 'Tag', ['tagIndexId']),
  index('idx_quib', 'Quib', ['todoIndexId']),
];

/**
 * The same name and column as an entry of V52_INDEXES, so whichever statement runs second does
 * nothing. Keep the two alike, or the result depends on which came first.
 */
export const TAG_INDEX = index('idx_tag', 'Tag', ['tagIndexId']);

/**
 * The default `summaryType` equals WEEK_SUMMARY_TYPE in the summary DAO, so a row inserted without
 * a type is found as a weekly summary.
 */
export const SUMMARY_TABLE = table('Summary', [
  ID,
  indexId('summaryIndexId'),
  int('summaryType', 2),
  text('title'),
  text('content'),
  int('generateTime', 0),
  int('startDate', 0),
  int('endDate', 0),
  int('trend', 0),
  ...LEGACY_SYNC,
  int('userId', -1),
]);

export const CATEGORY_MEMBER_TABLE = table('CategoryMember', [
  ID,
  text('categoryId'),
  int('userId', -1),
  int('state', 0),
  int('isAdmin', 0),
  int('canInvite', 0),
  int('canWrite', 0),
  int('syncTime', 0),
  int('serverRev', 0),
  int('lastModifiedBy', 0),
  text('lastModifiedDeviceId'),
]);

/**
 * Allows one row per list and user. Being an index of its own and not a table constraint, it
 * cannot be created over a table that already holds a pair twice.
 */
export const CATEGORY_MEMBER_INDEX = index(
  'idx_category_member_unique',
  'CategoryMember',
  ['categoryId', 'userId'],
  true,
);

/** Columns that step 58 adds to queue tables created before they existed. */
export const PENDING_ERROR_COLUMNS = [
  int('lastErrorCode', 0),
  text('lastErrorMessage'),
  int('lastErrorAt', 0),
];

/**
 * Nothing here is unique per record, so several mutations of one record can wait side by side,
 * unlike in the attempt and prepared tables below.
 */
export const PENDING_MUTATION_TABLE = table('SyncV2PendingMutation', [
  'mutationId TEXT PRIMARY KEY',
  int('userId', -1),
  text('entityType'),
  text('entityId'),
  text('action'),
  int('baseRev', 0),
  text('payloadJson', "'{}'"),
  text('serverSnapshotJson', "'{}'"),
  ...PENDING_ERROR_COLUMNS,
  text('state', "'pending'"),
  int('createdAt', 0),
  int('updatedAt', 0),
]);

/**
 * The first index finds the rows of one record; the second yields one user's rows of one state in
 * `createdAt` order without a sort.
 */
export const PENDING_MUTATION_INDEXES = [
  index('idx_syncv2_pending_entity', 'SyncV2PendingMutation', [
    'userId',
    'entityType',
    'entityId',
    'state',
  ]),
  index('idx_syncv2_pending_state', 'SyncV2PendingMutation', ['userId', 'state', 'createdAt']),
];

/**
 * Works behind a default too: required(int('baseRev', 0)) yields `baseRev INTEGER DEFAULT 0 NOT
 * NULL`. Without a default, as in `userId INTEGER`, an insert that omits the column fails.
 */
const required = (column: string) => `${column} NOT NULL`;

/**
 * The sync ledger, one row per user, kind and record. Generations count local changes: a row with
 * `localGeneration` 4 and `acknowledgedGeneration` 3 still owes the server generation 4.
 */
export const ENTITY_STATE_TABLE = table(
  'SyncV2EntityState',
  [
    required('userId INTEGER'),
    required('entityType TEXT'),
    required('entityId TEXT'),
    required(int('localGeneration', 0)),
    required(int('acknowledgedGeneration', 0)),
    required(int('acknowledgedServerRev', 0)),
    required(text('desiredAction')),
    required(text('desiredPayloadJson', "'{}'")),
    required(int('desiredPayloadGeneration', 0)),
    required(text('phase', "'clean'")),
    required(text('conflictSnapshotJson', "'{}'")),
    required(int('lastErrorCode', 0)),
    required(text('lastErrorMessage')),
    required(int('lastErrorAt', 0)),
    required(int('createdAt', 0)),
    required(int('updatedAt', 0)),
  ],
  ['PRIMARY KEY (userId, entityType, entityId)'],
);

export const ENTITY_STATE_INDEX = index('idx_syncv2_entity_state_phase', 'SyncV2EntityState', [
  'userId',
  'entityType',
  'phase',
  'updatedAt',
]);

/** Attempts and prepared mutations share their columns: one frozen mutation per entity. */
function mutationTable(name: string): TableStatement {
  // The UNIQUE constraint rejects a second mutation of the same record even under a new
  // `mutationId`. Action, payload and times have no default, so a mutation must be written whole.
  return table(
    name,
    [
      'mutationId TEXT PRIMARY KEY',
      required('userId INTEGER'),
      required('entityType TEXT'),
      required('entityId TEXT'),
      required('sentGeneration INTEGER'),
      required(int('baseRev', 0)),
      required('action TEXT'),
      required('payloadJson TEXT'),
      required('createdAt INTEGER'),
      required('updatedAt INTEGER'),
    ],
    ['UNIQUE (userId, entityType, entityId)'],
  );
}

export const MUTATION_ATTEMPT_TABLE = mutationTable('SyncV2MutationAttempt');
export const MUTATION_ATTEMPT_INDEX = index('idx_syncv2_attempt_order', 'SyncV2MutationAttempt', [
  'userId',
  'entityType',
  'createdAt',
]);

/**
 * A table apart from the attempts, so that a record can have generation 1 sent and generation 2
 * already frozen behind it.
 */
export const PREPARED_MUTATION_TABLE = mutationTable('SyncV2PreparedMutation');
export const PREPARED_MUTATION_INDEX = index(
  'idx_syncv2_prepared_order',
  'SyncV2PreparedMutation',
  ['userId', 'entityType', 'createdAt'],
);

/**
 * The key has no user in it, so a record has at most one intent whichever user it belongs to.
 */
export const NATIVE_WRITE_INTENT_TABLE = table(
  'NativeWriteIntent',
  [
    required(text('entityType', "'todo'")),
    required(text('entityId')),
    required(int('createdAt', 0)),
  ],
  ['PRIMARY KEY (entityType, entityId)'],
);

/**
 * `userId`, `archived` and `deleteTime` come from V51_COLUMNS, so this index can be created only
 * once those columns exist.
 */
export const TODO_USER_INDEX = index('idx_todo_user_parent_arch_del_sync', 'Todo', [
  'userId',
  'parentIndexId',
  'archived',
  'deleteTime',
  'syncState',
]);

export const TAG_USER_TITLE_INDEX = index('idx_tag_user_title', 'Tag', [
  'userId',
  'title',
  'syncState',
]);

/**
 * A new task or tag is ordered after the largest stored `trend`; with these indexes that MAX
 * is one seek instead of a scan of the table. The open makes them, not a step, so files
 * already at this version get them too.
 */
export const TREND_INDEXES = [
  index('idx_todo_trend', 'Todo', ['trend']),
  index('idx_tag_trend', 'Tag', ['trend']),
];

/**
 * The task tab's list in its default order (open before finished, important first, then by
 * date), walked in that order for one user: its order reads and the joined list read need no
 * sort of every row. The open makes it, not a step, like the trend indexes; it is named by its
 * columns' meaning, so a change of them needs a new name.
 */
export const TODO_LIST_ORDER_INDEX = index('idx_todo_list_order', 'Todo', [
  'userId',
  'top DESC',
  'complete',
  'completeTime DESC',
  'deprecated',
  'deprecatedTime DESC',
  'importantLevel DESC',
  'dateYear',
  'dateMonth',
  'dateDay',
  'timeHour',
  'timeMinute',
  'id DESC',
]);

/** Column definitions added by the steps, as they follow ADD COLUMN. */
export const V51_COLUMNS: readonly (readonly [string, readonly string[]])[] = [
  [
    'Todo',
    [
      int('userId', -1),
      int('ownerId', -1),
      int('powerfulNotice', 0),
      int('timeZoneMode', 0),
      int('timeZone', 8),
      int('type', 1),
      int('top', 0),
      int('archived', 0),
      int('archivedTime', 0),
      int('deleteTime', 0),
      int('isSample', 0),
      int('topTrend', 0),
      int('deprecated', 0),
      int('deprecatedTime', 0),
    ],
  ],
  [
    'Category',
    [
      int('userId', -1),
      int('ownerId', -1),
      int('type', 1),
      int('viewMode', 1),
      int('isSample', 0),
      int('top', 0),
      int('archived', 0),
      int('archivedTime', 0),
      int('deleteTime', 0),
      int('topTrend', 0),
    ],
  ],
  ['Quib', [int('userId', -1), int('isSample', 0)]],
  ['Tag', [int('userId', -1), text('parentIndexId'), int('expanded', 0), int('top', 0)]],
  ['TodoTag', [int('userId', -1)]],
  ['Tomato', [int('userId', -1)]],
];

/**
 * Added with this default, the column reads as an empty JSON array in rows that were there before.
 */
export const NEXT_REPEAT_DATES_COLUMN = text('nextRepeatDates', "'[]'");

/**
 * The migration tests expect these three to be absent from the frozen upload of a task the server
 * already knows.
 */
export const TODO_ASSIGNMENT_COLUMNS = [
  int('assignedToUserId', 0),
  int('assignedByUserId', 0),
  int('assignedTime', 0),
];

export const TOMATO_SYNC_COLUMNS = [int('syncTime', 0), int('version', 0)];
