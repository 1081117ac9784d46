// The search over task titles and contents. A text of three characters or more first looks
// its candidates up in a trigram index; the same LIKE that decides shorter texts, which
// trigrams cannot index, then decides among them. The index folds letter case wider than
// LIKE does (every script, not only A to Z), so it finds a superset of LIKE's answers and
// the LIKE keeps them exactly as a scan would give them.
import type { DatabaseExecutor } from '../../platform/sqlite';
import { LIKE_ESCAPE, likeContains } from './sql-text';

/** The index: contentless (it keeps no copy of the texts), its row id the task's `id`. */
export const TODO_SEARCH_TABLE = 'TodoSearch';

/** Below this many characters (code points) a text has no trigram and is scanned by LIKE. */
export const TRIGRAM_LENGTH = 3;

/**
 * Triggers keep the index in step with every write to `Todo`, whoever makes it (the app's
 * writers, the sync's pull, a step). Each one first removes the row's entry, so an insert
 * never meets an entry left under its id, whatever conflict rule the writing statement has.
 * A write that leaves both texts as they were does not touch the index.
 */
const TRIGGERS: readonly (readonly [string, string])[] = [
  [
    'TodoSearch_insert',
    `AFTER INSERT ON Todo BEGIN
  DELETE FROM TodoSearch WHERE rowid = new.id;
  INSERT INTO TodoSearch (rowid, title, content) VALUES (new.id, new.title, new.content);
END`,
  ],
  [
    'TodoSearch_update',
    `AFTER UPDATE OF id, title, content ON Todo
WHEN old.id IS NOT new.id OR old.title IS NOT new.title OR old.content IS NOT new.content BEGIN
  DELETE FROM TodoSearch WHERE rowid IN (old.id, new.id);
  INSERT INTO TodoSearch (rowid, title, content) VALUES (new.id, new.title, new.content);
END`,
  ],
  [
    'TodoSearch_delete',
    'AFTER DELETE ON Todo BEGIN DELETE FROM TodoSearch WHERE rowid = old.id; END',
  ],
];

/**
 * Makes the index anew from the stored tasks, with its triggers. Idempotent: a file that
 * went back to an older build and comes forward again gets a fresh index.
 */
export async function createTodoSearchIndex(executor: DatabaseExecutor): Promise<void> {
  for (const [name] of TRIGGERS) await executor.execute(`DROP TRIGGER IF EXISTS ${name}`);
  await executor.execute(`DROP TABLE IF EXISTS ${TODO_SEARCH_TABLE}`);
  await executor.execute(
    `CREATE VIRTUAL TABLE ${TODO_SEARCH_TABLE} USING fts5(title, content, ` +
      "content='', contentless_delete=1, tokenize='trigram case_sensitive 0')",
  );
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
      `${prefix}id IN (SELECT rowid FROM ${TODO_SEARCH_TABLE} WHERE ${TODO_SEARCH_TABLE} MATCH ?) ` +
      `AND ${like}`,
    args: [phrase(text), pattern, pattern],
  };
}
