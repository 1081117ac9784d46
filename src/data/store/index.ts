export { AppDatabase, DATABASE_NAME } from './app-database';
export { BaseDao } from './base-dao';
export { DATABASE_VERSION } from './ladder';
export { isHarmonyOS } from './platform';
export { listTableNames } from './schema-ops';
export * from './change-streams';
