import { logDebug, readUserId, systemClock, type Clock } from '../../core';
import type { DatabaseExecutor } from '../../platform/sqlite';
import {
  BASE_TABLES,
  CATEGORY_MEMBER_INDEX,
  CATEGORY_MEMBER_TABLE,
  ENTITY_STATE_INDEX,
  ENTITY_STATE_TABLE,
  MUTATION_ATTEMPT_INDEX,
  MUTATION_ATTEMPT_TABLE,
  NEXT_REPEAT_DATES_COLUMN,
  PENDING_ERROR_COLUMNS,
  PENDING_MUTATION_INDEXES,
  PENDING_MUTATION_TABLE,
  PREPARED_MUTATION_INDEX,
  PREPARED_MUTATION_TABLE,
  REVISION_SYNC,
  SUMMARY_TABLE,
  TAG_INDEX,
  TAG_USER_TITLE_INDEX,
  TEMPLATE_INDEXES,
  TEMPLATE_TABLE,
  TODO_ASSIGNMENT_COLUMNS,
  TODO_USER_INDEX,
  TOMATO_SYNC_COLUMNS,
  V51_COLUMNS,
  V52_INDEXES,
} from './schema';
import { addColumnIfMissing, createNativeWriteIntentTable } from './schema-ops';
import { createTodoSearchIndex } from './todo-search';

export type UpgradeStep = (executor: DatabaseExecutor) => Promise<void>;

/** A step that marks its start and end in the debug log. */
function step(target: number, body: UpgradeStep): UpgradeStep {
  return async (executor) => {
    logDebug(`upgradeToV${target} start`);
    await body(executor);
    logDebug(`upgradeToV${target} finish`);
  };
}

/** Logs a failure of the block with `label` in front and passes the same error on. */
async function guarded(label: string, block: () => Promise<void>): Promise<void> {
  try {
    await block();
  } catch (error) {
    logDebug(`${label}${String(error)}`);
    throw error;
  }
}

async function addColumns(
  executor: DatabaseExecutor,
  table: string,
  definitions: readonly string[],
): Promise<void> {
  for (const definition of definitions) await addColumnIfMissing(executor, table, definition);
}

async function runAll(executor: DatabaseExecutor, statements: readonly string[]): Promise<void> {
  for (const sql of statements) await executor.execute(sql);
}

/** What the steps read beyond the file: the stored user id and the clock. */
export interface LadderInputs {
  userId(): number;
  clock: Clock;
}

const OWN_INPUTS: LadderInputs = { userId: readUserId, clock: systemClock };
let inputs = OWN_INPUTS;

/**
 * Has the steps read `next` in place of this side's preferences and clock (the database
 * worker gives them the page's), until the function it gives back is called.
 */
export function replaceLadderInputs(next: LadderInputs): () => void {
  inputs = next;
  return () => {
    inputs = OWN_INPUTS;
  };
}

function signedInUserId(): number {
  return inputs.userId();
}

export async function createBaseTables(executor: DatabaseExecutor): Promise<void> {
  await runAll(
    executor,
    BASE_TABLES.map((t) => t.sql),
  );
  await runAll(executor, TEMPLATE_INDEXES);
}

const EMPTY_LIST_COLUMNS = ['subImages', 'todoNoticeList', 'selectedWeeks', 'selectedMonths'];

export const upgradeToV51 = step(51, async (executor) => {
  for (const [table, definitions] of V51_COLUMNS) await addColumns(executor, table, definitions);
  await guarded('v51升级过程中出现错误: ', async () => {
    for (const column of EMPTY_LIST_COLUMNS) {
      await executor.execute(`UPDATE Todo SET ${column} = '[]' WHERE ${column} = ''`);
    }
    const userId = signedInUserId();
    logDebug(`开始设置userId为: ${userId}`);
    await executor.execute('UPDATE Todo SET userId = ?, ownerId = ?', [userId, userId]);
    await executor.execute('UPDATE Category SET userId = ?, ownerId = ?', [userId, userId]);
    for (const table of ['Quib', 'Tag', 'TodoTag', 'Tomato']) {
      await executor.execute(`UPDATE ${table} SET userId = ?`, [userId]);
    }
  });
});

export const upgradeToV52 = step(52, (executor) => runAll(executor, V52_INDEXES));

export const upgradeToV53 = step(53, (executor) =>
  guarded('v53升级过程中出现错误: ', async () => {
    await executor.execute(SUMMARY_TABLE.sql);
    const userId = signedInUserId();
    logDebug(`开始更新Summary表userId为: ${userId}`);
    await executor.execute('UPDATE Summary SET userId = ? WHERE userId = -1', [userId]);
  }),
);

export const upgradeToV54 = step(54, (executor) =>
  guarded('v54升级过程中出现错误: ', () =>
    addColumnIfMissing(executor, 'Todo', NEXT_REPEAT_DATES_COLUMN),
  ),
);

export const upgradeToV55 = step(55, (executor) =>
  guarded('v55升级过程中出现错误: ', async () => {
    await addColumns(executor, 'Todo', [...REVISION_SYNC, ...TODO_ASSIGNMENT_COLUMNS]);
    await addColumns(executor, 'Category', REVISION_SYNC);
    await runAll(executor, [CATEGORY_MEMBER_TABLE.sql, CATEGORY_MEMBER_INDEX]);
    for (const table of ['Tag', 'TodoTag', 'Quib', 'Summary']) {
      await addColumns(executor, table, REVISION_SYNC);
    }
    await addColumns(executor, 'Tomato', [...TOMATO_SYNC_COLUMNS, ...REVISION_SYNC]);
    await runAll(executor, [PENDING_MUTATION_TABLE.sql, ...PENDING_MUTATION_INDEXES]);
  }),
);

export const upgradeToV56 = step(56, (executor) => executor.execute(TODO_USER_INDEX));

export const upgradeToV57 = step(57, (executor) =>
  runAll(executor, [TEMPLATE_TABLE.sql, ...TEMPLATE_INDEXES]),
);

export const upgradeToV58 = step(58, (executor) =>
  addColumns(executor, 'SyncV2PendingMutation', PENDING_ERROR_COLUMNS),
);

/** Each data migration reads the clock once and stamps every row it writes with that time. */
function migrationNow(): number {
  return Math.floor(inputs.clock());
}

/**
 * The moves of the rows an older build left (its queued mutations into the ledger, and on): a
 * new file holds none, so their code, a seventh of the database worker's script, loads only
 * when a file is upgraded.
 */
const rowMoves = () => import('./sync-migrations');

const createLedgerTables: UpgradeStep = (executor) =>
  runAll(executor, [
    ENTITY_STATE_TABLE.sql,
    ENTITY_STATE_INDEX,
    MUTATION_ATTEMPT_TABLE.sql,
    MUTATION_ATTEMPT_INDEX,
  ]);

export const upgradeToV59 = step(59, async (executor) => {
  await createLedgerTables(executor);
  const { migratePendingTodoMutations } = await rowMoves();
  await migratePendingTodoMutations(executor, migrationNow());
});

// The whole step is the move of the other kinds' queued mutations into the ledger.
export const upgradeToV60 = step(60, async (executor) => {
  const { migratePendingEntityMutations } = await rowMoves();
  await migratePendingEntityMutations(executor, migrationNow());
});

/** A title declared unique, in any letter case and spacing. */
const UNIQUE_TITLE = /\btitle\s+TEXT\s+UNIQUE\b/i;

function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export const upgradeToV61 = step(61, async (executor) => {
  const rows = await executor.query('sqlite_master', {
    columns: ['sql'],
    where: 'type = ? AND name = ?',
    whereArgs: ['table', 'Tag'],
    limit: 1,
  });
  if (rows.length === 0) return;
  const definition = typeof rows[0].sql === 'string' ? rows[0].sql : '';
  if (UNIQUE_TITLE.test(definition)) {
    // Rebuild from the stored definition so the columns keep their order and every row its id.
    await executor.execute('ALTER TABLE Tag RENAME TO TagV60TitleUnique');
    await executor.execute(definition.replace(UNIQUE_TITLE, 'title TEXT'));
    const columns = await executor.rawQuery('PRAGMA table_info(TagV60TitleUnique)');
    const list = columns.map((c) => quoteIdentifier(String(c.name))).join(', ');
    await executor.execute(`INSERT INTO Tag (${list}) SELECT ${list} FROM TagV60TitleUnique`);
    await executor.execute('DROP TABLE TagV60TitleUnique');
    await executor.execute(TAG_INDEX);
  }
  await executor.execute(TAG_USER_TITLE_INDEX);
});

const createPreparedTable: UpgradeStep = (executor) =>
  runAll(executor, [PREPARED_MUTATION_TABLE.sql, PREPARED_MUTATION_INDEX]);

export const upgradeToV62 = step(62, async (executor) => {
  await createPreparedTable(executor);
  const { dropPendingLegacyMutations, migrateLedgerToPreparedMutations } = await rowMoves();
  await dropPendingLegacyMutations(executor);
  await migrateLedgerToPreparedMutations(executor, migrationNow());
});

export const upgradeToV63 = step(63, async (executor) => {
  const { migrateLegacyTodoMutations } = await rowMoves();
  await migrateLegacyTodoMutations(executor, migrationNow());
});

export const upgradeToV64 = step(64, (executor) => createNativeWriteIntentTable(executor));

export const upgradeToV65 = step(65, (executor) => createTodoSearchIndex(executor));

/** Each step under the version it starts from. */
const STEPS: ReadonlyMap<number, UpgradeStep> = new Map([
  [50, upgradeToV51],
  [51, upgradeToV52],
  [52, upgradeToV53],
  [53, upgradeToV54],
  [54, upgradeToV55],
  [55, upgradeToV56],
  [56, upgradeToV57],
  [57, upgradeToV58],
  [58, upgradeToV59],
  [59, upgradeToV60],
  [60, upgradeToV61],
  [61, upgradeToV62],
  [62, upgradeToV63],
  [63, upgradeToV64],
  [64, upgradeToV65],
]);

const NOTHING_TO_MOVE: UpgradeStep = async () => {};

/** The steps of a new file: the same schema changes, without the moves of rows it cannot hold. */
const NEW_FILE_STEPS: ReadonlyMap<number, UpgradeStep> = new Map([
  ...STEPS,
  [58, step(59, createLedgerTables)],
  [59, step(60, NOTHING_TO_MOVE)],
  [61, step(62, createPreparedTable)],
  [62, step(63, NOTHING_TO_MOVE)],
]);

/**
 * Runs, in rising order, the step of every version from `oldVersion` to `newVersion - 1`.
 * Versions without a step (below 50, from 65 up) are passed over.
 */
export async function runUpgradeSteps(
  executor: DatabaseExecutor,
  oldVersion: number,
  newVersion: number,
): Promise<void> {
  for (let version = oldVersion; version < newVersion; version++) {
    const upgrade = STEPS.get(version);
    if (upgrade) await upgrade(executor);
  }
}

/** A new file: the base tables, then every step's schema change, so new and upgraded files share statements. */
export async function onCreate(executor: DatabaseExecutor, version: number): Promise<void> {
  logDebug(`Database onCreate version ${version} start`);
  await createBaseTables(executor);
  logDebug('Database onCreate base tables created');
  for (const upgrade of NEW_FILE_STEPS.values()) await upgrade(executor);
  logDebug(`Database onCreate version ${version} finish`);
}

export async function onUpgrade(
  executor: DatabaseExecutor,
  oldVersion: number,
  newVersion: number,
): Promise<void> {
  logDebug(`Database upgraded from ${oldVersion} to ${newVersion} start`);
  await runUpgradeSteps(executor, oldVersion, newVersion);
  logDebug(`Database upgraded from ${oldVersion} to ${newVersion} finish`);
}

/** A file of a newer build is kept as it is; the open then marks it as this version. */
export async function onDowngrade(
  _executor: DatabaseExecutor,
  oldVersion: number,
  newVersion: number,
): Promise<void> {
  logDebug(`Database downgraded from ${oldVersion} to ${newVersion}`);
}
