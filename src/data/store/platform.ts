import type { SqliteFactory } from '../../platform/sqlite';

/** The app never runs on that host; the check stays so the directory rule reads as one. */
export function isHarmonyOS(): boolean {
  return false;
}

/**
 * The application documents directory. The engines keep their files in one place of their
 * own (OPFS in the browser, a set directory in Node), which serves as that directory.
 */
export function documentsDirectory(factory: SqliteFactory): Promise<string> {
  return factory.getDatabasesPath();
}
