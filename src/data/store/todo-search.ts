// The search over task titles and contents. A text of three characters or more first looks
// its candidates up in a trigram index; the same LIKE that decides shorter texts, which
// trigrams cannot index, then decides among them. The index folds letter case wider than
// LIKE does (every script, not only A to Z), so it finds a superset of LIKE's answers and
// the LIKE keeps them exactly as a scan would give them.
// A write only marks its task as pending (indexing 10,000 pulled tasks as they are written
// would add most of a second to a first pull); the search takes pending tasks as candidates
// too, and the index takes them in, a slice at a time, once the writes have settled
// (todo-search-upkeep.ts).
import type { DatabaseExecutor } from '../../platform/sqlite';
import { LIKE_ESCAPE, likeContains } from './sql-text';

/** The index: contentless (it keeps no copy of the texts), its row id the task's `id`. */
export const TODO_SEARCH_TABLE = 'TodoSearch';

/** The tasks written since the index last took them in, by `id`. */
export const TODO_SEARCH_PENDING_TABLE = 'TodoSearchPending';

/** Below this many characters (code points) a text has no trigram and is scanned by LIKE. */
export const TRIGRAM_LENGTH = 3;

/**
 * Triggers mark every task a write to `Todo` touches, whoever makes it (the app's writers,
 * the sync's pull, a step), under its old and its new id. A write that leaves both texts as
 * they were marks nothing.
 */
const mark = (id: string) =>
  `INSERT OR IGNORE INTO ${TODO_SEARCH_PENDING_TABLE} (id) VALUES (${id});`;
const TRIGGERS: readonly (readonly [string, string])[] = [
  ['TodoSearch_insert', `AFTER INSERT ON Todo BEGIN ${mark('new.id')} END`],
  [
    'TodoSearch_update',
    `AFTER UPDATE OF id, title, content ON Todo
WHEN old.id IS NOT new.id OR old.title IS NOT new.title OR old.content IS NOT new.content BEGIN
  ${mark('old.id')}
  ${mark('new.id')}
END`,
  ],
  ['TodoSearch_delete', `AFTER DELETE ON Todo BEGIN ${mark('old.id')} END`],
];

/**
 * Makes the index anew from the stored tasks, with its triggers. Idempotent: a file that
 * went back to an older build and comes forward again gets a fresh index.
 */
export async function createTodoSearchIndex(executor: DatabaseExecutor): Promise<void> {
  for (const [name] of TRIGGERS) await executor.execute(`DROP TRIGGER IF EXISTS ${name}`);
  await executor.execute(`DROP TABLE IF EXISTS ${TODO_SEARCH_TABLE}`);
  await executor.execute(`DROP TABLE IF EXISTS ${TODO_SEARCH_PENDING_TABLE}`);
  await executor.execute(
    `CREATE VIRTUAL TABLE ${TODO_SEARCH_TABLE} USING fts5(title, content, ` +
      "content='', contentless_delete=1, tokenize='trigram case_sensitive 0')",
  );
  await executor.execute(`CREATE TABLE ${TODO_SEARCH_PENDING_TABLE} (id INTEGER PRIMARY KEY)`);
  await executor.execute(
    `INSERT INTO ${TODO_SEARCH_TABLE} (rowid, title, content) SELECT id, title, content FROM Todo`,
  );
  for (const [name, body] of TRIGGERS) await executor.execute(`CREATE TRIGGER ${name} ${body}`);
}

/** The text as one FTS5 phrase: its characters in a row, with nothing in it read as syntax. */
function phrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/**
 * The condition "title or content contains the text" over the columns of `Todo` (each name
 * after `prefix`), LIKE's wildcards in the text matching only themselves, and its arguments.
 */
export function todoSearchCondition(text: string, prefix = ''): { where: string; args: unknown[] } {
  const pattern = likeContains(text);
  const like = `(${prefix}title LIKE ? ${LIKE_ESCAPE} OR ${prefix}content LIKE ? ${LIKE_ESCAPE})`;
  // FTS5 ends a MATCH text at a NUL character, cutting the phrase open: such a text scans.
  if ([...text].length < TRIGRAM_LENGTH || text.includes('\0')) {
    return { where: like, args: [pattern, pattern] };
  }
  return {
    where:
      `(${prefix}id IN (SELECT rowid FROM ${TODO_SEARCH_TABLE} WHERE ${TODO_SEARCH_TABLE} MATCH ?) ` +
      `OR ${prefix}id IN (SELECT id FROM ${TODO_SEARCH_PENDING_TABLE})) AND ${like}`,
    args: [phrase(text), pattern, pattern],
  };
}
