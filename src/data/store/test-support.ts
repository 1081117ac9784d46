// Helpers for the store's tests: temporary databases, files at older schema versions and
// snapshots of what a file holds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { SpUtil, captureLogs, USER_ID_KEY } from '../../core';
import { initSqlite, joinPath, resetSqliteForTests } from '../../platform/sqlite';
import type { Database, DatabaseExecutor, SqliteFactory, Transaction } from '../../platform/sqlite';
import { createNodeSqliteFactory } from '../../platform/sqlite/node';
import { AppDatabase, DATABASE_NAME } from './app-database';
import { runUpgradeSteps } from './ladder';
import { BASE_TABLES } from './schema';
import { listTableNames } from './schema-ops';
import { TODO_SEARCH_TABLE } from './todo-search';

export interface StoreTestContext {
  factory: SqliteFactory;
  /** The temporary directory, which the engine gives as its databases directory. */
  dir: string;
  /** Where `AppDatabase` keeps its file. */
  path: string;
  logs: ReturnType<typeof captureLogs>;
  /** The messages logged so far. */
  lines(): string[];
}

/** Each test gets its own directory, a fresh handle slot, empty preferences and captured logs. */
export function setUpTempStore(): StoreTestContext {
  const ctx = {} as StoreTestContext;
  beforeEach(() => {
    ctx.dir = mkdtempSync(join(tmpdir(), 'plimsa-store-'));
    ctx.factory = createNodeSqliteFactory(ctx.dir);
    ctx.path = joinPath(ctx.dir, DATABASE_NAME);
    initSqlite(ctx.factory);
    SpUtil.resetForTests();
    ctx.logs = captureLogs();
    ctx.lines = () => ctx.logs.events.map((e) => e.message);
  });
  afterEach(async () => {
    await AppDatabase.resetForTests();
    ctx.logs.restore();
    SpUtil.resetForTests();
    resetSqliteForTests();
    rmSync(ctx.dir, { recursive: true, force: true });
  });
  return ctx;
}

export async function signIn(userId: number): Promise<void> {
  await SpUtil.getInstance();
  await SpUtil.putInt(USER_ID_KEY, userId);
}

/** Runs `action` on its own connection to the file, outside `AppDatabase`. */
export async function withFile<T>(
  factory: SqliteFactory,
  path: string,
  action: (db: Database) => Promise<T>,
): Promise<T> {
  const db = await factory.openDatabase(path, { singleInstance: false });
  try {
    return await action(db);
  } finally {
    await db.close();
  }
}

export interface OlderFileOptions {
  /** How the base `Tag` declares its title; files before 61 declared it unique. */
  tagTitle?: string;
  /** Runs last, in the same transaction, to add rows or change the file by hand. */
  seed?: (txn: Transaction) => Promise<void>;
}

/**
 * A file as an older build left it at `version`: the base tables as they stood then (no
 * `Template`, a unique `Tag` title), then the real steps up to that version.
 */
export async function buildDatabaseAtVersion(
  factory: SqliteFactory,
  path: string,
  version: number,
  options: OlderFileOptions = {},
): Promise<void> {
  const tagTitle = options.tagTitle ?? 'title TEXT UNIQUE';
  await withFile(factory, path, (db) =>
    db.transaction(async (txn) => {
      for (const { name, sql } of BASE_TABLES) {
        if (name === 'Template') continue;
        if (name === 'Tag') {
          if (!sql.includes('title TEXT,')) throw new Error('Tag statement has no title column');
          await txn.execute(sql.replace('title TEXT,', `${tagTitle},`));
        } else {
          await txn.execute(sql);
        }
      }
      await runUpgradeSteps(txn, 50, version);
      await options.seed?.(txn);
      await txn.execute(`PRAGMA user_version = ${version}`);
    }),
  );
}

/** Columns and indexes of every table, in a form two files can be compared by. */
export async function schemaOf(db: DatabaseExecutor): Promise<Record<string, unknown>> {
  const schema: Record<string, unknown> = {};
  for (const table of await listTableNames(db)) {
    const columns = await db.rawQuery(`PRAGMA table_info("${table}")`);
    const list = await db.rawQuery(`PRAGMA index_list("${table}")`);
    const indexes: Record<string, unknown> = {};
    for (const { name, unique, origin, partial } of list) {
      const parts = await db.rawQuery(`PRAGMA index_info("${String(name)}")`);
      indexes[String(name)] = { unique, origin, partial, columns: parts.map((p) => p.name) };
    }
    schema[table] = { columns, indexes };
  }
  return schema;
}

/**
 * Every row of every table, for checking that a failed run changed nothing. The search
 * index is left out: it is made from the tasks, and FTS5 keeps it in tables of its own form.
 */
export async function contentOf(db: DatabaseExecutor): Promise<Record<string, unknown>> {
  const content: Record<string, unknown> = {};
  for (const table of await listTableNames(db)) {
    if (table.startsWith(TODO_SEARCH_TABLE)) continue;
    content[table] = await db.rawQuery(`SELECT * FROM "${table}" ORDER BY rowid`);
  }
  return content;
}

/** Names of the indexes the schema declares (SQLite's automatic ones left out), sorted. */
export async function declaredIndexes(db: DatabaseExecutor): Promise<string[]> {
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_autoindex_%' ORDER BY name",
  );
  return rows.map((r) => String(r.name));
}

export async function columnNames(db: DatabaseExecutor, table: string): Promise<string[]> {
  const rows = await db.rawQuery(`PRAGMA table_info("${table}")`);
  return rows.map((r) => String(r.name));
}

/** A row of the old pending-mutation queue: a waiting task upsert of user 12 unless told. */
export async function insertPendingMutation(
  executor: DatabaseExecutor,
  mutationId: string,
  fields: Record<string, unknown> = {},
): Promise<void> {
  await executor.insert('SyncV2PendingMutation', {
    mutationId,
    userId: 12,
    entityType: 'todo',
    entityId: '',
    action: 'upsert',
    baseRev: 0,
    payloadJson: '{}',
    serverSnapshotJson: '{}',
    state: 'pending',
    createdAt: 0,
    updatedAt: 0,
    ...fields,
  });
}

/** A ledger row of user 12 with nothing owed unless told; `createdAt` 1, `updatedAt` 2. */
export async function insertLedgerRow(
  executor: DatabaseExecutor,
  entityType: string,
  entityId: string,
  fields: Record<string, unknown> = {},
): Promise<void> {
  await executor.insert('SyncV2EntityState', {
    userId: 12,
    entityType,
    entityId,
    localGeneration: 0,
    acknowledgedGeneration: 0,
    acknowledgedServerRev: 0,
    desiredAction: '',
    desiredPayloadJson: '{}',
    desiredPayloadGeneration: 0,
    phase: 'clean',
    conflictSnapshotJson: '{}',
    lastErrorCode: 0,
    lastErrorMessage: '',
    lastErrorAt: 0,
    createdAt: 1,
    updatedAt: 2,
    ...fields,
  });
}
