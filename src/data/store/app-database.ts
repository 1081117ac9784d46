import { logDebug, logError } from '../../core';
import { joinPath, sqliteFactory } from '../../platform/sqlite';
import type { Database } from '../../platform/sqlite';
import {
  DATABASE_VERSION,
  createBaseTables,
  onCreate,
  onDowngrade,
  onUpgrade,
  runUpgradeSteps,
  upgradeToV51,
  upgradeToV52,
  upgradeToV53,
  upgradeToV54,
  upgradeToV55,
  upgradeToV56,
  upgradeToV57,
  upgradeToV58,
  upgradeToV59,
  upgradeToV60,
  upgradeToV61,
  upgradeToV62,
  upgradeToV63,
  upgradeToV64,
  upgradeToV65,
} from './ladder';
import { documentsDirectory, isHarmonyOS } from './platform';
import {
  addColumnIfMissing,
  createNativeWriteIntentTable,
  createIndexesAtOpen,
  tableExists,
} from './schema-ops';
import { APP_ENGINE_VERSION_HANDLERS } from './worker-version-handlers';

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

  static readonly onCreate = onCreate;
  static readonly onUpgrade = onUpgrade;
  static readonly onDowngrade = onDowngrade;
  static readonly runUpgradeSteps = runUpgradeSteps;
  static readonly createBaseTables = createBaseTables;
  static readonly upgradeToV51 = upgradeToV51;
  static readonly upgradeToV52 = upgradeToV52;
  static readonly upgradeToV53 = upgradeToV53;
  static readonly upgradeToV54 = upgradeToV54;
  static readonly upgradeToV55 = upgradeToV55;
  static readonly upgradeToV56 = upgradeToV56;
  static readonly upgradeToV57 = upgradeToV57;
  static readonly upgradeToV58 = upgradeToV58;
  static readonly upgradeToV59 = upgradeToV59;
  static readonly upgradeToV60 = upgradeToV60;
  static readonly upgradeToV61 = upgradeToV61;
  static readonly upgradeToV62 = upgradeToV62;
  static readonly upgradeToV63 = upgradeToV63;
  static readonly upgradeToV64 = upgradeToV64;
  static readonly upgradeToV65 = upgradeToV65;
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
