export { AppDatabase, DATABASE_NAME } from './app-database';
export { BaseDao } from './base-dao';
export { DATABASE_VERSION } from './ladder';
export { isHarmonyOS } from './platform';
export { listTableNames } from './schema-ops';
export * from './change-streams';
export { CategoryDao, categoryQuerySql } from './category-dao';
export type { CategoryQuerySql } from './category-dao';
export { addInFilter, addListFilter, placeholders } from './query-filters';
export { watchQuery } from './watch-query';
export type { DataStream } from './watch-query';
export {
  IN_LIST_CHUNK,
  LIKE_ESCAPE,
  chunksOf,
  escapeLike,
  inPlaceholders,
  likeContains,
} from './sql-text';
