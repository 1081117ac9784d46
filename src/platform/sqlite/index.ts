import type { SqliteFactory } from './database';

export * from './types';
export {
  SqliteFactory,
  checkIdentifier,
  readWithCommit,
  toBindValue,
  toRowObjects,
} from './database';

let installed: SqliteFactory | null = null;

/** Installs the engine of this platform (the worker in the browser, better-sqlite3 in Node). */
export function initSqlite(factory: SqliteFactory): void {
  installed = factory;
}

export function resetSqliteForTests(): void {
  installed = null;
}

/** The installed engine; fails until `initSqlite` ran. */
export function sqliteFactory(): SqliteFactory {
  if (!installed) throw new Error('SQLite access layer is not initialised');
  return installed;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
