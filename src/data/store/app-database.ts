import { logDebug, logError } from '../../core';
import { joinPath, sqliteFactory } from '../../platform/sqlite';
import type { Database, Transaction } from '../../platform/sqlite';
import { DATABASE_VERSION } from './database-version';
import { documentsDirectory, isHarmonyOS } from './platform';
import {
  addColumnIfMissing,
  createNativeWriteIntentTable,
  createIndexesAtOpen,
  tableExists,
} from './schema-ops';
import { APP_ENGINE_VERSION_HANDLERS } from './page-version-handlers';

export const DATABASE_NAME = 'plimsa.db';

/**
 * Holder of the one database of the process. The handle is set by the first open that
 * finishes and is never closed; a failed open leaves it empty, so the next use tries again.
 */
export class AppDatabase {
  private static only: AppDatabase | null = null;
  private static handle: Database | null = null;

  private constructor() {}

  static get instance(): AppDatabase {
    return (AppDatabase.only ??= new AppDatabase());
  }

  /** The open database; opens it on first use. Every caller that finds no handle opens; the
   * access layer hands concurrent opens of one path the same database. */
  static get database(): Promise<Database> {
    const handle = AppDatabase.handle;
    if (handle) return Promise.resolve(handle);
    return AppDatabase.instance.openHandle();
  }

  async open(): Promise<void> {
    await this.openHandle();
  }

  private async openHandle(): Promise<Database> {
    const factory = sqliteFactory();
    let directory: string;
    if (isHarmonyOS()) {
      directory = await factory.getDatabasesPath();
    } else {
      directory = await documentsDirectory(factory);
      logDebug(`databasesPath: ${directory}`);
    }
    try {
      await factory.createDirectory(directory);
    } catch (error) {
      // The open itself fails later if the file really cannot be made.
      logDebug(`创建数据库目录失败: ${String(error)}`);
    }
    const path = joinPath(directory, DATABASE_NAME);
    let db: Database;
    try {
      db = await factory.openDatabase(path, {
        version: DATABASE_VERSION,
        onConfigure: AppDatabase.onConfigure,
        onCreate: AppDatabase.onCreate,
        onUpgrade: AppDatabase.onUpgrade,
        onDowngrade: AppDatabase.onDowngrade,
        onOpen: AppDatabase.onOpen,
        readOnly: false,
        singleInstance: true,
        // The app's worker keeps the same handlers and runs them beside the file.
        engineVersionHandlers: APP_ENGINE_VERSION_HANDLERS,
      });
    } catch (error) {
      logError(`Database open failed: ${String(error)}`);
      throw error;
    }
    AppDatabase.handle = db;
    return db;
  }

  static onConfigure(db: Database): void {
    logDebug(`Database onConfigure ${db.path}`);
  }

  static async onOpen(db: Database): Promise<void> {
    logDebug(`Database onOpen ${db.path}`);
    await createIndexesAtOpen(db);
  }

  // The app's worker runs the version change beside the file (`engineVersionHandlers`); these
  // run only on an engine that does not, so the steps load when one of them does.
  static async onCreate(txn: Transaction, version: number): Promise<void> {
    const { onCreate } = await import('./ladder');
    await onCreate(txn, version);
  }
  static async onUpgrade(txn: Transaction, from: number, to: number): Promise<void> {
    const { onUpgrade } = await import('./ladder');
    await onUpgrade(txn, from, to);
  }
  static async onDowngrade(txn: Transaction, from: number, to: number): Promise<void> {
    const { onDowngrade } = await import('./ladder');
    await onDowngrade(txn, from, to);
  }
  static readonly addColumnIfMissing = addColumnIfMissing;
  static readonly tableExists = tableExists;
  static readonly createNativeWriteIntentTable = createNativeWriteIntentTable;

  /** Tests only: closes the database and empties the slot, so the next use opens afresh. */
  static async resetForTests(): Promise<void> {
    const handle = AppDatabase.handle;
    AppDatabase.handle = null;
    AppDatabase.only = null;
    if (handle) await handle.close();
  }
}
