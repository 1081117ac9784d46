// What the sync engine has not settled yet for the signed-in user: the ledger's unsettled
// entities and the queue's open rows, merged into one list with labels, hints and
// diagnostic lines. Read only; nothing here writes.
import { systemClock, type Clock } from '../../../core';
import { ServerConnectionStatus, lenientInt } from '../../../data/model';
import { AppDatabase, IN_LIST_CHUNK, chunksOf, inPlaceholders } from '../../../data/store';
import type { DatabaseExecutor, Row } from '../../../platform/sqlite';
import { SyncEntityDescriptors } from '../../ledger';
import { hasLiveLocalRow } from '../../push';

/**
 * Column values are untyped and may be null, so they are read through `text` and `lenientInt`. The
 * ledger query aliases its columns to the queue's names, which lets one code path handle rows of
 * both sources.
 */
export type StatusRow = Readonly<Record<string, unknown>>;

/**
 * One entry of the list, with its labels already resolved. `state` keeps the raw value that the
 * counts are based on, while `stateLabel` is the wording to show.
 */
export interface SyncStatusItem {
  readonly entityType: string;
  readonly entityId: string;
  readonly typeLabel: string;
  readonly title: string;
  readonly actionLabel: string;
  readonly state: string;
  readonly stateLabel: string;
  /**
   * The row's last error message when it has one, otherwise a fixed sentence for the state.
   */
  readonly message: string;
  /** Epoch milliseconds; 0 when unknown. */
  readonly updatedAt: number;
  /**
   * Empty when nothing blocks the row, no error code is recorded and it has waited less than a
   * day.
   */
  readonly hint: string;
  readonly diagnosticLines: readonly string[];
}

/**
 * Shares its name with the constant below: one is a type, the other a value, so a single import
 * brings both.
 */
export interface SyncStatusSummary {
  readonly pendingCount: number;
  readonly inflightCount: number;
  /** Conflicts and errors. */
  readonly attentionCount: number;
  /**
   * The number of items. Both queries admit just the four known states, so the three counts above
   * add up to it.
   */
  readonly totalCount: number;
  readonly connectionStatus: ServerConnectionStatus;
  readonly syncing: boolean;
}

export const SyncStatusSummary = {
  /** The one-line summary: what needs the user first, then what still waits. */
  headline(summary: SyncStatusSummary): string {
    // Attention wins outright: with 2 conflicts and 5 pending the line mentions the 2 alone.
    if (summary.attentionCount > 0) return `${summary.attentionCount} 项需要处理`;
    const waiting = summary.pendingCount + summary.inflightCount;
    if (waiting < 1) return '已同步';
    return `${waiting} 项待同步`;
  },
};

export interface SyncStatusSnapshot {
  readonly summary: SyncStatusSummary;
  readonly items: readonly SyncStatusItem[];
}

export interface StatusDiagnosis {
  readonly hint: string;
  readonly diagnosticLines: readonly string[];
}

/** The columns of a local task that explain why its queue row may not move. */
export interface LocalTodoFacts {
  readonly syncState: number;
  /**
   * The value 1 here, or in `isSample`, gives a block reason. The other columns are merely printed
   * in the diagnostic lines.
   */
  readonly syncConflictState: number;
  readonly serverRev: number;
  readonly userId: number;
  readonly ownerId: number;
  readonly categoryIndexId: string;
  readonly isSample: number;
  readonly deleteTime: number;
  readonly assignedToUserId: number;
}

const DAY_MS = 86_400_000;
/**
 * Joins `blockReason`, which puts the child kinds after it, to `blockReasonCode` and `stuckHint`,
 * which recognise the reason by this prefix. All three have to use the same text.
 */
const DEPENDENTS_PREFIX = 'dependents_undrained:';

const TYPE_LABELS: Readonly<Record<string, string>> = {
  todo: '待办',
  category: '清单',
  tag: '标签',
  todo_tag: '标签关联',
  quib: 'quib数据',
  summary: '总结内容',
  template: '模板',
  tomato: '专注记录',
};

export function syncStatusTypeLabel(entityType: string): string {
  return TYPE_LABELS[entityType] ?? '同步项目';
}

/**
 * Shown when a row carries no error message of its own. The keys are the states after mapping, so
 * the ledger's "dirty" is looked up as "pending".
 */
const STATE_MESSAGES: Readonly<Record<string, string>> = {
  pending: '本地修改正在等待上传',
  inflight: '修改已发送，正在等待服务器返回',
  conflict: '本地修改与服务器数据冲突',
  error: '同步失败，等待重试或处理',
};

const STATE_LABELS: Readonly<Record<string, string>> = {
  pending: '等待同步',
  inflight: '同步中',
  conflict: '需要处理',
  error: '同步失败',
};

function actionLabelOf(action: string): string {
  if (action === 'delete') return '删除';
  if (action === 'upsert') return '更新';
  return '同步';
}

/** The title column of each kind that has one; other kinds show their type label. */
const TITLE_SOURCES: Readonly<Record<string, { table: string; id: string; title: string }>> = {
  todo: { table: 'Todo', id: 'todoIndexId', title: 'title' },
  category: { table: 'Category', id: 'categoryIndexId', title: 'title' },
  tag: { table: 'Tag', id: 'tagIndexId', title: 'title' },
  template: { table: 'Template', id: 'templateIndexId', title: 'name' },
  summary: { table: 'Summary', id: 'summaryIndexId', title: 'title' },
};

/**
 * Null, numbers and other non-strings become the empty string, which the code below treats as "no
 * value".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Trims without parsing, so malformed JSON is printed as it was stored.
 */
const jsonText = (value: unknown): string => text(value).trim() || '{}';

/**
 * Id, base revision and payload come from the attempt first, then the prepared mutation, then the
 * entity's own state. The left joins keep entities that have neither; a second attempt or prepared
 * row for one entity would list it twice. "dirty" is renamed to "pending" to share the queue's
 * vocabulary. The COALESCE on `isSample` keeps a task whose local row is missing, which is the
 * very case the diagnosis has to report.
 */
const LEDGER_ROWS_SQL = `SELECT
    COALESCE(a.mutationId, p.mutationId,
      'state:' || s.userId || ':' || s.entityType || ':' || s.entityId) AS mutationId,
    s.userId AS userId, s.entityType AS entityType, s.entityId AS entityId,
    s.desiredAction AS action,
    COALESCE(a.baseRev, p.baseRev, s.acknowledgedServerRev) AS baseRev,
    COALESCE(a.payloadJson, p.payloadJson, s.desiredPayloadJson) AS payloadJson,
    s.conflictSnapshotJson AS serverSnapshotJson,
    s.lastErrorCode AS lastErrorCode, s.lastErrorMessage AS lastErrorMessage,
    s.lastErrorAt AS lastErrorAt,
    CASE s.phase WHEN 'dirty' THEN 'pending' ELSE s.phase END AS state,
    s.createdAt AS createdAt, s.updatedAt AS updatedAt
  FROM SyncV2EntityState s
  LEFT JOIN SyncV2MutationAttempt a
    ON a.userId = s.userId AND a.entityType = s.entityType AND a.entityId = s.entityId
  LEFT JOIN SyncV2PreparedMutation p
    ON p.userId = s.userId AND p.entityType = s.entityType AND p.entityId = s.entityId
  LEFT JOIN Todo t ON s.entityType = 'todo' AND t.todoIndexId = s.entityId
  WHERE s.userId = ?
    AND s.phase IN ('dirty', 'inflight', 'conflict', 'error')
    AND NOT (s.entityType = 'todo' AND COALESCE(t.isSample, 0) = 1)
  ORDER BY CASE s.phase WHEN 'conflict' THEN 0 WHEN 'error' THEN 1 WHEN 'inflight' THEN 2
    ELSE 3 END, s.updatedAt DESC`;

/**
 * Each join is tied to one entity type, so at most one of the three can match a given row. A
 * missing local row counts as not a sample and stays listed. Errors sort before conflicts here,
 * the reverse of the ledger query, and the newest come first within a state.
 */
const QUEUE_ROWS_SQL = `SELECT p.*
  FROM SyncV2PendingMutation p
  LEFT JOIN Todo t ON p.entityType = 'todo' AND t.todoIndexId = p.entityId
  LEFT JOIN Category c ON p.entityType = 'category' AND c.categoryIndexId = p.entityId
  LEFT JOIN Quib f ON p.entityType = 'quib' AND f.quibIndexId = p.entityId
  WHERE p.userId = ?
    AND p.state IN ('pending', 'inflight', 'conflict', 'error')
    AND COALESCE(t.isSample, 0) != 1
    AND COALESCE(c.isSample, 0) != 1
    AND COALESCE(f.isSample, 0) != 1
  ORDER BY CASE p.state WHEN 'error' THEN 0 WHEN 'conflict' THEN 1 WHEN 'inflight' THEN 2
    ELSE 3 END, p.updatedAt DESC`;

/**
 * Has to name each column that `factsOf` reads, plus the id by which the results are keyed.
 */
const TODO_FACTS_COLUMNS =
  'todoIndexId, syncState, syncConflictState, serverRev, userId, ownerId, categoryIndexId,' +
  ' isSample, deleteTime, assignedToUserId';

function factsOf(row: Row): LocalTodoFacts {
  return {
    syncState: lenientInt(row.syncState),
    syncConflictState: lenientInt(row.syncConflictState),
    serverRev: lenientInt(row.serverRev),
    userId: lenientInt(row.userId),
    ownerId: lenientInt(row.ownerId),
    categoryIndexId: text(row.categoryIndexId),
    isSample: lenientInt(row.isSample),
    deleteTime: lenientInt(row.deleteTime),
    assignedToUserId: lenientInt(row.assignedToUserId),
  };
}

/** The diagnosis code of a block reason. */
export function blockReasonCode(reason: string): string {
  switch (reason) {
    case 'todo_missing_locally':
      return 'queue_pending_but_local_todo_missing';
    case 'todo_sample_locally':
      return 'queue_pending_but_local_todo_sample';
    case 'todo_conflict_state_locally':
      return 'queue_pending_but_local_todo_conflict';
    case 'none':
      return 'queue_row_eligible_for_push';
  }
  if (reason.startsWith(DEPENDENTS_PREFIX)) return 'queue_pending_but_dependents_undrained';
  return 'queue_row_not_evaluated';
}

/** Days since `time` (epoch ms) as a real number; 0 for no time or one in the future. */
export function ageInDays(time: number, now: number = systemClock()): number {
  // Written as a negation so that NaN also ends up as 0.
  if (!(time > 0)) return 0;
  const days = (now - time) / DAY_MS;
  // A time ahead of the clock would give a negative age, so it counts as 0. For one 36 hours back
  // the result is 1.5.
  return days > 0 ? days : 0;
}

export function ageDaysText(time: number, now: number = systemClock()): string {
  // Tells a missing time from a fresh one: 0 prints "unknown", whereas a time equal to `now`
  // prints "0.0".
  return time > 0 ? ageInDays(time, now).toFixed(1) : 'unknown';
}

/**
 * The result brings its own leading space, so the caller can append it directly to the code: 500
 * with "boom" reads "500 boom", and with no message just "500".
 */
function lastErrorSuffix(code: number, message: string): string {
  if (code === 40112) return ' 跨清单移动';
  if (code === 40116) return ' 指派权限不足';
  return message === '' ? '' : ` ${message}`;
}

/** The hint the user sees under an item: why it may be stuck, or how long it has waited. */
export function stuckHint(
  reason: string,
  lastErrorCode: number,
  lastErrorMessage: string,
  updatedAt: number,
  now: number = systemClock(),
): string {
  // Block reasons are tested before the last error, so a task missing locally is reported as such
  // even when an error code is recorded too.
  if (reason === 'todo_missing_locally') return '可能卡住：找不到对应本地 Todo';
  if (reason === 'todo_sample_locally') return '可能卡住：本地 Todo 是示例数据';
  if (reason === 'todo_conflict_state_locally') return '可能卡住：本地 Todo 仍处于冲突状态';
  if (reason.startsWith(DEPENDENTS_PREFIX)) return '等待中：子数据尚未完成删除同步';
  // Without a positive code the waiting time decides. An error message that came without a code
  // appears as the item's message, not in this hint.
  if (lastErrorCode < 1) {
    const days = ageInDays(updatedAt, now);
    // The threshold uses the unrounded age: 23 hours is about 0.96 days and stays silent, although
    // it would print as "1.0".
    return days >= 1 ? `已滞留：${days.toFixed(1)} 天` : '';
  }
  return `上次失败：${lastErrorCode}${lastErrorSuffix(lastErrorCode, lastErrorMessage)}`;
}

/** An id as the report prints it: long ones cut to their first 6 and last 4 characters. */
export function shortStatusId(id: string): string {
  // Twelve characters or fewer stay whole. "abcdefghijklm" becomes "abcdef...jklm".
  return id.length > 12 ? `${id.slice(0, 6)}...${id.slice(-4)}` : id;
}

/** The plain-text report the status page copies. */
export function buildDiagnosticsText(snapshot: SyncStatusSnapshot): string {
  const s = snapshot.summary;
  let out =
    `syncStatus total=${s.totalCount} pending=${s.pendingCount} inflight=${s.inflightCount}` +
    ` attention=${s.attentionCount} connection=${s.connectionStatus.name}` +
    ` syncing=${s.syncing}\n`;
  for (const item of snapshot.items) {
    out +=
      `item type=${item.entityType} id=${shortStatusId(item.entityId)} state=${item.state}` +
      ` action=${item.actionLabel} updatedAt=${item.updatedAt} reason=${item.message}\n`;
    // Indented by two spaces to set the details apart from the item line, which starts at the
    // margin.
    for (const line of item.diagnosticLines) out += `  ${line}\n`;
  }
  return out;
}

/** What each row's item needs besides the row: the titles and local task facts, read in bulk. */
interface ItemLookups {
  /**
   * Keyed by type and id together, because titles cover several kinds; the task facts below are
   * keyed by the bare id.
   */
  readonly titles: ReadonlyMap<string, string>;
  readonly todoFacts: ReadonlyMap<string, LocalTodoFacts>;
}

/**
 * The type in front keeps equal ids of different kinds apart, both in the merge of the two sources
 * and in the title map.
 */
const keyOf = (entityType: string, entityId: string) => `${entityType}:${entityId}`;

export interface SyncStatusRepositoryOptions {
  readonly clock?: Clock;
  readonly database?: () => Promise<DatabaseExecutor>;
}

export class SyncStatusRepository {
  private static only: SyncStatusRepository | null = null;

  static get instance(): SyncStatusRepository {
    // Created on first use and then shared, with the system clock and the app database as its
    // defaults.
    return (SyncStatusRepository.only ??= new SyncStatusRepository());
  }

  private readonly clock: Clock;
  /**
   * A function, not an open database, so constructing a repository opens nothing and the
   * connection is requested when a query needs it.
   */
  private readonly database: () => Promise<DatabaseExecutor>;

  constructor(options: SyncStatusRepositoryOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.database = options.database ?? (() => AppDatabase.database);
  }

  /**
   * Reads both sources, merges them, loads titles and task facts for the merged rows in bulk, then
   * builds the items one after another. The item order is the ledger's rows in query order,
   * followed by the remaining queue rows in theirs.
   */
  async loadSnapshot(
    connectionStatus: ServerConnectionStatus,
    syncing: boolean,
    userId: number,
  ): Promise<SyncStatusSnapshot> {
    const ledger = await this.loadLedgerStatusRows(userId);
    const queue = await this.loadQueueStatusRows(userId);
    // Removes queue rows whose entity the ledger already lists, so the ledger's state wins. Two
    // queue rows of one entity that is absent from the ledger both stay.
    const ledgerKeys = new Set(ledger.map((r) => keyOf(text(r.entityType), text(r.entityId))));
    const rows = [
      ...ledger,
      ...queue.filter((r) => !ledgerKeys.has(keyOf(text(r.entityType), text(r.entityId)))),
    ];
    // Has to follow the merge, because it collects the ids to read from the final list of rows.
    const lookups = await this.loadLookups(rows);
    const items: SyncStatusItem[] = [];
    // Awaited in turn, which keeps the items in row order. Pending deletes may still query for
    // live children here.
    for (const row of rows) items.push(await this.buildStatusItem(row, lookups));
    let pendingCount = 0;
    let inflightCount = 0;
    let attentionCount = 0;
    for (const item of items) {
      // Counts the mapped state, so the ledger's dirty rows fall under pending, and conflicts and
      // errors share one counter.
      if (item.state === 'pending') pendingCount++;
      else if (item.state === 'inflight') inflightCount++;
      else if (item.state === 'conflict' || item.state === 'error') attentionCount++;
    }
    return {
      summary: {
        pendingCount,
        inflightCount,
        attentionCount,
        totalCount: items.length,
        connectionStatus,
        syncing,
      },
      items,
    };
  }

  async loadLedgerStatusRows(userId: number): Promise<StatusRow[]> {
    // Ids below 1 stand for no signed-in user and return before the database is requested.
    if (userId < 1) return [];
    return (await this.database()).rawQuery(LEDGER_ROWS_SQL, [userId]);
  }

  async loadQueueStatusRows(userId: number): Promise<StatusRow[]> {
    if (userId < 1) return [];
    return (await this.database()).rawQuery(QUEUE_ROWS_SQL, [userId]);
  }

  /** The title of one entity, or its type label when it has none to show. */
  async lookUpItemTitle(entityType: string, entityId: string): Promise<string> {
    const titles = await this.loadTitles([{ entityType, entityId }]);
    // The fallback covers kinds without a title column and ids without a local row. A blank title
    // has already been replaced by the label in `loadTitles`.
    return titles.get(keyOf(entityType, entityId)) ?? syncStatusTypeLabel(entityType);
  }

  async loadLocalTodoFacts(todoIndexId: string): Promise<LocalTodoFacts | null> {
    if (todoIndexId === '') return null;
    return (await this.loadTodoFacts([todoIndexId])).get(todoIndexId) ?? null;
  }

  /** The hint and diagnostic lines of one row; `facts` skips the task read when given. */
  async diagnose(row: StatusRow, facts?: LocalTodoFacts | null): Promise<StatusDiagnosis> {
    const entityType = text(row.entityType);
    const entityId = text(row.entityId);
    const mutationId = text(row.mutationId);
    const action = text(row.action);
    const state = text(row.state);
    const baseRev = lenientInt(row.baseRev);
    const createdAt = lenientInt(row.createdAt);
    const updatedAt = lenientInt(row.updatedAt);
    const lastErrorCode = lenientInt(row.lastErrorCode);
    const lastErrorAt = lenientInt(row.lastErrorAt);
    const lastErrorMessage = text(row.lastErrorMessage).trim();
    const isTodo = entityType === 'todo';
    // Undefined and null differ here: undefined means the caller has not looked, so the task is
    // read now; null means it looked and found no row.
    const local = isTodo
      ? facts !== undefined
        ? facts
        : await this.loadLocalTodoFacts(entityId)
      : null;
    const reason = await this.blockReason(
      action,
      entityId,
      entityType,
      local,
      lenientInt(row.userId),
    );
    // Read once and used for both the age line and the hint, so the two cannot disagree.
    const now = Math.floor(this.clock());
    const lines = [
      `mutationId=${mutationId} entityId=${entityId} action=${action} state=${state}`,
      `baseRev=${baseRev} createdAt=${createdAt} updatedAt=${updatedAt}` +
        ` ageDays=${ageDaysText(updatedAt, now)}`,
      `lastErrorCode=${lastErrorCode} lastErrorAt=${lastErrorAt}` +
        ` lastErrorMessage=${lastErrorMessage}`,
      `sendEligible=${reason === 'none'} blockReason=${reason}` +
        ` diagnosis=${blockReasonCode(reason)}`,
    ];
    // These columns are printed for tasks alone. A missing row gives the single line
    // "local.exists=false", which matches the block reason above.
    if (isTodo) {
      lines.push(
        local === null
          ? 'local.exists=false'
          : `local.exists=true local.syncState=${local.syncState}` +
              ` local.syncConflictState=${local.syncConflictState}` +
              ` local.serverRev=${local.serverRev} local.userId=${local.userId}` +
              ` local.ownerId=${local.ownerId} local.categoryIndexId=${local.categoryIndexId}` +
              ` local.isSample=${local.isSample} local.deleteTime=${local.deleteTime}` +
              ` local.assignedToUserId=${local.assignedToUserId}`,
      );
    }
    // Both JSON lines are added after the optional task line, so they stay the last two for each
    // entity type.
    lines.push(`payloadJson=${jsonText(row.payloadJson)}`);
    lines.push(`serverSnapshotJson=${jsonText(row.serverSnapshotJson)}`);
    return {
      hint: stuckHint(reason, lastErrorCode, lastErrorMessage, updatedAt, now),
      diagnosticLines: lines,
    };
  }

  async blockReason(
    action: string,
    entityId: string,
    entityType: string,
    localTodo: LocalTodoFacts | null,
    userId: number,
  ): Promise<string> {
    // Tasks are judged by their local row alone and return here, so a task delete is not checked
    // for dependents. The order matters: a sample that is also in conflict is reported as a
    // sample.
    if (entityType === 'todo') {
      if (localTodo === null) return 'todo_missing_locally';
      if (localTodo.isSample === 1) return 'todo_sample_locally';
      if (localTodo.syncConflictState === 1) return 'todo_conflict_state_locally';
      return 'none';
    }
    if (action === 'delete') {
      const kinds = await this.liveDependentKinds(entityType, entityId, userId);
      if (kinds.length > 0) return `${DEPENDENTS_PREFIX}${kinds.join(',')}`;
    }
    return 'none';
  }

  /** The child kinds that still hold live rows naming a deleted entity. */
  async liveDependentKinds(
    entityType: string,
    entityId: string,
    userId: number,
  ): Promise<string[]> {
    const descriptor = SyncEntityDescriptors.forType(entityType);
    // An unknown type, an empty id or no user yields no kinds, which `blockReason` then treats as
    // nothing holding the delete.
    if (descriptor === null || entityId === '' || userId < 1) return [];
    const db = await this.database();
    const kinds: string[] = [];
    // One query at a time, in the descriptor's order, which also fixes the order of the kinds in
    // the reason text.
    for (const ref of descriptor.childRefs) {
      const live = await hasLiveLocalRow(
        db,
        entityId,
        ref.column,
        ref.child.sampleColumn,
        ref.child.table,
        userId,
      );
      if (live) kinds.push(ref.child.entityType);
    }
    return kinds;
  }

  private async buildStatusItem(row: StatusRow, lookups: ItemLookups): Promise<SyncStatusItem> {
    const entityType = text(row.entityType);
    const entityId = text(row.entityId);
    const state = text(row.state);
    const action = text(row.action);
    const typeLabel = syncStatusTypeLabel(entityType);
    // For a task the bulk result is final: a miss is passed as null, so `diagnose` reports it
    // missing without another query. Other kinds pass undefined, which has no effect for them.
    const diagnosis = await this.diagnose(
      row,
      entityType === 'todo' ? (lookups.todoFacts.get(entityId) ?? null) : undefined,
    );
    return {
      entityType,
      entityId,
      typeLabel,
      title:
        entityId === ''
          ? typeLabel
          : (lookups.titles.get(keyOf(entityType, entityId)) ?? typeLabel),
      actionLabel: actionLabelOf(action),
      state,
      stateLabel: STATE_LABELS[state] ?? '未知状态',
      message: text(row.lastErrorMessage).trim() || (STATE_MESSAGES[state] ?? '等待同步状态更新'),
      updatedAt: lenientInt(row.updatedAt),
      hint: diagnosis.hint,
      diagnosticLines: diagnosis.diagnosticLines,
    };
  }

  // Titles and task facts are read in bulk, one IN query per kind and run of ids, so a
  // snapshot of thousands of items costs a handful of queries instead of one per item.
  private async loadLookups(rows: readonly StatusRow[]): Promise<ItemLookups> {
    const refs = rows.map((r) => ({ entityType: text(r.entityType), entityId: text(r.entityId) }));
    // Empty ids are dropped because they cannot name a task; the Set below removes repeats before
    // the ids reach the query.
    const todoIds = refs.filter((r) => r.entityType === 'todo' && r.entityId !== '');
    return {
      titles: await this.loadTitles(refs),
      todoFacts: await this.loadTodoFacts([...new Set(todoIds.map((r) => r.entityId))]),
    };
  }

  private async loadTitles(
    refs: readonly { entityType: string; entityId: string }[],
  ): Promise<Map<string, string>> {
    // Grouped by kind because each kind has its own table, with a Set so that an id occurring in
    // several rows is queried once.
    const idsByKind = new Map<string, Set<string>>();
    for (const { entityType, entityId } of refs) {
      // Leaves out kinds without a title column, so the lookup of the source further down has an
      // entry to find.
      if (entityId === '' || !(entityType in TITLE_SOURCES)) continue;
      let ids = idsByKind.get(entityType);
      if (!ids) idsByKind.set(entityType, (ids = new Set()));
      ids.add(entityId);
    }
    const titles = new Map<string, string>();
    // With nothing to look up, the database is not requested at all.
    if (idsByKind.size === 0) return titles;
    const db = await this.database();
    for (const [kind, ids] of idsByKind) {
      const source = TITLE_SOURCES[kind];
      // Split into runs so that one statement binds at most IN_LIST_CHUNK ids. Table and column
      // names come from the constant table above, while the ids are bound as parameters.
      for (const chunk of chunksOf([...ids], IN_LIST_CHUNK)) {
        const found = await db.rawQuery(
          `SELECT ${source.id} AS id, ${source.title} AS title FROM ${source.table}` +
            ` WHERE ${source.id} IN (${inPlaceholders(chunk.length)})`,
          chunk,
        );
        for (const row of found) {
          const id = text(row.id);
          const key = keyOf(kind, id);
          // The first row of an id wins, as a lookup by id with a limit of one would.
          if (titles.has(key) || typeof row.title !== 'string' || row.title.trim() === '') {
            // A blank or non-text title stores the type label, which also claims the key, so a
            // later row with the same id cannot replace it.
            if (!titles.has(key)) titles.set(key, syncStatusTypeLabel(kind));
            continue;
          }
          // Stored as it is in the row: trimming serves the blank test alone, so surrounding
          // spaces survive into the item.
          titles.set(key, row.title);
        }
      }
    }
    return titles;
  }

  private async loadTodoFacts(ids: readonly string[]): Promise<Map<string, LocalTodoFacts>> {
    const facts = new Map<string, LocalTodoFacts>();
    if (ids.length === 0) return facts;
    const db = await this.database();
    for (const chunk of chunksOf(ids, IN_LIST_CHUNK)) {
      const rows = await db.rawQuery(
        `SELECT ${TODO_FACTS_COLUMNS} FROM Todo WHERE todoIndexId IN (${inPlaceholders(chunk.length)})`,
        chunk,
      );
      for (const row of rows) {
        const id = text(row.todoIndexId);
        // Keeps the first row of an id, the same rule as for titles. Ids that are not found get no
        // entry, which callers turn into null.
        if (!facts.has(id)) facts.set(id, factsOf(row));
      }
    }
    return facts;
  }
}
