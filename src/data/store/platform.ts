import type { SqliteFactory } from '../../platform/sqlite';

export { isHarmonyOS } from '../../platform/platform-kind';

/**
 * The application documents directory. The engines keep their files in one place of their
 * own (OPFS in the browser, a set directory in Node), which serves as that directory.
 */
export function documentsDirectory(factory: SqliteFactory): Promise<string> {
  return factory.getDatabasesPath();
}
